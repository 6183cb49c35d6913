/*
 * Lays a canvas behind the children and fills it with the bubble's shape. Each change of size,
 * pointer or colour builds a new painter in a layout effect, which draws at once and again
 * whenever the canvas is resized. The top padding equals the pointer's height, so the children
 * start where the body does.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { BubbleArrowPosition, BubblePainter } from "./bubble_painter";

interface BubbleViewProps {
  /** The pointer's tip, from the bubble's left edge. */
  arrowX: number;
  arrowHeight: number;
  color: string;
  arrowPosition?: BubbleArrowPosition;
  width: number;
  children?: ReactNode;
  style?: CSSProperties;
}

/** A speech bubble whose background the bubble painter draws, sharp at the screen's pixel ratio. */
export function BubbleView({
  arrowX,
  arrowHeight,
  color,
  arrowPosition = BubbleArrowPosition.center,
  width,
  children,
  style,
}: BubbleViewProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const last = useRef<BubblePainter | undefined>(undefined);
  // A layout effect runs before the browser paints, so the bubble does not first appear without
  // its background.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const painter = new BubblePainter(width, arrowX, arrowHeight, color, arrowPosition);
    const draw = () => {
      const r = canvas.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      // Setting the size clears the canvas and resets its transform, so this must come before
      // setTransform. A box 140 wide at ratio 2 gets 280 pixels, while painting still uses 140.
      canvas.width = Math.max(1, Math.round(r.width * dpr));
      canvas.height = Math.max(1, Math.round(r.height * dpr));
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      painter.paint(ctx, r.width, r.height);
      last.current = painter;
    };
    draw();
    // Without ResizeObserver the single draw above stands.
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(draw);
    ro.observe(canvas);
    return () => ro.disconnect();
  }, [width, arrowX, arrowHeight, color, arrowPosition]);
  return (
    <div
      data-testid="bubble-view"
      style={{ position: "relative", width, paddingTop: arrowHeight, ...style }}
    >
      <canvas
        ref={canvasRef}
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          pointerEvents: "none",
        }}
      />
      <div style={{ position: "relative" }}>{children}</div>
    </div>
  );
}
