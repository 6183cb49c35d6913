// A 2D context that writes down what is drawn, for tests of painters.
export type DrawOp =
  | {
      op: "stroke";
      from: [number, number];
      to: [number, number];
      width: number;
      color: string;
      cap: string;
    }
  | { op: "dot"; x: number; y: number; radius: number; color: string }
  | { op: "fill"; shape: string; color: string }
  | { op: "clip"; rect: [number, number, number, number] }
  | { op: "clear" };

/** A recorder with the drawing calls of a 2D context; `ops` lists the strokes and fills. */
export class CanvasRecorder {
  /**
   * Entries stay in call order and nothing here empties the list, so one recorder used for two
   * paints holds both.
   */
  ops: DrawOp[] = [];
  fillStyle = "";
  strokeStyle = "";
  lineWidth = 1;
  lineCap = "butt";
  /** The current transform as [a, d, e, f] (no rotation or skew is used). */
  transform: [number, number, number, number] = [1, 1, 0, 0];
  /**
   * Holds transforms only; fill, stroke and line styles are not saved, so they survive a restore.
   */
  private _stack: [number, number, number, number][] = [];
  /**
   * Points are stored already transformed, so a later change of transform does not move them.
   */
  private _path: { kind: string; pts: number[] }[] = [];

  /**
   * Scales first, then shifts: with transform [2, 2, 10, 0] the point (3, 4) becomes (16, 8).
   */
  private _pt(x: number, y: number): [number, number] {
    const [a, d, e, f] = this.transform;
    return [a * x + e, d * y + f];
  }

  beginPath(): void {
    this._path = [];
  }
  moveTo(x: number, y: number): void {
    this._path.push({ kind: "move", pts: this._pt(x, y) });
  }
  lineTo(x: number, y: number): void {
    this._path.push({ kind: "line", pts: this._pt(x, y) });
  }
  arc(x: number, y: number, radius: number): void {
    const [px, py] = this._pt(x, y);
    // The radius follows the horizontal scale alone, so the recorded dot is a circle even when the
    // two scales differ.
    this._path.push({ kind: "arc", pts: [px, py, radius * this.transform[0]] });
  }
  rect(x: number, y: number, w: number, h: number): void {
    const [px, py] = this._pt(x, y);
    this._path.push({ kind: "rect", pts: [px, py, w * this.transform[0], h * this.transform[1]] });
  }
  stroke(): void {
    // Only the first move and the first line count: a path of several segments yields one op,
    // ending at its first lineTo.
    const move = this._path.find((p) => p.kind === "move");
    const line = this._path.find((p) => p.kind === "line");
    if (!move || !line) throw new Error("a stroke without a line");
    this.ops.push({
      op: "stroke",
      from: [move.pts[0]!, move.pts[1]!],
      to: [line.pts[0]!, line.pts[1]!],
      width: this.lineWidth,
      color: this.strokeStyle,
      cap: this.lineCap,
    });
  }
  fill(): void {
    // The first path element decides the op: an arc gives a dot, anything else a fill named by its
    // kind, and an empty path gives "none".
    const shape = this._path[0];
    const color = this.fillStyle;
    if (shape?.kind === "arc")
      this.ops.push({
        op: "dot",
        x: shape.pts[0]!,
        y: shape.pts[1]!,
        radius: shape.pts[2]!,
        color,
      });
    else this.ops.push({ op: "fill", shape: shape?.kind ?? "none", color });
  }
  clip(): void {
    // Without a rect in the path nothing is recorded.
    const r = this._path.find((p) => p.kind === "rect");
    if (r) this.ops.push({ op: "clip", rect: r.pts as [number, number, number, number] });
  }
  save(): void {
    this._stack.push([...this.transform]);
  }
  restore(): void {
    // A restore with no matching save falls back to the identity transform.
    this.transform = this._stack.pop() ?? [1, 1, 0, 0];
  }
  translate(x: number, y: number): void {
    const [a, d, e, f] = this.transform;
    // The shift is scaled by the current transform: translate(5, 1) on [2, 2, 10, 0] gives [2, 2,
    // 20, 2].
    this.transform = [a, d, e + a * x, f + d * y];
  }
  setTransform(a: number, _b: number, _c: number, d: number, e: number, f: number): void {
    this.transform = [a, d, e, f];
  }
  clearRect(): void {
    this.ops.push({ op: "clear" });
  }
}

/** The alpha byte of "#RRGGBBAA" (255 for "#RRGGBB"). */
export const alphaOf = (css: string): number =>
  css.length === 9 ? parseInt(css.slice(7), 16) : css.length === 7 ? 255 : NaN;
