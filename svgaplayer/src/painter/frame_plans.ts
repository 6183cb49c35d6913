import type { FrameEntity, MovieEntity } from "../proto/movie_entity";
import {
  emptyColor,
  emptyEllipse,
  emptyRect,
  emptyStyle,
  LineCap,
  LineJoin,
  ShapeType,
  type ColorData,
  type FrameData,
  type ShapeData,
  type StyleData,
  type TransformData,
} from "../proto/movie_data";

/** a, b, c, d, tx, ty of one frame's or shape's own transform. */
export type Matrix = readonly [number, number, number, number, number, number];

type StrokePlan = {
  colour: string;
  alpha: number;
  width: number;
  cap: CanvasLineCap;
  join: CanvasLineJoin;
  /** Set only when above 0. */
  miter: number;
  /** Dash and gap, or none for a solid line. */
  dash: number[] | undefined;
  offset: number;
};

/**
 * What a shape or a clip outlines, one object per distinct geometry in the movie: frames mostly
 * repeat or cycle a few. The path is made by the painter that draws it (`of`), which keeps it here
 * so that a frame drawn the first time looks nothing up.
 */
export type Geometry = (
  | { kind: "path"; d: string }
  | { kind: "ellipse"; x: number; y: number; rx: number; ry: number }
  | { kind: "rect"; x: number; y: number; w: number; h: number; radius: number }
) & { path: Path2D | undefined; of: object | undefined };

export type ShapePlan = {
  /** None for KEEP or an unknown type. */
  geometry: Geometry | undefined;
  matrix: Matrix | undefined;
  fill: string;
  fillAlpha: number;
  stroke: StrokePlan | undefined;
};

/** One sprite's frame made ready to draw: its alphas are final, since its opacity is fixed. */
type FramePlan = {
  imageKey: string;
  matrix: Matrix | undefined;
  clip: Geometry | undefined;
  /** The bitmap's alpha. */
  alpha: number;
  width: number;
  height: number;
  shapes: ShapePlan[];
};

const CAPS: Record<number, CanvasLineCap> = {
  [LineCap.LineCap_BUTT]: "butt",
  [LineCap.LineCap_ROUND]: "round",
  [LineCap.LineCap_SQUARE]: "square",
};
const JOINS: Record<number, CanvasLineJoin> = {
  [LineJoin.LineJoin_MITER]: "miter",
  [LineJoin.LineJoin_ROUND]: "round",
  [LineJoin.LineJoin_BEVEL]: "bevel",
};

const NO_STYLE: StyleData = emptyStyle();
/** A style without a colour paints fully transparent. */
const NO_COLOR: ColorData = emptyColor();
const NO_ELLIPSE = emptyEllipse();
const NO_RECT = emptyRect();

/** Channels as 8-bit values: truncated, low 8 bits kept. */
const byte = (v: number): number => Math.trunc(v) & 0xff;

/** The colour's alpha at an opacity: the paint's 8-bit alpha, as the canvas takes it. */
const alphaOf = (c: ColorData, opacity: number): number => byte(c.a * opacity) / 255;

/** The shapes a frame draws: the KEEP pass's list when set, else its own. */
const shapesOf = (frame: FrameData): ShapeData[] => frame.resolvedShapes ?? frame.shapes;

function matrixOf(t: TransformData | undefined): Matrix | undefined {
  return t ? [t.a, t.b, t.c, t.d, t.tx, t.ty] : undefined;
}

/** Time given to making frames ready before the page gets its thread back. */
const SLICE_MS = 8;

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Every sprite's frames of one movie made ready to draw: matrices, clips, alphas, colours and
 * stroke settings. A movie is read once for all its painters, and can be made ready while its
 * pictures decode, so that drawing a frame the first time costs what drawing it again does.
 * Paths are not made here: each painter makes its own, and keeps the one it drew last on the
 * geometry.
 */
class FramePlans {
  /** Per sprite, per frame index: the frame made ready (null: draws nothing). */
  private readonly _rows: (FramePlan | null | undefined)[][] = [];
  private readonly _channels = new Map<number, string>();
  /** Geometries by path-data string, and ellipses and rects by their numbers. */
  private readonly _paths = new Map<string, Geometry>();
  private readonly _figures = new Map<string, Geometry>();
  /** Dash arrays by their numbers: an unchanged dash then needs no new one on the canvas. */
  private readonly _dashes = new Map<string, number[]>();
  private _preparing: Promise<void> | undefined;

  constructor(readonly movie: MovieEntity) {}

  get(sprite: number, frame: number): FramePlan | null {
    const row = (this._rows[sprite] ??= []);
    let plan = row[frame];
    if (plan === undefined) plan = row[frame] = this._plan(sprite, frame);
    return plan;
  }

  /** Makes every frame ready, a slice at a time; frames drawn meanwhile are made ready then. */
  prepare(): Promise<void> {
    return (this._preparing ??= this._prepareAll());
  }

  private async _prepareAll(): Promise<void> {
    const sprites = this.movie.sprites;
    // Frames the file holds: a count in its header beyond them has nothing to make ready.
    let held = 0;
    for (const s of sprites) held = Math.max(held, s.frames.length);
    const frames = Math.min(held, Math.max(0, this.movie.params.frames));
    let sliceStart = performance.now();
    // Frame by frame, so that what one frame draws lies together in memory.
    for (let f = 0; f < frames; f++) {
      for (let i = 0; i < sprites.length; i++) this.get(i, f);
      if (performance.now() - sliceStart > SLICE_MS) {
        await yieldToPage();
        sliceStart = performance.now();
      }
    }
  }

  private _plan(i: number, f: number): FramePlan | null {
    const sprite = this.movie.sprites[i];
    if (!sprite) return null;
    const imageKey = sprite.imageKey;
    if (!imageKey) return null;
    // A sprite short of frames (or a movie without any) has nothing to show here.
    const frame: FrameEntity | undefined = sprite.frames[f];
    if (!frame) return null;
    const raw = frame.raw;
    const opacity = raw.alpha !== undefined ? Math.trunc(raw.alpha * 255) : 255;
    // At opacity 0 the bitmap and every colour are fully transparent: nothing would show.
    if (opacity === 0) return null;
    const layout = raw.layout;
    const shapes = shapesOf(raw);
    const planned: ShapePlan[] = new Array<ShapePlan>(shapes.length);
    for (let s = 0; s < shapes.length; s++) planned[s] = this._planShape(shapes[s], opacity);
    return {
      imageKey,
      matrix: matrixOf(raw.transform),
      clip: raw.clipPath !== undefined ? this._path(raw.clipPath) : undefined,
      alpha: byte(opacity) / 255,
      width: layout?.width ?? 0,
      height: layout?.height ?? 0,
      shapes: planned,
    };
  }

  private _planShape(shape: ShapeData, opacity: number): ShapePlan {
    const style = shape.styles ?? NO_STYLE;
    const fill = style.fill ?? NO_COLOR;
    let geometry: Geometry | undefined;
    switch (shape.type) {
      case ShapeType.SHAPE: {
        const d = shape.shape?.d;
        if (d !== undefined) geometry = this._path(d);
        break;
      }
      case ShapeType.ELLIPSE:
        geometry = this._ellipse(shape);
        break;
      case ShapeType.RECT:
        geometry = this._rect(shape);
        break;
    }
    return {
      geometry,
      matrix: matrixOf(shape.transform),
      fill: this._colour(fill),
      fillAlpha: alphaOf(fill, opacity),
      stroke: style.strokeWidth > 0 ? this._planStroke(style, opacity) : undefined,
    };
  }

  private _path(d: string): Geometry {
    let g = this._paths.get(d);
    if (!g) this._paths.set(d, (g = { kind: "path", d, path: undefined, of: undefined }));
    return g;
  }

  private _ellipse(shape: ShapeData): Geometry {
    const { x, y, radiusX, radiusY } = shape.ellipse ?? NO_ELLIPSE;
    const rx = Math.abs(radiusX);
    const ry = Math.abs(radiusY);
    const key = `e${x} ${y} ${rx} ${ry}`;
    let g = this._figures.get(key);
    if (!g)
      this._figures.set(
        key,
        (g = { kind: "ellipse", x, y, rx, ry, path: undefined, of: undefined }),
      );
    return g;
  }

  private _rect(shape: ShapeData): Geometry {
    const { x, y, width, height, cornerRadius } = shape.rect ?? NO_RECT;
    const radius = cornerRadius > 0 ? cornerRadius : 0;
    const key = `r${x} ${y} ${width} ${height} ${radius}`;
    let g = this._figures.get(key);
    if (!g)
      this._figures.set(
        key,
        (g = { kind: "rect", x, y, w: width, h: height, radius, path: undefined, of: undefined }),
      );
    return g;
  }

  private _dash(dash: number, gap: number): number[] {
    const key = `${dash} ${gap}`;
    let d = this._dashes.get(key);
    if (!d) this._dashes.set(key, (d = [dash, gap]));
    return d;
  }

  private _planStroke(style: StyleData, opacity: number): StrokePlan {
    const colour = style.stroke ?? NO_COLOR;
    let join = JOINS[style.lineJoin] ?? "miter";
    // A miter limit of 0 or below never allows a miter; the canvas ignores such a value.
    if (join === "miter" && !(style.miterLimit > 0)) join = "bevel";
    const dI = style.lineDashI;
    const dII = style.lineDashII;
    return {
      colour: this._colour(colour),
      alpha: alphaOf(colour, opacity),
      width: style.strokeWidth,
      cap: CAPS[style.lineCap] ?? "butt",
      join,
      miter: style.miterLimit,
      dash: dI > 0 || dII > 0 ? this._dash(Math.max(dI, 1), Math.max(dII, 0.1)) : undefined,
      offset: Number.isFinite(style.lineDashIII) ? style.lineDashIII : 0,
    };
  }

  /**
   * The colour's channels without alpha, the same string for equal channels. The alpha goes to
   * `globalAlpha`, which the canvas multiplies in: the same paint as "rgba(r,g,b,alpha)". A movie
   * has few distinct channels but an alpha per frame, and a colour string new to the canvas costs
   * far more to take than a number.
   */
  private _colour(c: ColorData): string {
    const r = byte(c.r * 255);
    const g = byte(c.g * 255);
    const b = byte(c.b * 255);
    const key = (r << 16) | (g << 8) | b;
    let css = this._channels.get(key);
    if (css === undefined) this._channels.set(key, (css = `rgb(${r},${g},${b})`));
    return css;
  }
}

const plans = new WeakMap<MovieEntity, FramePlans>();

/** The movie's frame plans, shared by every painter of it. */
export function framePlansOf(movie: MovieEntity): FramePlans {
  let p = plans.get(movie);
  if (!p) plans.set(movie, (p = new FramePlans(movie)));
  return p;
}
