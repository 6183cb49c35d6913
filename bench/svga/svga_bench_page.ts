// Runs in the bench page: parse times of our decoder against the floor (inflate + protobuf-es
// decode of the same bytes), picture decoding apart (the frames are made ready meanwhile), and
// paint time per frame at 375 × 812 beside the canvas's own cost of the same calls.
import { fromBinary } from "@bufbuild/protobuf";
import { unzlibSync } from "fflate";
import {
  inflateBounded,
  MovieEntity,
  SVGAAnimationController,
  SVGAPainter,
  SVGAParser,
  type Ticker,
} from "svgaplayer";
import { benchMovie } from "../../svgaplayer/testing/demo_movies";
import { encodeSvga } from "../../svgaplayer/testing/svga_encoder";
import { MovieEntitySchema } from "../../svgaplayer/testing/svga_schema";
import {
  recordingContext,
  replayCalls,
  type CanvasCall,
} from "../../svgaplayer/testing/canvas_calls";

const FILES = {
  small: () => benchMovie(4, 30, 1, 64),
  typical: () => benchMovie(20, 60, 5, 128),
  large: () => benchMovie(60, 150, 15, 256),
};

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const p95 = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(0.95 * s.length))];
};

function ours(bytes: Uint8Array): MovieEntity {
  const movie = MovieEntity.fromBuffer(inflateBounded(bytes));
  return SVGAParser._processShapeItems(movie);
}

function floor(bytes: Uint8Array): unknown {
  return fromBinary(MovieEntitySchema, unzlibSync(bytes));
}

async function run() {
  const out: Record<string, unknown> = {};
  const parser = new SVGAParser();
  for (const [name, make] of Object.entries(FILES)) {
    const bytes = encodeSvga(make());
    const rounds = name === "large" ? 15 : 41;
    const a: number[] = [];
    const b: number[] = [];
    // warm both paths before timing
    for (let i = 0; i < 3; i++) {
      ours(bytes);
      floor(bytes);
    }
    for (let i = 0; i < rounds; i++) {
      // alternate so that neither path gets a quieter machine
      let t = performance.now();
      ours(bytes);
      a.push(performance.now() - t);
      t = performance.now();
      floor(bytes);
      b.push(performance.now() - t);
    }
    const pics: number[] = [];
    for (let i = 0; i < 5; i++) {
      const movie = ours(bytes);
      const t = performance.now();
      await parser._prepareResources(movie);
      pics.push(performance.now() - t);
      movie.dispose();
    }
    out[name] = {
      kb: bytes.length / 1024,
      ours: median(a),
      floor: median(b),
      ratio: median(a) / median(b),
      pictures: median(pics),
    };
  }

  // Paint, one frame per display frame, the time being that of the view's work on the page's
  // thread (clear, then the painter). A gift plays once, on a painter of its own, so a pass "as
  // played" is a freshly decoded movie (its frames made ready while its pictures decoded) on a
  // new painter, each frame drawn for the first time;
  // the code is warmed beforehand on a pass of its own, which is not counted. "Replayed" is the
  // same painter going through the movie again. The floor is the canvas alone: each frame's
  // calls, noted on a pass of their own, made again straight on the context.
  const canvas = document.getElementById("c") as HTMLCanvasElement;
  const dpr = window.devicePixelRatio || 1;
  canvas.width = 375 * dpr;
  canvas.height = 812 * dpr;
  const ctx = canvas.getContext("2d")!;
  const clear = () => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  };
  for (const name of ["typical", "large"] as const) {
    const bytes = encodeSvga(FILES[name]());
    const passes = name === "large" ? 4 : 3;
    const played: number[] = [];
    const replayed: number[] = [];
    const floorTimes: number[] = [];
    for (let pass = 0; pass <= passes; pass++) {
      const movie = await parser.decodeFromBuffer(bytes);
      let tick: ((ms: number) => void) | undefined;
      const ticker: Ticker = { start: (fn) => ((tick = fn), () => (tick = undefined)) };
      const c = new SVGAAnimationController(ticker);
      c.videoItem = movie;
      const painter = new SVGAPainter(c);
      const n = movie.params.frames;
      const calls: CanvasCall[][] = [];
      const counted = pass > 0;
      for (const step of ["played", "replayed", "noted", "floor"] as const) {
        // the same movie again starts over at 0
        c.videoItem = movie;
        c.forward();
        for (let f = 0; f < n; f++) {
          tick?.(((f + 0.5) / n) * c.durationMs);
          if (c.currentFrame !== f) throw new Error(`frame ${c.currentFrame} for ${f}`);
          // the canvas rasters in between, as it does while a player runs
          await new Promise(requestAnimationFrame);
          const t = performance.now();
          clear();
          if (step === "noted") {
            const noted: CanvasCall[] = (calls[f] = []);
            painter.paint(
              recordingContext(ctx, (c) => noted.push(c)),
              375,
              812,
            );
          } else if (step === "floor") replayCalls(ctx, calls[f]);
          else painter.paint(ctx, 375, 812);
          const ms = performance.now() - t;
          if (counted && step === "played") played.push(ms);
          if (counted && step === "replayed") replayed.push(ms);
          if (counted && step === "floor") floorTimes.push(ms);
        }
      }
      c.dispose();
    }
    out[`paint_${name}`] = {
      frames: played.length / passes,
      passes,
      played: { median: median(played), p95: p95(played) },
      replayed: { median: median(replayed), p95: p95(replayed) },
      floor: { median: median(floorTimes), p95: p95(floorTimes) },
    };
  }
  return out;
}

declare global {
  interface Window {
    __svgaBench?: Promise<Record<string, unknown>>;
  }
}
window.__svgaBench = run();
