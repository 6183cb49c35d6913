// The demo's gift effects and the benchmark's files, all drawn by our own encoder.
import { encodePng } from "./png";
import type { FrameSpec, MovieSpec, ShapeSpec, SpriteSpec } from "./svga_encoder";

/**
 * The view box shared by the three movies built here. Positions in the sprites are in these units,
 * so an x of 375 is the horizontal middle.
 */
const W = 750;
const H = 1334;

/** A soft round spark, `size` pixels square. */
function sparkPng(size: number, rgb: [number, number, number]) {
  // For an even size the centre falls between pixels: 64 gives 31.5, so columns 31 and 32 are
  // equally far from it. Since `c` is also the divisor below, `size` has to be above 1.
  const c = (size - 1) / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / c;
    // Opacity falls with the square of the distance: 255 at the centre, 191 at d = 0.5. The
    // corners lie beyond d = 1, where the formula would go negative, so they are set to 0.
    const a = d >= 1 ? 0 : Math.round(255 * (1 - d * d));
    return [rgb[0], rgb[1], rgb[2], a];
  });
}

/**
 * Ease-out for t in 0..1: quick at first, slowing to a stop at 1. For example, 0.5 gives 0.75.
 */
const ease = (t: number) => 1 - (1 - t) * (1 - t);

/** Bursts of rings and sparks, 2 s at 30 fps. */
export function fireworksMovie(): MovieSpec {
  const frames = 60;
  // `start` is the frame a burst begins on. The position in this list names its sprites, so each
  // entry needs a matching `spark` picture in `images` below.
  const bursts = [
    { x: 375, y: 520, hue: { r: 1, g: 0.3, b: 0.55 }, start: 0 },
    { x: 220, y: 760, hue: { r: 0.4, g: 0.75, b: 1 }, start: 12 },
    { x: 540, y: 820, hue: { r: 1, g: 0.82, b: 0.3 }, start: 22 },
  ];
  const sprites: SpriteSpec[] = [];
  for (const [i, b] of bursts.entries()) {
    const ring: FrameSpec[] = [];
    const spark: FrameSpec[] = [];
    for (let f = 0; f < frames; f++) {
      // Runs from 0 to 1 over 31 frames: the burst starting at frame 22 reaches 1 at frame 52,
      // inside the movie's 60.
      const t = (f - b.start) / 30;
      // A burst that is not running still gets a frame, with alpha 0. Skipping the push would
      // shift later frames, since a frame's place in the list is its time.
      if (t < 0 || t > 1) {
        ring.push({ alpha: 0 });
        spark.push({ alpha: 0 });
        continue;
      }
      // The radius grows from 40 to 260; halfway through, at t = 0.5, it is already 205.
      const r = 40 + 220 * ease(t);
      ring.push({
        alpha: 1 - t,
        shapes: [
          {
            type: 2,
            ellipse: { x: b.x, y: b.y, radiusX: r, radiusY: r },
            styles: {
              fill: { ...b.hue, a: 0.18 },
              stroke: { ...b.hue, a: 1 },
              strokeWidth: 10,
              lineDashI: 24,
              lineDashII: 14,
            },
          },
        ],
      });
      const s = 1 + 2 * ease(t);
      // Scaling works from the box's top-left corner, so half the scaled box, 60 * s, is taken off
      // to keep the spark centred on the burst. With x = 375 and s = 2, tx is 255 and the box
      // spans 255 to 495.
      spark.push({
        alpha: 1 - t * t,
        layout: { width: 120, height: 120 },
        transform: { a: s, d: s, tx: b.x - 60 * s, ty: b.y - 60 * s },
      });
    }
    // No picture is stored under the ring keys: those sprites consist of shapes alone, while the
    // spark keys match entries in `images`.
    sprites.push({ imageKey: `ring${i}`, frames: ring });
    sprites.push({ imageKey: `spark${i}`, frames: spark });
  }
  return {
    version: "2.0",
    params: { viewBoxWidth: W, viewBoxHeight: H, fps: 30, frames },
    images: {
      spark0: sparkPng(64, [255, 120, 170]),
      spark1: sparkPng(64, [120, 200, 255]),
      spark2: sparkPng(64, [255, 220, 110]),
    },
    sprites,
  };
}

/** A rocket rising through the screen with its flame, 2 s at 30 fps. */
export function rocketMovie(): MovieSpec {
  const frames = 60;
  // Drawn around its own origin, nose at y = -120 and base at y = 60; the frame's transform
  // carries it to its place on the screen.
  const body: ShapeSpec = {
    type: 0,
    shape: { d: "M0 -120C40 -80 50 -20 50 60L-50 60C-50 -20 -40 -80 0 -120Z" },
    styles: {
      fill: { r: 0.95, g: 0.95, b: 1, a: 1 },
      stroke: { r: 0.4, g: 0.45, b: 1, a: 1 },
      strokeWidth: 6,
      lineJoin: 1,
    },
  };
  const window: ShapeSpec = {
    type: 2,
    ellipse: { x: 0, y: -30, radiusX: 20, radiusY: 20 },
    styles: { fill: { r: 0.4, g: 0.75, b: 1, a: 1 } },
  };
  const fins: ShapeSpec = {
    type: 0,
    shape: { d: "M-50 20L-90 90L-50 70Z M50 20L90 90L50 70Z" },
    styles: { fill: { r: 1, g: 0.3, b: 0.5, a: 1 } },
  };
  const rocket: FrameSpec[] = [];
  const flame: FrameSpec[] = [];
  for (let f = 0; f < frames; f++) {
    // Dividing by frames - 1 lets the last frame reach exactly 1, so y goes from 1200 all the way
    // to 100.
    const t = f / (frames - 1);
    const y = 1200 - 1100 * ease(t);
    // The outlines are written once, in frame 0. Later frames hold one shape of type 3, KEEP in
    // the schema, so frame 0 must carry the real shapes.
    rocket.push({
      transform: { a: 1, d: 1, tx: 375, ty: y },
      shapes: f === 0 ? [body, window, fins] : [{ type: 3 }],
    });
    const flick = 1 + 0.25 * Math.sin(f * 1.7);
    // Subtracting 40 * flick keeps the 80-wide box centred on x = 375 at any scale. Its top edge
    // stays at y + 60, the base of the body, so the flicker stretches the flame downwards.
    flame.push({
      alpha: 0.9,
      layout: { width: 80, height: 120 },
      transform: { a: flick, d: flick, tx: 375 - 40 * flick, ty: y + 60 },
    });
  }
  return {
    version: "2.0",
    params: { viewBoxWidth: W, viewBoxHeight: H, fps: 30, frames },
    images: { flame: sparkPng(48, [255, 160, 60]) },
    sprites: [
      { imageKey: "flame", frames: flame },
      { imageKey: "rocket", frames: rocket },
    ],
  };
}

/**
 * Benchmark files: `sprites` sprites over `frames` frames, each frame with a few shapes (paths
 * reused across frames, as exported movies do) and, on every fourth sprite, a bitmap.
 */
export function benchMovie(
  sprites: number,
  frames: number,
  pictures: number,
  pictureSize: number,
): MovieSpec {
  const images: Record<string, Uint8Array> = {};
  // The `& 255` wraps the gradients into byte range, and i * 40 shifts the red channel so that
  // neighbouring pictures differ.
  for (let i = 0; i < pictures; i++)
    images[`pic${i}`] = encodePng(pictureSize, pictureSize, (x, y) => [
      (x * 7 + i * 40) & 255,
      (y * 5) & 255,
      160,
      255,
    ]);
  const list: SpriteSpec[] = [];
  for (let s = 0; s < sprites; s++) {
    // s / 4 is whole here; with two pictures, sprites 0, 4 and 8 take pic0, pic1 and pic0. When
    // `pictures` is 0 the test fails first, which avoids a modulo by zero.
    const key = s % 4 === 0 && pictures ? `pic${(s / 4) % pictures}` : `shape${s}`;
    // Built once per sprite, outside the frame loop, so the same path string recurs in its frames
    // while other sprites get different ones.
    const d = `M${s} 0C${20 + s} 10 ${40 + s} 30 ${60 + s} 60S100 90 120 ${100 + (s % 7)}L${10 + s} 140Z`;
    const fr: FrameSpec[] = [];
    for (let f = 0; f < frames; f++) {
      const a = (f + s) / frames;
      // The modulos wrap positions into the view box: sprite 20 has s * 37 = 740 and lands at tx =
      // 40. Of every three frames, two carry the full shapes and the third a KEEP; frame 0 is a
      // full one, so a KEEP has shapes before it.
      fr.push({
        alpha: 0.5 + 0.5 * Math.sin(a * 6.28),
        layout: { width: 120, height: 120 },
        transform: {
          a: 1,
          b: 0.05 * Math.sin(a),
          c: 0,
          d: 1,
          tx: (s * 37) % 700,
          ty: (s * 91 + f * 7) % 1200,
        },
        clipPath: s % 5 === 0 ? "M0 0L120 0L120 120L0 120Z" : undefined,
        shapes:
          f % 3 === 2
            ? [{ type: 3 }]
            : [
                {
                  type: 0,
                  shape: { d },
                  styles: {
                    fill: { r: 0.9, g: 0.3, b: 0.5, a: 0.8 },
                    stroke: { r: 1, g: 1, b: 1, a: 1 },
                    strokeWidth: 2,
                  },
                },
                {
                  type: 2,
                  ellipse: { x: 60, y: 60, radiusX: 20 + (f % 10), radiusY: 15 },
                  styles: { fill: { r: 0.3, g: 0.6, b: 1, a: 0.6 } },
                },
                {
                  type: 1,
                  rect: { x: 10, y: 10, width: 40, height: 20, cornerRadius: 6 },
                  styles: {
                    fill: { g: 1, a: 0.5 },
                    strokeWidth: 1,
                    stroke: { a: 1 },
                    lineDashI: 4,
                    lineDashII: 2,
                  },
                },
              ],
      });
    }
    list.push({ imageKey: key, frames: fr });
  }
  return {
    version: "2.0",
    params: { viewBoxWidth: W, viewBoxHeight: H, fps: 30, frames },
    images,
    sprites: list,
  };
}
