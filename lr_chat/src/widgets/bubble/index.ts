export { BubbleArrowPosition, BubblePainter, bubbleGeometry } from "./bubble_painter";
export { BubbleView } from "./bubble_view";
