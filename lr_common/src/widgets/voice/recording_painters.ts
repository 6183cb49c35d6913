import { argbToCss } from "../../res/colors";

/** The recording status: no recording, recording in the send area, recording in the cancel zone. */
export enum SoundsMessageStatus {
  none = 0,
  recording = 1,
  canceling = 2,
}

export const soundsStatusText = (s: SoundsMessageStatus): string =>
  `SoundsMessageStatus.${SoundsMessageStatus[s]}`;

/** The recording overlay's colours, by role. */
export const RecordingColors = Object.freeze({
  bubble: argbToCss(0xff95ec6a),
  bubbleCanceling: argbToCss(0xfffa5251),
  domeDark: argbToCss(0xff393939),
  domeRim: argbToCss(0xffb0b0b0),
  domeLight: argbToCss(0xffd5d5d5),
  domeShade: argbToCss(0xff999999),
  bars: argbToCss(0xff9e9e9e),
  circle: argbToCss(0xff424242),
  circleCanceling: argbToCss(0xffffffff),
  icon: argbToCss(0xff9e9e9e),
  iconCanceling: argbToCss(0xff000000),
  label: argbToCss(0xff9e9e9e),
});

export interface Size {
  width: number;
  height: number;
}

/** The part of a 2D context the painters use. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "closePath"
  | "ellipse"
  | "fill"
  | "moveTo"
  | "lineTo"
  | "roundRect"
  | "createLinearGradient"
> & { fillStyle: CanvasRenderingContext2D["fillStyle"] };

/** The dome behind the voice icon at the bottom of the overlay. */
export class RecordingPainter {
  constructor(readonly isHighlighted: boolean) {}

  /** The oval's centre and radii; `inner` is the rimmed cap inside it. */
  static ovals(size: Size): { cx: number; cy: number; rx: number; ry: number; k: number } {
    const { width: W, height: H } = size;
    return { cx: W / 2, cy: 1.5 * H, rx: 0.9 * W, ry: 1.5 * H, k: (3 * H - 8) / (3 * H) };
  }

  paint(ctx: PaintContext, size: Size): void {
    const { cx, cy, rx, ry, k } = RecordingPainter.ovals(size);
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
    ctx.fillStyle = this.isHighlighted ? RecordingColors.domeRim : RecordingColors.domeDark;
    ctx.fill();
    if (!this.isHighlighted) return;
    const g = ctx.createLinearGradient(size.width / 2, size.height, size.width / 2, 0);
    g.addColorStop(0, RecordingColors.domeLight);
    g.addColorStop(1, RecordingColors.domeShade);
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx * k, ry * k, 0, 0, Math.PI * 2);
    ctx.fillStyle = g;
    ctx.fill();
  }

  shouldRepaint(_old: RecordingPainter): boolean {
    return true;
  }

  shouldRebuildSemantics(_old: RecordingPainter): boolean {
    return false;
  }
}

/** The speech bubble behind the level bars, green while recording, red while cancelling. */
export class BubblePainter {
  constructor(readonly status: SoundsMessageStatus) {}

  get color(): string {
    return this.status === SoundsMessageStatus.canceling
      ? RecordingColors.bubbleCanceling
      : RecordingColors.bubble;
  }

  paint(ctx: PaintContext, size: Size): void {
    const { width: W, height: H } = size;
    ctx.beginPath();
    ctx.moveTo(W / 2 - 7, H);
    ctx.lineTo(W / 2, H + 6);
    ctx.lineTo(W / 2 + 7, H);
    ctx.closePath();
    ctx.roundRect(0, 0, W, H, 12);
    ctx.fillStyle = this.color;
    ctx.fill();
  }

  shouldRepaint(_old: BubblePainter): boolean {
    return false;
  }

  shouldRebuildSemantics(_old: BubblePainter): boolean {
    return false;
  }
}

export interface Bar {
  /** Centre of the bar. */
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The height factor of a sample: 1.5 × x, at least 0.1 and at most 1. */
export const heightFactor = (x: number): number => Math.min(Math.max(1.5 * x, 0.1), 1);

/** The level bars mirrored about the centre; the newest sample (index 0) stands in the middle. */
export class WavePainter {
  constructor(readonly samples: readonly number[]) {}

  static bars(samples: readonly number[], size: Size): Bar[] {
    const { width: W, height: H } = size;
    const cx = W / 2;
    const cy = H / 2;
    // The last sample of the list is never drawn.
    const a = Array.from({ length: 13 }, (_, i) =>
      i < samples.length - 1 ? Number(samples[i]) || 0 : 0,
    );
    const unit = H - 10;
    const bar = (x: number, v: number): Bar => ({
      x,
      y: cy,
      width: 3,
      height: unit * heightFactor(v),
    });
    const out: Bar[] = [bar(cx, a[6]!)];
    for (let i = 0; i <= 6; i++) out.push(bar(cx + 6 * i, a[i]!), bar(cx - 6 * i, a[i]!));
    return out;
  }

  paint(ctx: PaintContext, size: Size): void {
    ctx.fillStyle = RecordingColors.bars;
    for (const b of WavePainter.bars(this.samples, size)) {
      ctx.beginPath();
      ctx.roundRect(b.x - b.width / 2, b.y - b.height / 2, b.width, b.height, 2);
      ctx.fill();
    }
  }

  shouldRepaint(_old: WavePainter): boolean {
    return true;
  }

  shouldRebuildSemantics(_old: WavePainter): boolean {
    return false;
  }
}
