import type { FrameEntity, MovieEntity, ShapeEntity, ShapeStyle } from "../proto/movie_entity";
import { LineCap, LineJoin, ShapeType } from "../proto/movie_data";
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

/** Channels as 8-bit values: truncated, low 8 bits kept. */
const byte = (v: number): number => Math.trunc(v) & 0xff;

function rgba(c: { r: number; g: number; b: number; a: number }, opacity: number): string {
  return `rgba(${byte(c.r * 255)},${byte(c.g * 255)},${byte(c.b * 255)},${byte(c.a * opacity) / 255})`;
}

type Css = { opacity: number; fill: string; stroke: string };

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
 */
export class SVGAPainter {
  /** Path data string → path, shared by shapes and clips. */
  readonly pathCache = new Map<string, SvgaPath>();
  /** Per sprite, per frame index: that frame's own matrix (frames without a transform: none). */
  readonly frameTransforms: (Matrix | undefined)[][] = [];
  readonly movie: MovieEntity | undefined;
  /** The last colours made for a style, by opacity: frames mostly repeat both. */
  private readonly _css = new WeakMap<ShapeStyle, Css>();
  /** What the canvas is known to hold since the last restore (undefined: not known). */
  private _fill: string | undefined;
  private _stroke: string | undefined;
  private _dashed: boolean | undefined;
  private _width: number | undefined;
  private _cap: CanvasLineCap | undefined;
  private _join: CanvasLineJoin | undefined;
  private _miter: number | undefined;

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
    this._forget();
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
      this._forget();
    }
  }

  private _forget(): void {
    this._fill = this._stroke = this._dashed = undefined;
    this._width = this._cap = this._join = this._miter = undefined;
  }

  private _colours(style: ShapeStyle, opacity: number): Css {
    let c = this._css.get(style);
    if (!c || c.opacity !== opacity) {
      c = { opacity, fill: rgba(style.fill, opacity), stroke: rgba(style.stroke, opacity) };
      this._css.set(style, c);
    }
    return c;
  }

  private _precalculateTransforms(): void {
    const movie = this.movie;
    if (!movie) return;
    for (const sprite of movie.sprites) {
      const row: (Matrix | undefined)[] = [];
      for (const f of sprite.frames) {
        const t = f.raw.transform;
        row.push(t ? [t.a, t.b, t.c, t.d, t.tx, t.ty] : undefined);
      }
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
    const own = movie === this.movie;
    canvas.imageSmoothingEnabled = true;
    canvas.imageSmoothingQuality = "low";
    for (let i = 0; i < sprites.length; i++) {
      const sprite = sprites[i];
      const key = sprite.imageKey;
      if (!key) continue;
      // A sprite short of frames (or a movie without any) has nothing to show here.
      const frame: FrameEntity | undefined = sprite.frames[f];
      if (!frame) continue;
      const m = own ? this.frameTransforms[i]?.[f] : frameMatrix(frame);
      if (m) {
        canvas.save();
        canvas.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
      }
      const clip = frame.raw.clipPath;
      if (clip !== undefined) {
        canvas.save();
        canvas.clip(this._buildDPath(clip).toPath2D());
      }
      const opacity = frame.raw.alpha !== undefined ? Math.trunc(frame.raw.alpha * 255) : 255;
      const layout = frame.raw.layout;
      this._drawBitmap(canvas, movie, key, layout?.width ?? 0, layout?.height ?? 0, opacity);
      this._drawShape(canvas, frame.shapes, opacity);
      if (clip !== undefined) canvas.restore();
      if (m) canvas.restore();
      if (clip !== undefined || m) this._forget();
    }
  }

  private _drawBitmap(
    canvas: SvgaCanvas,
    movie: MovieEntity,
    key: string,
    w: number,
    h: number,
    opacity: number,
  ): void {
    const bitmap = movie.decodedImages.get(key);
    if (!bitmap) return;
    canvas.globalAlpha = byte(opacity) / 255;
    canvas.drawImage(
      bitmap as unknown as CanvasImageSource,
      0,
      0,
      bitmap.width,
      bitmap.height,
      0,
      0,
      w,
      h,
    );
    canvas.globalAlpha = 1;
  }

  private _drawShape(canvas: SvgaCanvas, shapes: ShapeEntity[], opacity: number): void {
    if (shapes.length === 0) return;
    for (const shape of shapes) {
      const path = this._buildPath(shape);
      const t = shape.raw.transform;
      if (t) {
        canvas.save();
        canvas.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
      }
      const style = shape.styles;
      const css = this._colours(style, opacity);
      if (this._fill !== css.fill) canvas.fillStyle = this._fill = css.fill;
      if (path) canvas.fill(path);
      if (style.strokeWidth > 0) this._strokePath(canvas, path, style, css.stroke);
      if (t) {
        canvas.restore();
        this._forget();
      }
    }
  }

  private _strokePath(
    canvas: SvgaCanvas,
    path: Path2D | undefined,
    style: ShapeStyle,
    colour: string,
  ): void {
    if (!path) return;
    if (this._stroke !== colour) canvas.strokeStyle = this._stroke = colour;
    const width = style.strokeWidth;
    if (this._width !== width) canvas.lineWidth = this._width = width;
    const cap = CAPS[style.lineCap] ?? "butt";
    if (this._cap !== cap) canvas.lineCap = this._cap = cap;
    let join = JOINS[style.lineJoin] ?? "miter";
    // A miter limit of 0 or below never allows a miter; the canvas ignores such a value.
    if (join === "miter" && !(style.miterLimit > 0)) join = "bevel";
    if (this._join !== join) canvas.lineJoin = this._join = join;
    const miter = style.miterLimit;
    if (miter > 0 && this._miter !== miter) canvas.miterLimit = this._miter = miter;
    const dI = style.lineDashI;
    const dII = style.lineDashII;
    if (dI > 0 || dII > 0) {
      canvas.setLineDash([Math.max(dI, 1), Math.max(dII, 0.1)]);
      canvas.lineDashOffset = Number.isFinite(style.lineDashIII) ? style.lineDashIII : 0;
      this._dashed = true;
    } else if (this._dashed !== false) {
      canvas.setLineDash([]);
      this._dashed = false;
    }
    canvas.stroke(path);
  }

  private readonly _shapePaths = new WeakMap<ShapeEntity, Path2D>();

  /** The shape's geometry; KEEP or an unknown type has none. */
  _buildPath(shape: ShapeEntity): Path2D | undefined {
    if (shape.type === ShapeType.SHAPE)
      return shape.raw.shape ? this._buildDPath(shape.raw.shape.d).toPath2D() : undefined;
    let p = this._shapePaths.get(shape);
    if (!p) {
      p = this._figure(shape);
      if (p) this._shapePaths.set(shape, p);
    }
    return p;
  }

  private _figure(shape: ShapeEntity): Path2D | undefined {
    switch (shape.type) {
      case ShapeType.ELLIPSE: {
        const e = shape.ellipse;
        const p = new Path2D();
        const rx = Math.abs(e.radiusX);
        const ry = Math.abs(e.radiusY);
        p.ellipse(e.x, e.y, rx, ry, 0, 0, Math.PI * 2);
        return p;
      }
      case ShapeType.RECT: {
        const r = shape.rect;
        const p = new Path2D();
        const radius = r.cornerRadius > 0 ? r.cornerRadius : 0;
        if (radius > 0 && typeof p.roundRect === "function")
          p.roundRect(r.x, r.y, r.width, r.height, radius);
        else p.rect(r.x, r.y, r.width, r.height);
        return p;
      }
      default:
        return undefined;
    }
  }
}

function frameMatrix(frame: FrameEntity): Matrix | undefined {
  const t = frame.raw.transform;
  return t ? [t.a, t.b, t.c, t.d, t.tx, t.ty] : undefined;
}
