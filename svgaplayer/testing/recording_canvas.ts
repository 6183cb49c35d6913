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

/** Records calls; `fill`, `stroke` and `drawImage` also record the style state at that moment. */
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
        }
      : undefined;
    this.calls.push({ op, args, state });
  }

  save() {
    this.rec("save", []);
  }
  restore() {
    this.rec("restore", []);
  }
  translate(...a: number[]) {
    this.rec("translate", a);
  }
  scale(...a: number[]) {
    this.rec("scale", a);
  }
  transform(...a: number[]) {
    this.rec("transform", a);
  }
  clip(...a: unknown[]) {
    this.rec("clip", a);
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
