// A 2D context that records what is done to it, and a Path2D stand-in, for unit tests.

export class FakePath2D {
  readonly calls: [string, ...number[]][] = [];
  moveTo(...a: number[]) {
    this.calls.push(["moveTo", ...a]);
  }
  lineTo(...a: number[]) {
    this.calls.push(["lineTo", ...a]);
  }
  bezierCurveTo(...a: number[]) {
    this.calls.push(["bezierCurveTo", ...a]);
  }
  quadraticCurveTo(...a: number[]) {
    this.calls.push(["quadraticCurveTo", ...a]);
  }
  closePath() {
    this.calls.push(["closePath"]);
  }
  ellipse(...a: number[]) {
    this.calls.push(["ellipse", ...a]);
  }
  rect(...a: number[]) {
    this.calls.push(["rect", ...a]);
  }
  roundRect(...a: number[]) {
    this.calls.push(["roundRect", ...a]);
  }
}

/** Puts the stand-in in place of Path2D; returns the undo. */
export function installFakePath2D(): () => void {
  const g = globalThis as { Path2D?: unknown };
  const old = g.Path2D;
  g.Path2D = FakePath2D;
  return () => {
    g.Path2D = old;
  };
}

export type CanvasCall = { op: string; args: unknown[]; state?: Record<string, unknown> };

/** a, b, c, d, e, f of the current transform. */
type Affine = [number, number, number, number, number, number];

const STYLE_KEYS = [
  "globalAlpha",
  "fillStyle",
  "strokeStyle",
  "lineWidth",
  "lineCap",
  "lineJoin",
  "miterLimit",
  "lineDashOffset",
] as const;

/**
 * Records calls and keeps the state a canvas would: styles, dashes, transform and clip depth are
 * pushed by `save` and popped by `restore`. `fill`, `stroke`, `drawImage` and `clip` record that
 * state at the moment of the call, so a test sees what each draw would be drawn with.
 */
export class RecordingCanvas {
  readonly calls: CanvasCall[] = [];
  globalAlpha = 1;
  fillStyle: unknown = "#000";
  strokeStyle: unknown = "#000";
  lineWidth = 1;
  lineCap = "butt";
  lineJoin = "miter";
  miterLimit = 10;
  lineDashOffset = 0;
  imageSmoothingEnabled = true;
  imageSmoothingQuality = "low";
  private dash: number[] = [];
  private matrix: Affine = [1, 0, 0, 1, 0, 0];
  private clips = 0;
  private readonly stack: { styles: unknown[]; dash: number[]; matrix: Affine; clips: number }[] =
    [];

  private rec(op: string, args: unknown[], withState = false) {
    const state = withState
      ? {
          globalAlpha: this.globalAlpha,
          fillStyle: this.fillStyle,
          strokeStyle: this.strokeStyle,
          lineWidth: this.lineWidth,
          lineCap: this.lineCap,
          lineJoin: this.lineJoin,
          miterLimit: this.miterLimit,
          lineDash: [...this.dash],
          lineDashOffset: this.lineDashOffset,
          matrix: [...this.matrix],
          clips: this.clips,
        }
      : undefined;
    this.calls.push({ op, args, state });
  }

  /** The current transform times (a, b, c, d, e, f), as a canvas composes them. */
  private multiply(a: number, b: number, c: number, d: number, e: number, f: number) {
    const [m0, m1, m2, m3, m4, m5] = this.matrix;
    this.matrix = [
      m0 * a + m2 * b,
      m1 * a + m3 * b,
      m0 * c + m2 * d,
      m1 * c + m3 * d,
      m0 * e + m2 * f + m4,
      m1 * e + m3 * f + m5,
    ];
  }

  save() {
    this.rec("save", []);
    const self = this as unknown as Record<string, unknown>;
    this.stack.push({
      styles: STYLE_KEYS.map((k) => self[k]),
      dash: this.dash,
      matrix: this.matrix,
      clips: this.clips,
    });
  }
  restore() {
    this.rec("restore", []);
    const top = this.stack.pop();
    if (!top) return;
    const self = this as unknown as Record<string, unknown>;
    STYLE_KEYS.forEach((k, i) => (self[k] = top.styles[i]));
    this.dash = top.dash;
    this.matrix = top.matrix;
    this.clips = top.clips;
  }
  translate(x: number, y: number) {
    this.rec("translate", [x, y]);
    this.multiply(1, 0, 0, 1, x, y);
  }
  scale(x: number, y: number) {
    this.rec("scale", [x, y]);
    this.multiply(x, 0, 0, y, 0, 0);
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number) {
    this.rec("transform", [a, b, c, d, e, f]);
    this.multiply(a, b, c, d, e, f);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
    this.rec("setTransform", [a, b, c, d, e, f]);
    this.matrix = [a, b, c, d, e, f];
  }
  getTransform() {
    const [a, b, c, d, e, f] = this.matrix;
    return { a, b, c, d, e, f };
  }
  clip(...a: unknown[]) {
    this.rec("clip", a, true);
    this.clips++;
  }
  beginPath() {
    this.rec("beginPath", []);
  }
  rect(...a: number[]) {
    this.rec("rect", a);
  }
  drawImage(...a: unknown[]) {
    this.rec("drawImage", a, true);
  }
  fill(...a: unknown[]) {
    this.rec("fill", a, true);
  }
  stroke(...a: unknown[]) {
    this.rec("stroke", a, true);
  }
  setLineDash(d: number[]) {
    this.dash = [...d];
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
  of(op: string): CanvasCall[] {
    return this.calls.filter((c) => c.op === op);
  }
}
