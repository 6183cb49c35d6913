export {
  BubbleArrowPosition,
  BubblePainter,
  bubbleGeometry,
  type BubbleGeometry,
} from "./bubble_painter";
export { BubbleView, type BubbleViewProps } from "./bubble_view";
