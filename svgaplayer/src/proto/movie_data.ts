// The movie as plain data: what the wire reader builds, a worker hands back (structured clone)
// and the message classes read through. A field left undefined did not occur in the file.

export interface LayoutData {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TransformData {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export interface ColorData {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface StyleData {
  fill?: ColorData;
  stroke?: ColorData;
  strokeWidth: number;
  lineCap: number;
  lineJoin: number;
  miterLimit: number;
  lineDashI: number;
  lineDashII: number;
  lineDashIII: number;
}

export interface RectData {
  x: number;
  y: number;
  width: number;
  height: number;
  cornerRadius: number;
}

export interface EllipseData {
  x: number;
  y: number;
  radiusX: number;
  radiusY: number;
}

/** `shape`, `rect` and `ellipse` are one oneof: at most one of them is set. */
export interface ShapeData {
  type: number;
  shape?: { d: string };
  rect?: RectData;
  ellipse?: EllipseData;
  styles?: StyleData;
  transform?: TransformData;
}

export interface FrameData {
  alpha?: number;
  layout?: LayoutData;
  transform?: TransformData;
  clipPath?: string;
  shapes: ShapeData[];
  /** Set by the KEEP pass: the shapes this frame repeats (the same list object as the source's). */
  resolvedShapes?: ShapeData[];
}

export interface SpriteData {
  imageKey: string;
  frames: FrameData[];
  matteKey: string;
}

export interface AudioData {
  audioKey: string;
  startFrame: number;
  endFrame: number;
  startTime: number;
  totalTime: number;
}

export interface ParamsData {
  viewBoxWidth: number;
  viewBoxHeight: number;
  fps: number;
  frames: number;
}

export interface MovieData {
  version: string;
  params?: ParamsData;
  images: Map<string, Uint8Array>;
  sprites: SpriteData[];
  audios: AudioData[];
}

export const ShapeType = { SHAPE: 0, RECT: 1, ELLIPSE: 2, KEEP: 3 } as const;
export const LineCap = { LineCap_BUTT: 0, LineCap_ROUND: 1, LineCap_SQUARE: 2 } as const;
export const LineJoin = { LineJoin_MITER: 0, LineJoin_ROUND: 1, LineJoin_BEVEL: 2 } as const;

export const emptyLayout = (): LayoutData => ({ x: 0, y: 0, width: 0, height: 0 });
export const emptyTransform = (): TransformData => ({ a: 0, b: 0, c: 0, d: 0, tx: 0, ty: 0 });
export const emptyColor = (): ColorData => ({ r: 0, g: 0, b: 0, a: 0 });
export const emptyStyle = (): StyleData => ({
  strokeWidth: 0,
  lineCap: 0,
  lineJoin: 0,
  miterLimit: 0,
  lineDashI: 0,
  lineDashII: 0,
  lineDashIII: 0,
});
export const emptyRect = (): RectData => ({ x: 0, y: 0, width: 0, height: 0, cornerRadius: 0 });
export const emptyEllipse = (): EllipseData => ({ x: 0, y: 0, radiusX: 0, radiusY: 0 });
export const emptyShape = (): ShapeData => ({ type: 0 });
export const emptyFrame = (): FrameData => ({ shapes: [] });
export const emptySprite = (): SpriteData => ({ imageKey: "", frames: [], matteKey: "" });
export const emptyAudio = (): AudioData => ({
  audioKey: "",
  startFrame: 0,
  endFrame: 0,
  startTime: 0,
  totalTime: 0,
});
export const emptyParams = (): ParamsData => ({
  viewBoxWidth: 0,
  viewBoxHeight: 0,
  fps: 0,
  frames: 0,
});
export const emptyMovie = (): MovieData => ({
  version: "",
  images: new Map(),
  sprites: [],
  audios: [],
});
