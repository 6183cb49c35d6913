// The movies' reduced SVG path syntax: one set of numbers per command letter, spaces or commas
// between numbers, no arcs, no implicit repetition.

export type PathOp =
  | { op: "M"; x: number; y: number }
  | { op: "L"; x: number; y: number }
  | { op: "C"; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: "Q"; x1: number; y1: number; x: number; y: number }
  | { op: "Z" };

/** The parsed path in absolute coordinates; its canvas path is built once, when first drawn. */
export class SvgaPath {
  private _path2d?: Path2D;
  constructor(readonly ops: readonly PathOp[]) {}

  toPath2D(): Path2D {
    if (this._path2d) return this._path2d;
    const p = new Path2D();
    let open = false;
    for (const o of this.ops) {
      if (o.op === "M") {
        p.moveTo(o.x, o.y);
        open = true;
        continue;
      }
      // Drawing before any move starts at the origin.
      if (!open) {
        p.moveTo(0, 0);
        open = true;
      }
      if (o.op === "L") p.lineTo(o.x, o.y);
      else if (o.op === "C") p.bezierCurveTo(o.x1, o.y1, o.x2, o.y2, o.x, o.y);
      else if (o.op === "Q") p.quadraticCurveTo(o.x1, o.y1, o.x, o.y);
      else p.closePath();
    }
    return (this._path2d = p);
  }
}

const COMMANDS = "MLHVCSQRZmlhvcsqrz";
const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/;
const NEEDS: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, R: 0, Z: 0 };

function numberOf(piece: string): number {
  return NUMBER.test(piece) ? Number(piece) : 0;
}

/** Parses path data; a command short of numbers is left out. */
export function parsePathData(d: string): SvgaPath {
  const ops: PathOp[] = [];
  let px = 0;
  let py = 0;
  let kx = 0;
  let ky = 0;
  let hasK = false;
  const segments = d
    .replace(/[a-df-zA-Z]/g, (c) => `|||${c} `)
    .replace(/,/g, " ")
    .split("|||");
  for (const seg of segments) {
    if (!seg) continue;
    const cmd = seg[0];
    if (!COMMANDS.includes(cmd)) continue;
    const upper = cmd.toUpperCase();
    const rel = cmd !== upper;
    const a = seg.slice(1).trim().split(" ").map(numberOf);
    if (a.length < NEEDS[upper]) continue;
    const ox = rel ? px : 0;
    const oy = rel ? py : 0;
    switch (upper) {
      case "M":
      case "L":
        px = ox + a[0];
        py = oy + a[1];
        ops.push({ op: upper, x: px, y: py });
        break;
      case "H":
        px = ox + a[0];
        ops.push({ op: "L", x: px, y: py });
        break;
      case "V":
        py = oy + a[0];
        ops.push({ op: "L", x: px, y: py });
        break;
      case "C":
      case "S": {
        // S takes its first control point from the curve before it, mirrored about the pen.
        const smooth = upper === "S";
        const at = smooth ? 0 : 2;
        const o = {
          op: "C" as const,
          x1: smooth ? (hasK ? 2 * px - kx : px) : ox + a[0],
          y1: smooth ? (hasK ? 2 * py - ky : py) : oy + a[1],
          x2: ox + a[at],
          y2: oy + a[at + 1],
          x: ox + a[at + 2],
          y: oy + a[at + 3],
        };
        ops.push(o);
        kx = o.x2;
        ky = o.y2;
        hasK = true;
        px = o.x;
        py = o.y;
        break;
      }
      case "Q": {
        const o = { op: "Q" as const, x1: ox + a[0], y1: oy + a[1], x: ox + a[2], y: oy + a[3] };
        ops.push(o);
        px = o.x;
        py = o.y;
        break;
      }
      case "Z":
        ops.push({ op: "Z" });
        break;
      default:
        // R and r draw nothing.
        break;
    }
  }
  return new SvgaPath(ops);
}
