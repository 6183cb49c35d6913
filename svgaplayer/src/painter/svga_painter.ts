import type { FrameEntity, MovieEntity } from "../proto/movie_entity";
import {
  LineCap,
  LineJoin,
  ShapeType,
  type ColorData,
  type FrameData,
  type ShapeData,
  type StyleData,
  type TransformData,
} from "../proto/movie_data";
import type { SVGAAnimationController } from "../player/svga_animation_controller";
import { parsePathData, type SvgaPath } from "./path_data";

/** The part of a 2D canvas context the painter uses. */
export type SvgaCanvas = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "translate"
  | "scale"
  | "transform"
  | "getTransform"
  | "setTransform"
  | "clip"
  | "drawImage"
  | "fill"
  | "stroke"
  | "setLineDash"
  | "globalAlpha"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
  | "miterLimit"
  | "lineDashOffset"
  | "imageSmoothingEnabled"
  | "imageSmoothingQuality"
  | "beginPath"
  | "rect"
>;

/** a, b, c, d, tx, ty of one frame's own transform. */
type Matrix = readonly [number, number, number, number, number, number];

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

const NO_STYLE: StyleData = {
  strokeWidth: 0,
  lineCap: 0,
  lineJoin: 0,
  miterLimit: 0,
  lineDashI: 0,
  lineDashII: 0,
  lineDashIII: 0,
};
/** A style without a colour paints fully transparent. */
const NO_COLOR: ColorData = { r: 0, g: 0, b: 0, a: 0 };
const SOLID: number[] = [];

/** Channels as 8-bit values: truncated, low 8 bits kept. */
const byte = (v: number): number => Math.trunc(v) & 0xff;

/** The colour's alpha at an opacity: the paint's 8-bit alpha, as the canvas takes it. */
const alphaOf = (c: ColorData, opacity: number): number => byte(c.a * opacity) / 255;

/**
 * The colour's channels without alpha, the same string for equal channels. The alpha goes to
 * `globalAlpha`, which the canvas multiplies in: the same paint as "rgba(r,g,b,alpha)". A movie has
 * few distinct channels but an alpha per frame, and a colour string new to the canvas costs far
 * more to take than a number.
 */
function channels(c: ColorData, known: Map<number, string>): string {
  const r = byte(c.r * 255);
  const g = byte(c.g * 255);
  const b = byte(c.b * 255);
  const key = (r << 16) | (g << 8) | b;
  let css = known.get(key);
  if (css === undefined) known.set(key, (css = `rgb(${r},${g},${b})`));
  return css;
}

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

type ShapePlan = {
  path: Path2D | undefined;
  matrix: Matrix | undefined;
  fill: string;
  fillAlpha: number;
  stroke: StrokePlan | undefined;
};

/** One sprite's frame made ready to draw: its alphas are final, since its opacity is fixed. */
type FramePlan = {
  matrix: Matrix | undefined;
  clip: Path2D | undefined;
  /** The bitmap's alpha. */
  alpha: number;
  width: number;
  height: number;
  shapes: ShapePlan[];
};

/** What the canvas is known to hold since the paint began (undefined: not known). */
class Known {
  alpha: number | undefined;
  fill: string | undefined;
  stroke: string | undefined;
  width: number | undefined;
  cap: CanvasLineCap | undefined;
  join: CanvasLineJoin | undefined;
  miter: number | undefined;
  /** The dash array set last (`SOLID` for none). */
  dash: number[] | undefined;
  offset: number | undefined;

  forget(): void {
    this.alpha = this.fill = this.stroke = this.width = undefined;
    this.cap = this.join = this.miter = this.dash = this.offset = undefined;
  }

  copy(from: Known): void {
    this.alpha = from.alpha;
    this.fill = from.fill;
    this.stroke = from.stroke;
    this.width = from.width;
    this.cap = from.cap;
    this.join = from.join;
    this.miter = from.miter;
    this.dash = from.dash;
    this.offset = from.offset;
  }
}

/** The contain fit of the view box into the box: the shift and the scale to apply. */
export function viewBoxFit(
  boxW: number,
  boxH: number,
  vbW: number,
  vbH: number,
): { tx: number; ty: number; sx: number; sy: number } {
  const scale = Math.min(boxW / vbW, boxH / vbH);
  const sx = (vbW * scale) / vbW;
  const sy = (vbH * scale) / vbH;
  return { tx: boxW / 2 - (vbW * sx) / 2, ty: boxH / 2 - (vbH * sy) / 2, sx, sy };
}

/**
 * Draws one frame of the controller's movie: sprites in file order, each under its frame's own
 * transform, clip and opacity, its bitmap first, then its shapes.
 *
 * A sprite's frame is made ready when first drawn (paths, colours, alphas, stroke settings) and
 * the canvas is told only what changed: a frame's matrix is set over the fitted one rather than
 * saved and restored, so fills and strokes keep their settings from sprite to sprite.
 */
export class SVGAPainter {
  /** Path data string → path, shared by shapes and clips. */
  readonly pathCache = new Map<string, SvgaPath>();
  /** Per sprite, per frame index: that frame's own matrix (frames without a transform: none). */
  readonly frameTransforms: (Matrix | undefined)[][] = [];
  readonly movie: MovieEntity | undefined;
  /** Per sprite and frame index of `_plannedFor`: the frame made ready (null: draws nothing). */
  private _plans: (FramePlan | null | undefined)[][] = [];
  private _plannedFor: MovieEntity | undefined;
  /** Ellipses and rects by their geometry: frames mostly repeat or cycle a few. */
  private readonly _figures = new Map<string, Path2D>();
  private readonly _channels = new Map<number, string>();
  private readonly _known = new Known();
  private readonly _outsideClip = new Known();

  constructor(
    readonly controller: SVGAAnimationController,
    readonly clipToBounds = false,
  ) {
    this.movie = controller.videoItem;
    this._precalculateTransforms();
  }

  shouldRepaint(old: SVGAPainter): boolean {
    return this.controller.clearRequested || old.controller !== this.controller;
  }

  /** The path of a path-data string, parsed once per painter. */
  _buildDPath(d: string): SvgaPath {
    let p = this.pathCache.get(d);
    if (!p) {
      p = parsePathData(d);
      this.pathCache.set(d, p);
    }
    return p;
  }

  paint(canvas: SvgaCanvas, width: number, height: number): void {
    const c = this.controller;
    if (c.clearRequested) {
      c.clearRequested = false;
      return;
    }
    if (!(width > 0) || !(height > 0)) return;
    const movie = c.videoItem;
    if (!movie) return;
    const vbW = movie.params.viewBoxWidth;
    const vbH = movie.params.viewBoxHeight;
    if (!(vbW > 0) || !(vbH > 0)) return;
    // A movie without frames has none to show, whatever its sprites hold.
    if (!(movie.params.frames > 0)) return;
    canvas.save();
    try {
      if (this.clipToBounds) {
        canvas.beginPath();
        canvas.rect(0, 0, width, height);
        canvas.clip();
      }
      this._scaleCanvasToViewBox(canvas, width, height, vbW, vbH);
      this._drawSprites(canvas, movie);
    } finally {
      canvas.restore();
      // The caller may change anything before the next paint.
      this._known.forget();
    }
  }

  private _precalculateTransforms(): void {
    const movie = this.movie;
    if (!movie) return;
    for (const sprite of movie.sprites) {
      const row: (Matrix | undefined)[] = [];
      for (const f of sprite.frames) row.push(matrixOf(f.raw.transform));
      this.frameTransforms.push(row);
    }
  }

  private _scaleCanvasToViewBox(
    canvas: SvgaCanvas,
    w: number,
    h: number,
    vbW: number,
    vbH: number,
  ): void {
    const { tx, ty, sx, sy } = viewBoxFit(w, h, vbW, vbH);
    if (tx !== 0 || ty !== 0) canvas.translate(tx, ty);
    if (sx !== 1 && sy !== 1) canvas.scale(sx, sy);
  }

  private _drawSprites(canvas: SvgaCanvas, movie: MovieEntity): void {
    const f = this.controller.currentFrame;
    const sprites = movie.sprites;
    if (this._plannedFor !== movie) {
      this._plannedFor = movie;
      this._plans = [];
    }
    const plans = this._plans;
    const known = this._known;
    // The fitted matrix: each frame's own goes over it, and frames without one get it back.
    const { a, b, c, d, e, f: ff } = canvas.getTransform();
    let at: Matrix | undefined;
    canvas.imageSmoothingEnabled = true;
    canvas.imageSmoothingQuality = "low";
    for (let i = 0; i < sprites.length; i++) {
      const row = (plans[i] ??= []);
      let plan = row[f];
      if (plan === undefined) plan = row[f] = this._planFrame(movie, i, f);
      if (plan === null) continue;
      const m = plan.matrix;
      if (m !== at) {
        if (at) canvas.setTransform(a, b, c, d, e, ff);
        if (m) canvas.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
        at = m;
      }
      const clip = plan.clip;
      if (clip) {
        this._outsideClip.copy(known);
        canvas.save();
        canvas.clip(clip);
      }
      const bitmap = movie.decodedImages.get(sprites[i].imageKey);
      if (bitmap) {
        if (known.alpha !== plan.alpha) canvas.globalAlpha = known.alpha = plan.alpha;
        canvas.drawImage(
          bitmap as unknown as CanvasImageSource,
          0,
          0,
          bitmap.width,
          bitmap.height,
          0,
          0,
          plan.width,
          plan.height,
        );
      }
      const shapes = plan.shapes;
      for (let s = 0; s < shapes.length; s++) {
        const shape = shapes[s];
        const sm = shape.matrix;
        if (sm) canvas.transform(sm[0], sm[1], sm[2], sm[3], sm[4], sm[5]);
        this._drawShape(canvas, shape);
        if (sm) {
          canvas.setTransform(a, b, c, d, e, ff);
          if (m) canvas.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
        }
      }
      if (clip) {
        canvas.restore();
        known.copy(this._outsideClip);
      }
    }
  }

  /** Makes one sprite's frame ready to draw; null when it draws nothing. */
  private _planFrame(movie: MovieEntity, i: number, f: number): FramePlan | null {
    const sprite = movie.sprites[i];
    if (!sprite.imageKey) return null;
    // A sprite short of frames (or a movie without any) has nothing to show here.
    const frame: FrameEntity | undefined = sprite.frames[f];
    if (!frame) return null;
    const raw = frame.raw;
    const opacity = raw.alpha !== undefined ? Math.trunc(raw.alpha * 255) : 255;
    // At opacity 0 the bitmap and every colour are fully transparent: nothing would show.
    if (opacity === 0) return null;
    return {
      matrix: movie === this.movie ? this.frameTransforms[i]?.[f] : matrixOf(raw.transform),
      clip: raw.clipPath !== undefined ? this._buildDPath(raw.clipPath).toPath2D() : undefined,
      alpha: byte(opacity) / 255,
      width: raw.layout?.width ?? 0,
      height: raw.layout?.height ?? 0,
      shapes: shapesOf(raw).map((s) => this._planShape(s, opacity)),
    };
  }

  private _planShape(shape: ShapeData, opacity: number): ShapePlan {
    const style = shape.styles ?? NO_STYLE;
    const fill = style.fill ?? NO_COLOR;
    return {
      path: this._buildPath(shape),
      matrix: matrixOf(shape.transform),
      fill: channels(fill, this._channels),
      fillAlpha: alphaOf(fill, opacity),
      stroke: style.strokeWidth > 0 ? this._planStroke(style, opacity) : undefined,
    };
  }

  private _planStroke(style: StyleData, opacity: number): StrokePlan {
    const colour = style.stroke ?? NO_COLOR;
    let join = JOINS[style.lineJoin] ?? "miter";
    // A miter limit of 0 or below never allows a miter; the canvas ignores such a value.
    if (join === "miter" && !(style.miterLimit > 0)) join = "bevel";
    const dI = style.lineDashI;
    const dII = style.lineDashII;
    return {
      colour: channels(colour, this._channels),
      alpha: alphaOf(colour, opacity),
      width: style.strokeWidth,
      cap: CAPS[style.lineCap] ?? "butt",
      join,
      miter: style.miterLimit,
      dash: dI > 0 || dII > 0 ? [Math.max(dI, 1), Math.max(dII, 0.1)] : undefined,
      offset: Number.isFinite(style.lineDashIII) ? style.lineDashIII : 0,
    };
  }

  private _drawShape(canvas: SvgaCanvas, shape: ShapePlan): void {
    const path = shape.path;
    if (!path) return;
    const k = this._known;
    if (k.alpha !== shape.fillAlpha) canvas.globalAlpha = k.alpha = shape.fillAlpha;
    if (k.fill !== shape.fill) canvas.fillStyle = k.fill = shape.fill;
    canvas.fill(path);
    const s = shape.stroke;
    if (!s) return;
    if (k.alpha !== s.alpha) canvas.globalAlpha = k.alpha = s.alpha;
    if (k.stroke !== s.colour) canvas.strokeStyle = k.stroke = s.colour;
    if (k.width !== s.width) canvas.lineWidth = k.width = s.width;
    if (k.cap !== s.cap) canvas.lineCap = k.cap = s.cap;
    if (k.join !== s.join) canvas.lineJoin = k.join = s.join;
    if (s.miter > 0 && k.miter !== s.miter) canvas.miterLimit = k.miter = s.miter;
    const dash = s.dash ?? SOLID;
    if (k.dash !== dash) canvas.setLineDash((k.dash = dash));
    if (s.dash && k.offset !== s.offset) canvas.lineDashOffset = k.offset = s.offset;
    canvas.stroke(path);
  }

  /** The shape's geometry; KEEP or an unknown type has none. */
  _buildPath(shape: ShapeData): Path2D | undefined {
    switch (shape.type) {
      case ShapeType.SHAPE:
        return shape.shape ? this._buildDPath(shape.shape.d).toPath2D() : undefined;
      case ShapeType.ELLIPSE: {
        const { x, y, radiusX, radiusY } = shape.ellipse ?? NO_ELLIPSE;
        const rx = Math.abs(radiusX);
        const ry = Math.abs(radiusY);
        const key = `e${x} ${y} ${rx} ${ry}`;
        let p = this._figures.get(key);
        if (!p) {
          p = new Path2D();
          p.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
          this._figures.set(key, p);
        }
        return p;
      }
      case ShapeType.RECT: {
        const { x, y, width, height, cornerRadius } = shape.rect ?? NO_RECT;
        const radius = cornerRadius > 0 ? cornerRadius : 0;
        const key = `r${x} ${y} ${width} ${height} ${radius}`;
        let p = this._figures.get(key);
        if (!p) {
          p = new Path2D();
          if (radius > 0 && typeof p.roundRect === "function")
            p.roundRect(x, y, width, height, radius);
          else p.rect(x, y, width, height);
          this._figures.set(key, p);
        }
        return p;
      }
      default:
        return undefined;
    }
  }
}

const NO_ELLIPSE = { x: 0, y: 0, radiusX: 0, radiusY: 0 };
const NO_RECT = { x: 0, y: 0, width: 0, height: 0, cornerRadius: 0 };

/** The shapes a frame draws: the KEEP pass's list when set, else its own. */
const shapesOf = (frame: FrameData): ShapeData[] => frame.resolvedShapes ?? frame.shapes;

function matrixOf(t: TransformData | undefined): Matrix | undefined {
  return t ? [t.a, t.b, t.c, t.d, t.tx, t.ty] : undefined;
}
