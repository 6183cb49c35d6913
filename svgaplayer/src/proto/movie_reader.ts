// Reads the protobuf wire format of a movie straight into plain data. proto3 rules: absent
// scalars read 0, unknown fields are skipped, an enum number the schema does not list leaves the
// field as it was (0), a repeated singular message merges into the first, and of the oneof
// `shape`/`rect`/`ellipse` the last one read wins.
import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";
import {
  emptyAudio,
  emptyColor,
  emptyEllipse,
  emptyFrame,
  emptyLayout,
  emptyParams,
  emptyRect,
  emptySprite,
  emptyStyle,
  emptyTransform,
  emptyMovie,
  type AudioData,
  type ColorData,
  type EllipseData,
  type FrameData,
  type LayoutData,
  type MovieData,
  type ParamsData,
  type RectData,
  type ShapeData,
  type SpriteData,
  type StyleData,
  type TransformData,
} from "./movie_data";

/**
 * The switch cases below match a whole tag, number and wire type together, so a known field that
 * arrives with another wire type falls to default and is skipped like an unknown one. The fps of
 * the params as a varint is tag 24; sent as a 32-bit float it would be 29, and fps would stay 0.
 */
const F32 = WireType.Bit32;
const VAR = WireType.Varint;
const LEN = WireType.LengthDelimited;

/** The next tag as field number × 8 + wire type, checked as protobuf readers check it. */
function tag(r: BinaryReader): number {
  const t = r.uint32();
  // The byte 0x12 is 18: field 2, wire type 2. Wire types 6 and 7 do not exist, and field numbers
  // start at 1. The group types 3 and 4 pass this test and are left to skip.
  if (t >>> 3 === 0 || (t & 7) > 5)
    throw new Error(`illegal tag: field no ${t >>> 3} wire type ${t & 7}`);
  return t;
}

function skip(r: BinaryReader, t: number): void {
  r.skip(t & 7, t >>> 3);
}

/** The end of a length-delimited record that starts here. */
function sub(r: BinaryReader): number {
  const len = r.uint32();
  // Has to follow the length read, since r.pos then stands on the first content byte: at position
  // 2 with length 5 the end is 7. The check is against the whole buffer, not the enclosing record;
  // a child that outruns its parent is caught when the parent calls done.
  const end = r.pos + len;
  if (end > r.len) throw new RangeError("premature EOF");
  return end;
}

function done(r: BinaryReader, end: number): void {
  // The reading loops stop at or past end. Past it means that a value ran over the record's
  // border, for example a float whose tag was the last byte inside.
  if (r.pos !== end) throw new Error("invalid message length");
}

/** The number fields of a record. */
type FloatField<T> = { [K in keyof T]: T[K] extends number ? K : never }[keyof T];

/** A record of floats alone: field number n lands in `fields[n - 1]`. */
function readFloats<T>(r: BinaryReader, end: number, o: T, fields: readonly FloatField<T>[]): T {
  while (r.pos < end) {
    const t = tag(r);
    // A number beyond the list gives undefined and is skipped, as is a wrong wire type. For a
    // rect, field 5 is fields[4], cornerRadius.
    const field = (t & 7) === F32 ? fields[(t >>> 3) - 1] : undefined;
    if (field !== undefined) (o as Record<FloatField<T>, number>)[field] = r.float();
    else skip(r, t);
  }
  done(r, end);
  return o;
}

/**
 * The order of these lists is the wire format: swapping two names would swap their values without
 * any error.
 */
const LAYOUT: readonly FloatField<LayoutData>[] = ["x", "y", "width", "height"];
const TRANSFORM: readonly FloatField<TransformData>[] = ["a", "b", "c", "d", "tx", "ty"];
const COLOR: readonly FloatField<ColorData>[] = ["r", "g", "b", "a"];
const RECT: readonly FloatField<RectData>[] = ["x", "y", "width", "height", "cornerRadius"];
const ELLIPSE: readonly FloatField<EllipseData>[] = ["x", "y", "radiusX", "radiusY"];

/**
 * Also keeps the earlier value for a negative number. With last = 2, a 7 that follows a valid 1
 * leaves 1.
 */
function enumOf(v: number, last: number, old: number): number {
  return v >= 0 && v <= last ? v : old;
}

function readStyle(r: BinaryReader, end: number, o: StyleData): StyleData {
  while (r.pos < end) {
    const t = tag(r);
    switch (t) {
      case (1 << 3) | LEN:
        // Passing the existing colour in is what merges a repeated field: a record with r = 1
        // followed by one with a = 0.5 alone gives a colour with both.
        o.fill = readFloats(r, sub(r), o.fill ?? emptyColor(), COLOR);
        break;
      case (2 << 3) | LEN:
        o.stroke = readFloats(r, sub(r), o.stroke ?? emptyColor(), COLOR);
        break;
      case (3 << 3) | F32:
        o.strokeWidth = r.float();
        break;
      case (4 << 3) | VAR:
        o.lineCap = enumOf(r.int32(), 2, o.lineCap);
        break;
      case (5 << 3) | VAR:
        o.lineJoin = enumOf(r.int32(), 2, o.lineJoin);
        break;
      case (6 << 3) | F32:
        o.miterLimit = r.float();
        break;
      case (7 << 3) | F32:
        o.lineDashI = r.float();
        break;
      case (8 << 3) | F32:
        o.lineDashII = r.float();
        break;
      case (9 << 3) | F32:
        o.lineDashIII = r.float();
        break;
      default:
        skip(r, t);
    }
  }
  done(r, end);
  return o;
}

function readPathArgs(r: BinaryReader, end: number, o: { d: string }): { d: string } {
  while (r.pos < end) {
    const t = tag(r);
    // r.string reads its own length prefix, so sub must not be called before it.
    if (t === ((1 << 3) | LEN)) o.d = r.string();
    else skip(r, t);
  }
  done(r, end);
  return o;
}

function readShape(r: BinaryReader, end: number): ShapeData {
  let type = 0;
  let shape: { d: string } | undefined;
  let rect: RectData | undefined;
  let ellipse: EllipseData | undefined;
  let styles: StyleData | undefined;
  let transform: TransformData | undefined;
  while (r.pos < end) {
    const t = tag(r);
    switch (t) {
      case (1 << 3) | VAR:
        type = enumOf(r.int32(), 3, type);
        break;
      case (2 << 3) | LEN: {
        // Clearing the siblings makes the last case win, while keep lets a repeat of the same case
        // merge. Two rects in a row merge; with a path between them the second rect starts from
        // zeros, because the path dropped the first.
        const keep = shape;
        rect = ellipse = undefined;
        shape = readPathArgs(r, sub(r), keep ?? { d: "" });
        break;
      }
      case (3 << 3) | LEN: {
        const keep = rect;
        shape = ellipse = undefined;
        rect = readFloats(r, sub(r), keep ?? emptyRect(), RECT);
        break;
      }
      case (4 << 3) | LEN: {
        const keep = ellipse;
        shape = rect = undefined;
        ellipse = readFloats(r, sub(r), keep ?? emptyEllipse(), ELLIPSE);
        break;
      }
      case (10 << 3) | LEN:
        styles = readStyle(r, sub(r), styles ?? emptyStyle());
        break;
      case (11 << 3) | LEN:
        // Starts from zeros, so a transform written with tx alone has a and d at 0, not 1.
        transform = readFloats(r, sub(r), transform ?? emptyTransform(), TRANSFORM);
        break;
      default:
        skip(r, t);
    }
  }
  done(r, end);
  // Only the case that was read last is kept as a property at all. Built in one order, without
  // deleting, so that shapes share a few fast layouts: the painter reads every one of them.
  const o: ShapeData = { type };
  // Tests for the record, not its contents: a path record that came without a d still counts as
  // present.
  if (shape) o.shape = shape;
  else if (rect) o.rect = rect;
  else if (ellipse) o.ellipse = ellipse;
  if (styles) o.styles = styles;
  if (transform) o.transform = transform;
  return o;
}

function readFrame(r: BinaryReader, end: number): FrameData {
  const o = emptyFrame();
  while (r.pos < end) {
    const t = tag(r);
    switch (t) {
      case (1 << 3) | F32:
        // Assigned only when the field occurs, so a written 0 stays distinct from an absent alpha,
        // which remains undefined.
        o.alpha = r.float();
        break;
      case (2 << 3) | LEN:
        o.layout = readFloats(r, sub(r), o.layout ?? emptyLayout(), LAYOUT);
        break;
      case (3 << 3) | LEN:
        o.transform = readFloats(r, sub(r), o.transform ?? emptyTransform(), TRANSFORM);
        break;
      case (4 << 3) | LEN:
        o.clipPath = r.string();
        break;
      case (5 << 3) | LEN:
        o.shapes.push(readShape(r, sub(r)));
        break;
      default:
        skip(r, t);
    }
  }
  done(r, end);
  return o;
}

function readSprite(r: BinaryReader, end: number): SpriteData {
  const o = emptySprite();
  while (r.pos < end) {
    const t = tag(r);
    switch (t) {
      case (1 << 3) | LEN:
        o.imageKey = r.string();
        break;
      case (2 << 3) | LEN:
        // Even a frame record of length 0 is pushed, as an empty frame, so positions in the list
        // stay in step with the file.
        o.frames.push(readFrame(r, sub(r)));
        break;
      case (3 << 3) | LEN:
        o.matteKey = r.string();
        break;
      default:
        skip(r, t);
    }
  }
  done(r, end);
  return o;
}

/**
 * Starts from zeros for each record, so audios do not merge with one another; a field given twice
 * within one keeps the later value.
 */
function readAudio(r: BinaryReader, end: number): AudioData {
  const o = emptyAudio();
  while (r.pos < end) {
    const t = tag(r);
    switch (t) {
      case (1 << 3) | LEN:
        o.audioKey = r.string();
        break;
      case (2 << 3) | VAR:
        o.startFrame = r.int32();
        break;
      case (3 << 3) | VAR:
        o.endFrame = r.int32();
        break;
      case (4 << 3) | VAR:
        o.startTime = r.int32();
        break;
      case (5 << 3) | VAR:
        o.totalTime = r.int32();
        break;
      default:
        skip(r, t);
    }
  }
  done(r, end);
  return o;
}

function readParams(r: BinaryReader, end: number, o: ParamsData): ParamsData {
  while (r.pos < end) {
    const t = tag(r);
    switch (t) {
      case (1 << 3) | F32:
        o.viewBoxWidth = r.float();
        break;
      case (2 << 3) | F32:
        o.viewBoxHeight = r.float();
        break;
      case (3 << 3) | VAR:
        o.fps = r.int32();
        break;
      case (4 << 3) | VAR:
        o.frames = r.int32();
        break;
      default:
        skip(r, t);
    }
  }
  done(r, end);
  return o;
}

/**
 * Shared by the entries that have no value; with length 0 it holds no bytes that could be changed.
 */
const EMPTY = new Uint8Array(0);

function readImage(r: BinaryReader, end: number, images: Map<string, Uint8Array>): void {
  let key = "";
  let value: Uint8Array = EMPTY;
  while (r.pos < end) {
    const t = tag(r);
    if (t === ((1 << 3) | LEN)) key = r.string();
    else if (t === ((2 << 3) | LEN)) value = r.bytes();
    else skip(r, t);
  }
  done(r, end);
  // Stored after the loop because key and value may come in either order. A repeated key replaces
  // the earlier picture.
  images.set(key, value);
}

/** The movie held by `bytes` (already inflated). Throws on bytes that are not a valid message. */
export function readMovieData(bytes: Uint8Array): MovieData {
  const r = new BinaryReader(bytes);
  const o = emptyMovie();
  // The movie has no length prefix: the whole buffer is the outermost record. Zero bytes therefore
  // give an empty movie, not an error.
  const end = r.len;
  while (r.pos < end) {
    const t = tag(r);
    switch (t) {
      case (1 << 3) | LEN:
        o.version = r.string();
        break;
      case (2 << 3) | LEN:
        o.params = readParams(r, sub(r), o.params ?? emptyParams());
        break;
      case (3 << 3) | LEN:
        readImage(r, sub(r), o.images);
        break;
      case (4 << 3) | LEN:
        o.sprites.push(readSprite(r, sub(r)));
        break;
      case (5 << 3) | LEN:
        o.audios.push(readAudio(r, sub(r)));
        break;
      default:
        skip(r, t);
    }
  }
  done(r, end);
  return o;
}
