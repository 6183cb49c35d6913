import type { MovieEntity } from "../proto/movie_entity";
import type { SVGAAnimationController } from "../player/svga_animation_controller";
import { parsePathData, type SvgaPath } from "./path_data";
import { framePlansOf, type Geometry, type Matrix, type ShapePlan } from "./frame_plans";

/** The part of a 2D canvas context the painter uses. */
export type SvgaCanvas = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "translate"
  | "scale"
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

const SOLID: number[] = [];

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
 * Frames come ready from the movie's plans (made while its pictures decode, or when first drawn),
 * and the canvas is told only what changed: a frame's matrix is set as one product with the
 * fitted one rather than saved and restored, so fills and strokes keep their settings from sprite
 * to sprite.
 */
export class SVGAPainter {
  /** Path data string → path, shared by shapes and clips. */
  readonly pathCache = new Map<string, SvgaPath>();
  readonly movie: MovieEntity | undefined;
  /** Ellipses and rects made by this painter, should another painter of the movie draw between. */
  private readonly _figures = new Map<Geometry, Path2D>();
  private readonly _known = new Known();
  private readonly _outsideClip = new Known();
  // Matrices of the paint under way: the fitted one, the sprite's over it, a shape's over that.
  private readonly _fitted: Affine = new Float64Array(6);
  private readonly _sprite: Affine = new Float64Array(6);
  private readonly _shape: Affine = new Float64Array(6);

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

  /**
   * Each frame's own matrix, with everything else it draws, comes from the movie's plans: shared
   * by every painter of the movie, so a painter built anew on each rebuild repeats none of it.
   */
  private _precalculateTransforms(): void {
    if (this.movie) void framePlansOf(this.movie).prepare();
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
    const count = movie.sprites.length;
    const plans = framePlansOf(movie);
    const known = this._known;
    const images = movie.decodedImages;
    // The fitted matrix: each frame's own goes over it, and frames without one get it back.
    const base = canvas.getTransform();
    const fitted = this._fitted;
    fitted[0] = base.a;
    fitted[1] = base.b;
    fitted[2] = base.c;
    fitted[3] = base.d;
    fitted[4] = base.e;
    fitted[5] = base.f;
    // What the canvas holds: the fitted matrix, or the one of the frame drawn last.
    let at: Matrix | undefined;
    let sprite: Affine = fitted;
    canvas.imageSmoothingEnabled = true;
    canvas.imageSmoothingQuality = "low";
    for (let i = 0; i < count; i++) {
      const plan = plans.get(i, f);
      if (plan === null) continue;
      const m = plan.matrix;
      if (m !== at) {
        sprite = m ? times(fitted, m, this._sprite) : fitted;
        setMatrix(canvas, sprite);
        at = m;
      }
      const clip = plan.clip;
      if (clip !== undefined) {
        this._outsideClip.copy(known);
        canvas.save();
        canvas.clip(this._pathOf(clip));
      }
      const bitmap = images.get(plan.imageKey);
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
        const path = shape.geometry && this._pathOf(shape.geometry);
        if (!path) continue;
        const sm = shape.matrix;
        if (sm) setMatrix(canvas, times(sprite, sm, this._shape));
        this._drawShape(canvas, shape, path);
        if (sm) setMatrix(canvas, sprite);
      }
      if (clip !== undefined) {
        canvas.restore();
        known.copy(this._outsideClip);
      }
    }
  }

  private _drawShape(canvas: SvgaCanvas, shape: ShapePlan, path: Path2D): void {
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

  /** The geometry's path, made once per painter. */
  _pathOf(g: Geometry): Path2D {
    let p = g.path;
    if (g.of !== this || !p) {
      p = g.path = this._makePath(g);
      g.of = this;
    }
    return p;
  }

  private _makePath(g: Geometry): Path2D {
    if (g.kind === "path") return this._buildDPath(g.d).toPath2D();
    let p = this._figures.get(g);
    if (!p) {
      p = new Path2D();
      if (g.kind === "ellipse") p.ellipse(g.x, g.y, g.rx, g.ry, 0, 0, Math.PI * 2);
      else if (g.radius > 0 && typeof p.roundRect === "function")
        p.roundRect(g.x, g.y, g.w, g.h, g.radius);
      else p.rect(g.x, g.y, g.w, g.h);
      this._figures.set(g, p);
    }
    return p;
  }
}

/** a, b, c, d, e, f. */
type Affine = Float64Array;

/** The product p × m, both as a, b, c, d, e, f, written to `out`. */
function times(p: Affine, m: Matrix, out: Affine): Affine {
  const a = p[0] * m[0] + p[2] * m[1];
  const b = p[1] * m[0] + p[3] * m[1];
  const c = p[0] * m[2] + p[2] * m[3];
  const d = p[1] * m[2] + p[3] * m[3];
  const e = p[0] * m[4] + p[2] * m[5] + p[4];
  const f = p[1] * m[4] + p[3] * m[5] + p[5];
  out[0] = a;
  out[1] = b;
  out[2] = c;
  out[3] = d;
  out[4] = e;
  out[5] = f;
  return out;
}

function setMatrix(canvas: SvgaCanvas, m: Affine): void {
  canvas.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
}
