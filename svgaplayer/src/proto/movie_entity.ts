// The movie's message classes: thin views over the plain data, one accessor per field, a
// presence test where presence matters, and an empty factory. Lists are wrapped once, when first read.
import { readMovieData } from "./movie_reader";
import {
  emptyAudio,
  emptyColor,
  emptyEllipse,
  emptyFrame,
  emptyLayout,
  emptyMovie,
  emptyParams,
  emptyRect,
  emptyShape,
  emptySprite,
  emptyStyle,
  emptyTransform,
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

/** A decoded picture; `ImageBitmap` in the browser. */
export interface SvgaBitmap {
  readonly width: number;
  readonly height: number;
  /**
   * A closed ImageBitmap gives up its pixels at once and cannot be drawn again.
   */
  close(): void;
}

/**
 * The record is held by reference, so a view shows later changes to its plain data. The default
 * argument also covers an explicit undefined, which is how the owning classes turn a missing
 * record into one that reads 0 throughout.
 */
export class Layout {
  constructor(readonly raw: LayoutData = emptyLayout()) {}
  static create(): Layout {
    return new Layout();
  }
  get x(): number {
    return this.raw.x;
  }
  get y(): number {
    return this.raw.y;
  }
  get width(): number {
    return this.raw.width;
  }
  get height(): number {
    return this.raw.height;
  }
}

/**
 * A missing transform reads as six zeros, not as the identity, and its matrix would squash the
 * drawing to a single point. Callers that want absence to mean "no change" have to ask the owner's
 * hasTransform first.
 */
export class Transform {
  constructor(readonly raw: TransformData = emptyTransform()) {}
  static create(): Transform {
    return new Transform();
  }
  get a(): number {
    return this.raw.a;
  }
  get b(): number {
    return this.raw.b;
  }
  get c(): number {
    return this.raw.c;
  }
  get d(): number {
    return this.raw.d;
  }
  get tx(): number {
    return this.raw.tx;
  }
  get ty(): number {
    return this.raw.ty;
  }
  /** The 4 × 4 matrix as the canvas takes it, column-major. */
  toMatrix4(): Float64Array {
    // Maps (x, y) to (a·x + c·y + tx, b·x + d·y + ty). With a = d = 2, b = c = 0, tx = 10 and ty =
    // 5 the point (3, 4) lands on (16, 13).
    const { a, b, c, d, tx, ty } = this.raw;
    return Float64Array.of(a, b, 0, 0, c, d, 0, 0, 0, 0, 1, 0, tx, ty, 0, 1);
  }
}

export class RGBAColor {
  constructor(readonly raw: ColorData = emptyColor()) {}
  static create(): RGBAColor {
    return new RGBAColor();
  }
  get r(): number {
    return this.raw.r;
  }
  get g(): number {
    return this.raw.g;
  }
  get b(): number {
    return this.raw.b;
  }
  get a(): number {
    return this.raw.a;
  }
}

/**
 * One instance serves all styles that lack a fill or stroke, so its raw record must not be written
 * to: the change would show up in each of them. It reads the same as a colour written with four
 * zeros; hasFill and hasStroke tell the two apart.
 */
const NO_COLOR = new RGBAColor();

export class ShapeStyle {
  private _fill?: RGBAColor;
  private _stroke?: RGBAColor;
  constructor(readonly raw: StyleData = emptyStyle()) {}
  static create(): ShapeStyle {
    return new ShapeStyle();
  }
  get fill(): RGBAColor {
    // The raw field is tested on each read and NO_COLOR is not cached, so a fill added to the raw
    // style later is still picked up. Once a wrapper exists it stays bound to its first record,
    // even if raw.fill is then replaced by another object.
    return this.raw.fill ? (this._fill ??= new RGBAColor(this.raw.fill)) : NO_COLOR;
  }
  hasFill(): boolean {
    return this.raw.fill !== undefined;
  }
  get stroke(): RGBAColor {
    return this.raw.stroke ? (this._stroke ??= new RGBAColor(this.raw.stroke)) : NO_COLOR;
  }
  hasStroke(): boolean {
    return this.raw.stroke !== undefined;
  }
  get strokeWidth(): number {
    return this.raw.strokeWidth;
  }
  get lineCap(): number {
    return this.raw.lineCap;
  }
  get lineJoin(): number {
    return this.raw.lineJoin;
  }
  get miterLimit(): number {
    return this.raw.miterLimit;
  }
  get lineDashI(): number {
    return this.raw.lineDashI;
  }
  get lineDashII(): number {
    return this.raw.lineDashII;
  }
  get lineDashIII(): number {
    return this.raw.lineDashIII;
  }
}

export class ShapeArgs {
  constructor(readonly raw: { d: string } = { d: "" }) {}
  static create(): ShapeArgs {
    return new ShapeArgs();
  }
  get d(): string {
    return this.raw.d;
  }
}

export class RectArgs {
  constructor(readonly raw: RectData = emptyRect()) {}
  static create(): RectArgs {
    return new RectArgs();
  }
  get x(): number {
    return this.raw.x;
  }
  get y(): number {
    return this.raw.y;
  }
  get width(): number {
    return this.raw.width;
  }
  get height(): number {
    return this.raw.height;
  }
  get cornerRadius(): number {
    return this.raw.cornerRadius;
  }
}

export class EllipseArgs {
  constructor(readonly raw: EllipseData = emptyEllipse()) {}
  static create(): EllipseArgs {
    return new EllipseArgs();
  }
  get x(): number {
    return this.raw.x;
  }
  get y(): number {
    return this.raw.y;
  }
  get radiusX(): number {
    return this.raw.radiusX;
  }
  get radiusY(): number {
    return this.raw.radiusY;
  }
}

/**
 * The kind in type and the arguments in shape, rect or ellipse are separate fields, and nothing
 * here checks that they agree. A shape of type 1 may lack a rect, which then reads as zeros, so
 * test hasRect before relying on the numbers.
 */
export class ShapeEntity {
  private _shape?: ShapeArgs;
  private _rect?: RectArgs;
  private _ellipse?: EllipseArgs;
  private _styles?: ShapeStyle;
  private _transform?: Transform;
  constructor(readonly raw: ShapeData = emptyShape()) {}
  static create(): ShapeEntity {
    return new ShapeEntity();
  }
  get type(): number {
    return this.raw.type;
  }
  get shape(): ShapeArgs {
    // When the raw field is absent the wrapper gets a fresh empty record that is not written back,
    // so reading this does not turn hasShape true. That wrapper is cached too: a record put into
    // raw after the first read is seen by hasShape but not here. The getters for rect, ellipse,
    // styles and transform work the same way.
    return (this._shape ??= new ShapeArgs(this.raw.shape));
  }
  hasShape(): boolean {
    return this.raw.shape !== undefined;
  }
  get rect(): RectArgs {
    return (this._rect ??= new RectArgs(this.raw.rect));
  }
  hasRect(): boolean {
    return this.raw.rect !== undefined;
  }
  get ellipse(): EllipseArgs {
    return (this._ellipse ??= new EllipseArgs(this.raw.ellipse));
  }
  hasEllipse(): boolean {
    return this.raw.ellipse !== undefined;
  }
  get styles(): ShapeStyle {
    return (this._styles ??= new ShapeStyle(this.raw.styles));
  }
  hasStyles(): boolean {
    return this.raw.styles !== undefined;
  }
  get transform(): Transform {
    return (this._transform ??= new Transform(this.raw.transform));
  }
  hasTransform(): boolean {
    return this.raw.transform !== undefined;
  }
}

const wrapShapes = (list: ShapeData[]): ShapeEntity[] => list.map((s) => new ShapeEntity(s));

export class FrameEntity {
  private _layout?: Layout;
  private _transform?: Transform;
  private _shapes?: ShapeEntity[];
  private _resolved?: ShapeEntity[];
  constructor(readonly raw: FrameData = emptyFrame()) {}
  static create(): FrameEntity {
    return new FrameEntity();
  }
  /** 0 when absent; see `hasAlpha` (absent draws opaque). */
  get alpha(): number {
    return this.raw.alpha ?? 0;
  }
  hasAlpha(): boolean {
    // True for an alpha written as 0, which the alpha getter alone cannot tell from a missing one.
    return this.raw.alpha !== undefined;
  }
  get layout(): Layout {
    return (this._layout ??= new Layout(this.raw.layout));
  }
  hasLayout(): boolean {
    return this.raw.layout !== undefined;
  }
  get transform(): Transform {
    return (this._transform ??= new Transform(this.raw.transform));
  }
  hasTransform(): boolean {
    return this.raw.transform !== undefined;
  }
  get clipPath(): string {
    return this.raw.clipPath ?? "";
  }
  hasClipPath(): boolean {
    return this.raw.clipPath !== undefined;
  }
  /** The shapes to draw: the KEEP pass's list when set, else the frame's own. */
  get shapes(): ShapeEntity[] {
    // An empty resolved list still wins over ownShapes, because ?? falls through on undefined and
    // not on length 0: the frame then draws no shapes.
    return this.resolvedShapes ?? this.ownShapes;
  }
  /** The shapes written in this frame (field 5). */
  get ownShapes(): ShapeEntity[] {
    return (this._shapes ??= wrapShapes(this.raw.shapes));
  }
  get resolvedShapes(): ShapeEntity[] | undefined {
    // The raw list decides, so a resolution made in a worker survives the structured clone: the
    // clone carries plain records without wrappers, and these are built here on first read.
    const list = this.raw.resolvedShapes;
    if (!list) return undefined;
    return (this._resolved ??= wrapShapes(list));
  }
  set resolvedShapes(list: ShapeEntity[] | undefined) {
    // Both sides are set together because the getter relies on its cache. The raw frame gets a new
    // array of the same shape records, while the wrapper array is kept as given, so frames handed
    // one list share its wrappers. Setting undefined clears both, and shapes falls back to
    // ownShapes.
    this.raw.resolvedShapes = list?.map((s) => s.raw);
    this._resolved = list;
  }
}

export class SpriteEntity {
  private _frames?: FrameEntity[];
  constructor(readonly raw: SpriteData = emptySprite()) {}
  static create(): SpriteEntity {
    return new SpriteEntity();
  }
  get imageKey(): string {
    return this.raw.imageKey;
  }
  get frames(): FrameEntity[] {
    // Wraps all frames on the first call and returns the same array afterwards, so repeated reads
    // while playing allocate nothing. Frames pushed to raw.frames after that do not appear.
    return (this._frames ??= this.raw.frames.map((f) => new FrameEntity(f)));
  }
  get matteKey(): string {
    return this.raw.matteKey;
  }
}

export class AudioEntity {
  constructor(readonly raw: AudioData = emptyAudio()) {}
  static create(): AudioEntity {
    return new AudioEntity();
  }
  get audioKey(): string {
    return this.raw.audioKey;
  }
  get startFrame(): number {
    return this.raw.startFrame;
  }
  get endFrame(): number {
    return this.raw.endFrame;
  }
  get startTime(): number {
    return this.raw.startTime;
  }
  get totalTime(): number {
    return this.raw.totalTime;
  }
}

export class MovieParams {
  constructor(readonly raw: ParamsData = emptyParams()) {}
  static create(): MovieParams {
    return new MovieParams();
  }
  get viewBoxWidth(): number {
    return this.raw.viewBoxWidth;
  }
  get viewBoxHeight(): number {
    return this.raw.viewBoxHeight;
  }
  get fps(): number {
    // 0 when the movie has no params or leaves the rate out, so code that divides by it needs its
    // own guard.
    return this.raw.fps;
  }
  get frames(): number {
    return this.raw.frames;
  }
}

/** What a caller may put in place of a movie's own drawing, by image key. Nothing fills it today. */
export class SVGADynamicEntity {
  readonly hiddenSprites = new Map<string, boolean>();
  readonly replacementImages = new Map<string, SvgaBitmap>();
  readonly overlayTexts = new Map<string, unknown>();
  readonly spriteDrawers = new Map<string, (canvas: unknown, frameIndex: number) => void>();
}

export class MovieEntity {
  /** Run-time only: never read from or written to the file. */
  readonly dynamicEntity = new SVGADynamicEntity();
  /** Decoded pictures by image key; owned by the movie, released by `dispose`. */
  readonly decodedImages = new Map<string, SvgaBitmap>();
  private _params?: MovieParams;
  private _sprites?: SpriteEntity[];
  private _audios?: AudioEntity[];

  constructor(readonly raw: MovieData = emptyMovie()) {}

  static create(): MovieEntity {
    return new MovieEntity();
  }

  /** A movie from (inflated) protobuf bytes; throws when they are not a valid message. */
  static fromBuffer(bytes: Uint8Array): MovieEntity {
    return new MovieEntity(readMovieData(bytes));
  }

  get version(): string {
    return this.raw.version;
  }
  get params(): MovieParams {
    return (this._params ??= new MovieParams(this.raw.params));
  }
  hasParams(): boolean {
    return this.raw.params !== undefined;
  }
  get images(): Map<string, Uint8Array> {
    // The raw map itself, so a change here changes the plain data. It is separate from
    // decodedImages, and dispose leaves it as it was.
    return this.raw.images;
  }
  get sprites(): SpriteEntity[] {
    return (this._sprites ??= this.raw.sprites.map((s) => new SpriteEntity(s)));
  }
  get audios(): AudioEntity[] {
    return (this._audios ??= this.raw.audios.map((a) => new AudioEntity(a)));
  }

  /** Releases the pixel memory of every decoded picture. */
  dispose(): void {
    for (const image of this.decodedImages.values()) {
      // Caught per picture, so one close that throws does not keep the rest from being released.
      try {
        image.close();
      } catch {
        // already released
      }
    }
    // Emptying the map makes a second dispose do nothing and keeps closed bitmaps from being found
    // by key. The raw data stays, so the movie's fields can still be read.
    this.decodedImages.clear();
  }
}
