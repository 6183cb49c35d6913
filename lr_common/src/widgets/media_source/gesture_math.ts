// The numbers of the full-screen viewers' gestures: zoom limits, double-tap levels and
// the slide-out rules. Pure, so that the views and the tests share them.

export interface ZoomSettings {
  minScale: number;
  maxScale: number;
  /** How far a pinch may go past the limits before it springs back. */
  pinchMin: number;
  pinchMax: number;
  initialScale: number;
}

/** Network pictures of the media browser. */
export const browserZoom: ZoomSettings = {
  minScale: 0.9,
  maxScale: 3.0,
  pinchMin: 0.7,
  pinchMax: 3.5,
  initialScale: 1.0,
};
/** The picture previews and the post viewer. */
export const previewZoom: ZoomSettings = {
  minScale: 0.8,
  maxScale: 5.0,
  pinchMin: 0.64,
  pinchMax: 6.0,
  initialScale: 1.0,
};
/** Local files in the media browser: the viewer's own defaults. */
export const defaultZoom: ZoomSettings = {
  minScale: 1.0,
  maxScale: 2.5,
  pinchMin: 0.8,
  pinchMax: 3.0,
  initialScale: 1.0,
};

export const doubleTapScales = [1.0, 2.0] as const;
export const doubleTapMs = 150;

/** 2.0 from exactly 1.0, otherwise back to 1.0. */
export function doubleTapTarget(scale: number): number {
  return scale === doubleTapScales[0] ? doubleTapScales[1] : doubleTapScales[0];
}

export function clampPinch(scale: number, z: ZoomSettings): number {
  return Math.min(z.pinchMax, Math.max(z.pinchMin, scale));
}

/** Where a released pinch settles. */
export function springScale(scale: number, z: ZoomSettings): number {
  return Math.min(z.maxScale, Math.max(z.minScale, scale));
}

export interface Point {
  x: number;
  y: number;
}

/** Keeps the focal point still while the scale changes (offsets from the viewport's centre). */
export function zoomAbout(offset: Point, scale: number, nextScale: number, focal: Point): Point {
  const k = nextScale / scale;
  return { x: focal.x - (focal.x - offset.x) * k, y: focal.y - (focal.y - offset.y) * k };
}

/** Pan limits of a fitted picture of size (cw, ch) drawn at a scale in a viewport (vw, vh). */
export function clampPan(
  offset: Point,
  scale: number,
  content: { w: number; h: number },
  view: { w: number; h: number },
): Point {
  const mx = Math.max(0, (content.w * scale - view.w) / 2);
  const my = Math.max(0, (content.h * scale - view.h) / 2);
  return { x: Math.min(mx, Math.max(-mx, offset.x)), y: Math.min(my, Math.max(-my, offset.y)) };
}

/** The size of a picture fitted inside a viewport (contain). */
export function containSize(
  natural: { w: number; h: number },
  view: { w: number; h: number },
): { w: number; h: number } {
  if (!natural.w || !natural.h) return { ...view };
  const k = Math.min(view.w / natural.w, view.h / natural.h);
  return { w: natural.w * k, h: natural.h * k };
}

export interface SlideRules {
  /** Which ways the page moves. */
  axis: "both" | "vertical";
  springBackMs: number;
  /** Opacity of the black behind the page for an offset. */
  backgroundOpacity(offset: Point, page: { w: number; h: number }): number;
  /** The page's scale for an offset. */
  scale(offset: Point, page: { w: number; h: number }): number;
  /** Whether a release at this offset closes the viewer. */
  closes(offset: Point, page: { w: number; h: number }): boolean;
}

const diagonal = (p: { w: number; h: number }) => Math.hypot(p.w, p.h);

/** The media browser: both axes, fades by the vertical offset, closes past a sixth of the diagonal. */
export const browserSlide: SlideRules = {
  axis: "both",
  springBackMs: 300,
  backgroundOpacity: (o, p) => Math.max(0, 1 - Math.abs(o.y) / (p.h / 2)),
  scale: (o, p) => Math.max(0.8, 1 - Math.hypot(o.x, o.y) / diagonal(p)),
  closes: (o, p) => Math.hypot(o.x, o.y) > diagonal(p) / 6,
};

/** The picture previews: vertical only, spring back in 500 ms. */
export const previewSlide: SlideRules = {
  axis: "vertical",
  springBackMs: 500,
  backgroundOpacity: (o, p) => Math.min(1, Math.max(0, 1 - Math.abs(o.y) / (diagonal(p) / 2))),
  scale: (o, p) => Math.max(0.8, 1 - Math.abs(o.y) / (p.h / 2)),
  closes: (o, p) => Math.abs(o.y) > p.h / 6,
};
