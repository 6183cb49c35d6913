// Our own writer of movie files, for fixtures, demo assets and bench files (never shipped).
// Field presence follows the object: a field that is undefined is not written, any other value
// is, zero included. A shape writes `shape`, `rect` and `ellipse` in the order its keys were given.
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { zlibSync } from "fflate";

/**
 * Entries left out are not filled in from the identity matrix: `{ tx: 5 }` writes tx alone, so a
 * plain scale of 1 has to be given as a and d.
 */
interface TransformSpec {
  a?: number;
  b?: number;
  c?: number;
  d?: number;
  tx?: number;
  ty?: number;
}
/**
 * The demo movies give channels as fractions from 0 to 1, not bytes.
 */
interface ColorSpec {
  r?: number;
  g?: number;
  b?: number;
  a?: number;
}
interface StyleSpec {
  fill?: ColorSpec;
  stroke?: ColorSpec;
  strokeWidth?: number;
  lineCap?: number;
  lineJoin?: number;
  miterLimit?: number;
  lineDashI?: number;
  lineDashII?: number;
  lineDashIII?: number;
}
/**
 * `type` is 0 for a path, 1 for a rect, 2 for an ellipse and 3 for KEEP. It is written
 * independently of the arguments, so a fixture can pair a type with arguments of another kind, or
 * with several.
 */
export interface ShapeSpec {
  type?: number;
  shape?: { d?: string };
  rect?: { x?: number; y?: number; width?: number; height?: number; cornerRadius?: number };
  ellipse?: { x?: number; y?: number; radiusX?: number; radiusY?: number };
  styles?: StyleSpec;
  transform?: TransformSpec;
  /** Raw bytes appended to the message (fields the schema does not know). */
  extra?: Uint8Array;
}
export interface FrameSpec {
  alpha?: number;
  layout?: { x?: number; y?: number; width?: number; height?: number };
  transform?: TransformSpec;
  clipPath?: string;
  shapes?: ShapeSpec[];
  extra?: Uint8Array;
}
export interface SpriteSpec {
  imageKey?: string;
  frames?: FrameSpec[];
  matteKey?: string;
  extra?: Uint8Array;
}
export interface MovieSpec {
  version?: string;
  params?: { viewBoxWidth?: number; viewBoxHeight?: number; fps?: number; frames?: number };
  images?: Record<string, Uint8Array>;
  sprites?: SpriteSpec[];
  audios?: {
    audioKey?: string;
    startFrame?: number;
    endFrame?: number;
    startTime?: number;
    totalTime?: number;
  }[];
  extra?: Uint8Array;
}

type W = BinaryWriter;

/**
 * A zero is written in full: field 1 with value 0 takes five bytes, one for the tag and four for
 * the float.
 */
const f32 = (w: W, no: number, v: number | undefined) => {
  if (v !== undefined) w.tag(no, WireType.Bit32).float(v);
};
/**
 * Also serves the enum fields (shape type, line cap, line join), which share this varint encoding
 * on the wire.
 */
const i32 = (w: W, no: number, v: number | undefined) => {
  if (v !== undefined) w.tag(no, WireType.Varint).int32(v);
};
const str = (w: W, no: number, v: string | undefined) => {
  if (v !== undefined) w.tag(no, WireType.LengthDelimited).string(v);
};
/**
 * `fork` sets the body apart and `join` puts its length in front, as that is known only once the
 * body is written. The two must stay paired. An empty object still yields a tag and a zero length,
 * so the message counts as present.
 */
function msg<T>(w: W, no: number, v: T | undefined, body: (w: W, v: T) => void): void {
  if (v === undefined) return;
  w.tag(no, WireType.LengthDelimited).fork();
  body(w, v);
  w.join();
}
/**
 * Adds no tag or length, so the bytes must already be complete fields, such as those from
 * `unknownField`.
 */
const extra = (w: W, e: Uint8Array | undefined) => {
  if (e) w.raw(e);
};

function transform(w: W, t: TransformSpec): void {
  f32(w, 1, t.a);
  f32(w, 2, t.b);
  f32(w, 3, t.c);
  f32(w, 4, t.d);
  f32(w, 5, t.tx);
  f32(w, 6, t.ty);
}
function color(w: W, c: ColorSpec): void {
  f32(w, 1, c.r);
  f32(w, 2, c.g);
  f32(w, 3, c.b);
  f32(w, 4, c.a);
}
function style(w: W, s: StyleSpec): void {
  msg(w, 1, s.fill, color);
  msg(w, 2, s.stroke, color);
  f32(w, 3, s.strokeWidth);
  i32(w, 4, s.lineCap);
  i32(w, 5, s.lineJoin);
  f32(w, 6, s.miterLimit);
  f32(w, 7, s.lineDashI);
  f32(w, 8, s.lineDashII);
  f32(w, 9, s.lineDashIII);
}
function shape(w: W, s: ShapeSpec): void {
  i32(w, 1, s.type);
  // The three arguments form a oneof in the schema, and a protobuf reader keeps the last member it
  // meets. Following the key order lets a fixture with two of them choose which one wins.
  for (const key of Object.keys(s)) {
    if (key === "shape") msg(w, 2, s.shape, (w, a) => str(w, 1, a.d));
    else if (key === "rect")
      msg(w, 3, s.rect, (w, r) => {
        f32(w, 1, r.x);
        f32(w, 2, r.y);
        f32(w, 3, r.width);
        f32(w, 4, r.height);
        f32(w, 5, r.cornerRadius);
      });
    else if (key === "ellipse")
      msg(w, 4, s.ellipse, (w, e) => {
        f32(w, 1, e.x);
        f32(w, 2, e.y);
        f32(w, 3, e.radiusX);
        f32(w, 4, e.radiusY);
      });
  }
  msg(w, 10, s.styles, style);
  msg(w, 11, s.transform, transform);
  extra(w, s.extra);
}
function frame(w: W, f: FrameSpec): void {
  f32(w, 1, f.alpha);
  msg(w, 2, f.layout, (w, l) => {
    f32(w, 1, l.x);
    f32(w, 2, l.y);
    f32(w, 3, l.width);
    f32(w, 4, l.height);
  });
  msg(w, 3, f.transform, transform);
  str(w, 4, f.clipPath);
  // A repeated message is one tagged entry per element, so an empty list and a missing one produce
  // the same bytes.
  for (const s of f.shapes ?? []) msg(w, 5, s, shape);
  extra(w, f.extra);
}
function sprite(w: W, s: SpriteSpec): void {
  str(w, 1, s.imageKey);
  for (const f of s.frames ?? []) msg(w, 2, f, frame);
  str(w, 3, s.matteKey);
  extra(w, s.extra);
}

/** The protobuf bytes of a movie. */
export function encodeMovie(m: MovieSpec): Uint8Array {
  const w = new BinaryWriter();
  str(w, 1, m.version);
  msg(w, 2, m.params, (w, p) => {
    f32(w, 1, p.viewBoxWidth);
    f32(w, 2, p.viewBoxHeight);
    i32(w, 3, p.fps);
    i32(w, 4, p.frames);
  });
  // On the wire a protobuf map is a repeated message with the key as field 1 and the value as
  // field 2. `Object.entries` puts integer-like keys first, so pictures named "10" or "2" do not
  // keep their insertion order.
  for (const [k, v] of Object.entries(m.images ?? {}))
    msg(w, 3, v, (w, bytes) => {
      str(w, 1, k);
      w.tag(2, WireType.LengthDelimited).bytes(bytes);
    });
  for (const s of m.sprites ?? []) msg(w, 4, s, sprite);
  for (const a of m.audios ?? [])
    msg(w, 5, a, (w, a) => {
      str(w, 1, a.audioKey);
      i32(w, 2, a.startFrame);
      i32(w, 3, a.endFrame);
      i32(w, 4, a.startTime);
      i32(w, 5, a.totalTime);
    });
  // Written after the known fields of the movie, at the top level of the message.
  extra(w, m.extra);
  return w.finish();
}

/** A whole movie file: the message in one zlib stream. */
export function encodeSvga(
  m: MovieSpec,
  level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 = 6,
): Uint8Array {
  return zlibSync(encodeMovie(m), { level });
}

/** A field the schema does not define, as raw bytes to put in `extra`. */
export function unknownField(no: number, value: number | string): Uint8Array {
  // A string becomes a length-delimited field, a number a varint. Field 99 with value 5 gives
  // three bytes: two for the tag, since 99 * 8 = 792 does not fit in seven bits, and one for the
  // value.
  const w = new BinaryWriter();
  if (typeof value === "string") w.tag(no, WireType.LengthDelimited).string(value);
  else w.tag(no, WireType.Varint).int32(value);
  return w.finish();
}
