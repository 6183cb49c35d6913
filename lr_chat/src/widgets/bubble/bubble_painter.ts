// The background of a speech bubble: a rounded body with a small pointer on its top edge.

export enum BubbleArrowPosition {
  left = 0,
  center = 1,
  right = 2,
}

interface BubbleGeometry {
  /** The body: from (0, top) to (width, height), corners of `radius`. */
  body: { top: number; width: number; height: number; radius: number };
  /** The pointer: base left, tip, base right. */
  arrow: [[number, number], [number, number], [number, number]];
}

const RADIUS = 8;
const HALF_BASE = 12;

/** Where body and pointer lie in a box of `w` × `h`. */
export function bubbleGeometry(
  w: number,
  h: number,
  arrowX: number,
  arrowHeight: number,
  position: BubbleArrowPosition,
  arrowBaseInset = 24,
): BubbleGeometry {
  const base =
    position === BubbleArrowPosition.left
      ? arrowBaseInset
      : position === BubbleArrowPosition.right
        ? w - arrowBaseInset
        : w / 2;
  const tip = Math.min(Math.max(arrowX, 4), w - 4);
  return {
    body: { top: arrowHeight, width: w, height: h, radius: RADIUS },
    arrow: [
      [base - HALF_BASE, arrowHeight],
      [tip, 0],
      [base + HALF_BASE, arrowHeight],
    ],
  };
}

export class BubblePainter {
  readonly arrowBaseInset = 24;

  constructor(
    readonly bubbleWidth: number,
    readonly arrowX: number,
    readonly arrowHeight: number,
    readonly bubbleColor: string,
    readonly arrowPosition: BubbleArrowPosition = BubbleArrowPosition.center,
  ) {}

  /** Body and pointer as one path, filled once. */
  paint(ctx: Pick<CanvasRenderingContext2D, "fill" | "fillStyle">, w: number, h: number): void {
    const g = bubbleGeometry(
      w,
      h,
      this.arrowX,
      this.arrowHeight,
      this.arrowPosition,
      this.arrowBaseInset,
    );
    const p = new Path2D();
    const { top, width, height, radius } = g.body;
    p.roundRect(0, top, width, Math.max(0, height - top), radius);
    p.moveTo(...g.arrow[0]);
    p.lineTo(...g.arrow[1]);
    p.lineTo(...g.arrow[2]);
    p.closePath();
    ctx.fillStyle = this.bubbleColor;
    ctx.fill(p);
  }

  shouldRepaint(old: BubblePainter): boolean {
    return old.arrowX !== this.arrowX || old.bubbleWidth !== this.bubbleWidth;
  }
}
