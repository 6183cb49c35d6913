// Test-only page of the animation player (demo build only): draws one frame of a fixture movie
// on a 200 × 200 canvas, one canvas pixel per CSS pixel, for the browser tests to read pixels.
import {
  SVGAAnimationController,
  SVGAPainter,
  SVGAParser,
  type MovieEntity,
  type Ticker,
} from "svgaplayer";
import {
  encodeSvga,
  type FrameSpec,
  type MovieSpec,
} from "../../../svgaplayer/testing/svga_encoder";
import { solidPng } from "../../../svgaplayer/testing/png";

const FRAMES = 10;
const params = (w = 200, h = 200) => ({
  viewBoxWidth: w,
  viewBoxHeight: h,
  fps: 10,
  frames: FRAMES,
});
const ten = (f: (i: number) => FrameSpec) => Array.from({ length: FRAMES }, (_, i) => f(i));
const fill = (r: number, g: number, b: number) => ({ fill: { r, g, b, a: 1 } });
const rect = (x: number, y: number, width: number, height: number, style = fill(1, 0, 0)) => ({
  type: 1,
  rect: { x, y, width, height },
  styles: style,
});

const scenes: Record<string, () => MovieSpec> = {
  // 100 × 50 red view box in the 200 × 200 canvas: scaled 2, centred vertically
  fit: () => ({
    params: params(100, 50),
    sprites: [{ imageKey: "a", frames: ten(() => ({ shapes: [rect(0, 0, 100, 50)] })) }],
  }),
  // a 10 × 10 blue square at tx = 10 × frame index
  transform: () => ({
    params: params(),
    sprites: [
      {
        imageKey: "a",
        frames: ten((i) => ({
          transform: { a: 1, d: 1, tx: 10 * i },
          shapes: [rect(0, 0, 10, 10, fill(0, 0, 1))],
        })),
      },
    ],
  }),
  // the left half survives the clip, which is moved with the sprite by its transform
  clip: () => ({
    params: params(),
    sprites: [
      {
        imageKey: "a",
        frames: ten(() => ({
          transform: { a: 1, d: 1, tx: 100 },
          clipPath: "M0 0L50 0L50 100L0 100Z",
          shapes: [rect(0, 0, 100, 100, fill(0, 1, 0))],
        })),
      },
    ],
  }),
  // three columns: absent alpha, 0.5, 0
  alpha: () => ({
    params: params(),
    sprites: [undefined, 0.5, 0].map((alpha, i) => ({
      imageKey: `s${i}`,
      frames: ten(() => ({ alpha, shapes: [rect(i * 60, 0, 50, 50)] })),
    })),
  }),
  // a 10-wide white line across the middle, dashes 20 on, 20 off, starting 10 in
  dashes: () => ({
    params: params(),
    sprites: [
      {
        imageKey: "a",
        frames: ten(() => ({
          shapes: [
            {
              type: 0,
              shape: { d: "M0 100L200 100" },
              styles: {
                stroke: { r: 1, g: 1, b: 1, a: 1 },
                strokeWidth: 10,
                lineDashI: 20,
                lineDashII: 20,
                lineDashIII: 10,
              },
            },
          ],
        })),
      },
    ],
  }),
  // frame 0 draws a green square; every later frame only says KEEP
  keep: () => ({
    params: params(),
    sprites: [
      {
        imageKey: "a",
        frames: ten((i) => ({
          shapes: i === 0 ? [rect(50, 50, 100, 100, fill(0, 1, 0))] : [{ type: 3 }],
        })),
      },
    ],
  }),
  // a red picture drawn into the layout box at half opacity
  bitmap: () => ({
    params: params(),
    images: { pic: solidPng(4, [255, 0, 0, 255]), sound: Uint8Array.of(73, 68, 51) },
    sprites: [
      { imageKey: "pic", frames: ten(() => ({ alpha: 0.5, layout: { width: 100, height: 100 } })) },
    ],
  }),
};

/** A controller held at frame `f`. */
function heldAt(movie: MovieEntity, f: number): SVGAAnimationController {
  let tick: ((ms: number) => void) | undefined;
  const ticker: Ticker = { start: (fn) => ((tick = fn), () => (tick = undefined)) };
  const c = new SVGAAnimationController(ticker);
  c.videoItem = movie;
  c.forward();
  tick?.((f * c.durationMs) / FRAMES + 1);
  return c;
}

declare global {
  interface Window {
    __svgaScene?: { pixel(x: number, y: number): number[]; frames: number; images: string[] };
    __svgaSceneError?: string;
  }
}

async function main() {
  const q = new URLSearchParams(location.search);
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = 200;
  canvas.style.cssText = "width:200px;height:200px;background:transparent";
  canvas.dataset.testid = "svga-scene";
  document.getElementById("root")!.appendChild(canvas);
  const url = q.get("url");
  const parser = SVGAParser.shared;
  const make = scenes[q.get("scene") ?? ""];
  const movie = url
    ? await parser.decodeFromURL(url)
    : await parser.decodeFromBuffer(encodeSvga(make()));
  const ctx = canvas.getContext("2d")!;
  new SVGAPainter(heldAt(movie, Number(q.get("frame") ?? 0))).paint(ctx, 200, 200);
  window.__svgaScene = {
    pixel: (x, y) => [...ctx.getImageData(x, y, 1, 1).data],
    frames: movie.params.frames,
    images: [...movie.decodedImages.keys()],
  };
}

main().catch((e: unknown) => (window.__svgaSceneError = String(e)));
