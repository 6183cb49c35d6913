/*
 * Movies are written as specs, encoded to bytes and decoded again, then handed to a controller
 * whose clock the tests drive by hand. SVGAPainter paints the controller's current frame onto a
 * canvas that records calls, many of them read back with the drawing state they were made under.
 * The first group of tests checks what one frame draws; the second checks what a painter, or a
 * movie's prepared data, carries from one shape, sprite or paint to the next. Path2D is replaced
 * for the whole run, so paths can be compared by identity and asked which calls built them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  encodeMovie,
  encodeSvga,
  type FrameSpec,
  type MovieSpec,
  type ShapeSpec,
} from "../../testing/svga_encoder";
import {
  FakePath2D,
  installFakePath2D,
  RecordingCanvas,
  type CanvasCall,
} from "../../testing/recording_canvas";
import { MovieEntity, type SvgaBitmap } from "../proto/movie_entity";
import { SVGAParser } from "../parser/svga_parser";
import { SVGAAnimationController } from "../player/svga_animation_controller";
import type { Ticker } from "../player/ticker";
import { SVGAPainter, viewBoxFit } from "./svga_painter";

/**
 * Holds what the install returns, so that the replaced Path2D can be put back after the last test.
 * The install has to come before any paint, because the painter calls `new Path2D()` while
 * drawing.
 */
let undo: () => void;
beforeAll(() => (undo = installFakePath2D()));
afterAll(() => undo());

/**
 * Serves both as the frame count in the default header and as the length of the lists from
 * `tenOf`; the two must agree for a sprite to have data at each frame a test moves to.
 */
const FRAMES = 10;

function movieOf(spec: MovieSpec, bitmaps: Record<string, SvgaBitmap> = {}) {
  // The spec is spread after the defaults, so a spec with its own `params` replaces that object
  // whole. Tests that change one parameter therefore write out all four.
  const movie = MovieEntity.fromBuffer(
    encodeMovie({
      params: { viewBoxWidth: 100, viewBoxHeight: 100, fps: 10, frames: FRAMES },
      ...spec,
    }),
  );
  // `fromBuffer` is called here without the parser's own decode around it, so this step has to be
  // run by hand before the movie is drawn.
  SVGAParser._processShapeItems(movie);
  // Bitmaps go straight into the map the painter looks in, under the sprite's image key, so no
  // picture has to be decoded.
  for (const [k, b] of Object.entries(bitmaps)) movie.decodedImages.set(k, b);
  return movie;
}

/** A controller on the movie (10 frames at 10 fps) and a way to move it to frame `f`. */
function player(spec: MovieSpec, bitmaps: Record<string, SvgaBitmap> = {}) {
  // Filled when the controller starts the ticker and emptied when it stops it, hence the optional
  // call below.
  let tick: ((ms: number) => void) | undefined;
  const ticker: Ticker = { start: (fn) => ((tick = fn), () => (tick = undefined)) };
  const c = new SVGAAnimationController(ticker);
  const movie = movieOf(spec, bitmaps);
  c.videoItem = movie;
  const at = (f: number) => {
    // the same movie again starts over at 0
    c.videoItem = movie;
    c.forward();
    // At 10 fps a frame lasts 100 ms, so frame 3 is asked for with 301. The extra millisecond puts
    // the time inside the frame instead of on the edge between two.
    tick?.(f * 100 + 1);
    // Fails here if the clock did not reach the frame, so a wrong position is not mistaken for a
    // drawing error.
    expect(c.currentFrame).toBe(f);
  };
  return { c, at };
}

/** A controller showing frame `f` of the movie. */
function showing(spec: MovieSpec, f = 0, bitmaps: Record<string, SvgaBitmap> = {}) {
  const p = player(spec, bitmaps);
  p.at(f);
  return p.c;
}

/** The colour a fill or stroke paints with: its channels and the canvas's alpha. */
function painted(call: CanvasCall, style: "fillStyle" | "strokeStyle" = "fillStyle"): string {
  // The painter hands over an opaque colour and sets opacity apart through `globalAlpha`. Joining
  // them lets one string check both, and any other style, such as a leftover "#fff", throws
  // instead of passing unnoticed.
  const m = /^rgb\((\d+),(\d+),(\d+)\)$/.exec(String(call.state?.[style]));
  if (!m) throw new Error(`not a channel colour: ${String(call.state?.[style])}`);
  return `rgba(${m[1]},${m[2]},${m[3]},${String(call.state?.globalAlpha)})`;
}

/**
 * Both the canvas and the painter are new on each call, so nothing a painter keeps can carry over
 * between two calls. Tests about kept state build one painter themselves.
 */
function paint(c: SVGAAnimationController, w = 100, h = 100) {
  const canvas = new RecordingCanvas();
  const painter = new SVGAPainter(c);
  painter.paint(canvas as never, w, h);
  return { canvas, painter };
}

const bitmap = (w = 4, h = 4): SvgaBitmap => ({ width: w, height: h, close() {} });
const sprite = (frames: FrameSpec[], imageKey = "k") => ({ sprites: [{ imageKey, frames }] });
/**
 * The ten slots share one frame object. To make a single frame differ, replace its slot with a
 * copy, as the tests below do; changing the object would change all ten.
 */
const tenOf = (f: FrameSpec) => Array.from({ length: FRAMES }, () => f);
const red: ShapeSpec = {
  type: 1,
  rect: { width: 10, height: 10 },
  styles: { fill: { r: 1, a: 1 } },
};

describe("painting a frame", () => {
  it("a requested clear comes first: one empty paint, then drawing resumes", () => {
    const c = showing(sprite(tenOf({ shapes: [red] })));
    c.clear();
    // The paint returns before its first `save`, so not even a save and restore pair is recorded.
    // It also lowers the flag itself, and since the flag lives on the controller, the new painter
    // in the next call draws normally.
    expect(paint(c).canvas.calls).toEqual([]);
    expect(c.clearRequested).toBe(false);
    expect(paint(c).canvas.of("fill")).toHaveLength(1);
  });

  it.each([
    ["no box", 0, 100],
    [
      "a zero view box",
      100,
      100,
      { params: { viewBoxWidth: 0, viewBoxHeight: 100, fps: 10, frames: 10 } },
    ],
    [
      "a movie without frames",
      100,
      100,
      { params: { viewBoxWidth: 100, viewBoxHeight: 100, fps: 10, frames: 0 } },
    ],
  ])("draws nothing for %s", (_n, w, h, extra?: MovieSpec) => {
    // `extra` comes last so that its `params` reach the movie; the "no box" row leaves it
    // undefined, which spreads to nothing.
    const c = showing({ ...sprite(tenOf({ shapes: [red] })), ...extra });
    expect(paint(c, w, h).canvas.calls).toEqual([]);
  });

  it("fits the view box contained and centred", () => {
    // The smaller of 200/100 and 200/50 is 2. The view box then covers 200 by 100, and the 100
    // left over in height is split evenly, which gives the shift of 50.
    expect(viewBoxFit(200, 200, 100, 50)).toEqual({ tx: 0, ty: 50, sx: 2, sy: 2 });
    const c = showing({ params: { viewBoxWidth: 100, viewBoxHeight: 50, fps: 10, frames: 10 } });
    expect(paint(c, 200, 200).canvas.ops()).toEqual(["save", "translate", "scale", "restore"]);
    expect(paint(c, 200, 200).canvas.of("translate")[0].args).toEqual([0, 50]);
    // a view box equal to the box: neither shift nor scale
    expect(paint(showing({}), 100, 100).canvas.ops()).toEqual(["save", "restore"]);
  });

  it("applies each frame's own transform, then its clip, then bitmap and shapes", () => {
    const frames = tenOf({ layout: { width: 20, height: 30 }, shapes: [red] });
    frames[3] = { ...frames[3], transform: { a: 1, d: 1, tx: 10 }, clipPath: "M0 0L5 5" };
    frames[4] = { ...frames[4], transform: { a: 1, d: 1, tx: 20 } };
    const at3 = paint(showing(sprite(frames), 3, { k: bitmap() })).canvas;
    // The outer pair belongs to the paint, the inner one to the clip. The matrix is set before the
    // inner save, so restoring the clip leaves it in place.
    expect(at3.ops()).toEqual([
      "save",
      "setTransform",
      "save",
      "clip",
      "drawImage",
      "fill",
      "restore",
      "restore",
    ]);
    // The clip has to sit under the same matrix as the drawing, or it would stay behind when the
    // sprite moves by 10.
    for (const op of ["clip", "drawImage", "fill"])
      expect(at3.of(op)[0].state?.matrix).toEqual([1, 0, 0, 1, 10, 0]);
    expect(at3.of("drawImage")[0].state?.clips).toBe(1);
    // The first argument, the bitmap, is dropped. The rest says that the whole 4 by 4 picture is
    // stretched to the layout's 20 by 30.
    expect(at3.of("drawImage")[0].args.slice(1)).toEqual([0, 0, 4, 4, 0, 0, 20, 30]);
    const at4 = paint(showing(sprite(frames), 4, { k: bitmap() })).canvas;
    expect(at4.of("fill")[0].state).toMatchObject({ matrix: [1, 0, 0, 1, 20, 0], clips: 0 });
    expect(paint(showing(sprite(frames), 5)).canvas.of("fill")[0].state?.matrix).toEqual([
      1, 0, 0, 1, 0, 0,
    ]);
  });

  it("puts every sprite and shape under the fit and its own matrices only", () => {
    // box 200 for a view box of 100: the fit scales by 2
    const moved: FrameSpec = {
      transform: { a: 1, d: 1, tx: 10 },
      shapes: [{ ...red, transform: { a: 3, d: 3 } }, red],
    };
    const c = showing({
      sprites: [
        { imageKey: "a", frames: tenOf(moved) },
        { imageKey: "b", frames: tenOf({ shapes: [red] }) },
        { imageKey: "c", frames: tenOf({ transform: { a: 1, d: 1, ty: 5 }, shapes: [red] }) },
        { imageKey: "d", frames: tenOf({ transform: { a: 1, d: 1, ty: 5 }, shapes: [red] }) },
      ],
    });
    const fills = paint(c, 200, 200)
      .canvas.of("fill")
      .map((f) => f.state?.matrix);
    // The fit of 2 turns the first sprite's shift of 10 into 20, and its first shape's scale of 3
    // into 6. The second shape is back at the sprite's own matrix, and the sprite without a
    // transform is back at the plain fit. Were matrices to pile up, the third fill would still be
    // shifted by 20.
    expect(fills).toEqual([
      [6, 0, 0, 6, 20, 0],
      [2, 0, 0, 2, 20, 0],
      [2, 0, 0, 2, 0, 0],
      [2, 0, 0, 2, 0, 10],
      [2, 0, 0, 2, 0, 10],
    ]);
  });

  // Opacity is cut to a whole step of 255: 0.5 × 255 = 127.5 becomes 127, so the canvas gets
  // 127/255, about 0.498, and not 0.5.
  it.each([
    ["absent alpha draws opaque", {}, 1, "rgba(255,0,0,1)"],
    ["alpha 0.5 gives 127", { alpha: 0.5 }, 127 / 255, `rgba(255,0,0,${127 / 255})`],
  ])("%s", (_n, f: FrameSpec, globalAlpha, fill) => {
    const c = showing(sprite(tenOf({ ...f, layout: { width: 4, height: 4 }, shapes: [red] })), 0, {
      k: bitmap(),
    });
    const canvas = paint(c).canvas;
    // The bitmap's alpha is compared to two decimals, while the string below compares the fill's
    // exactly.
    expect(canvas.of("drawImage")[0].state?.globalAlpha).toBeCloseTo(globalAlpha);
    expect(painted(canvas.of("fill")[0])).toBe(fill);
  });

  it("alpha 0 hides the sprite: nothing of it is drawn", () => {
    const hidden = {
      alpha: 0,
      layout: { width: 4, height: 4 },
      clipPath: "M0 0L1 1",
      shapes: [red],
    };
    const c = showing(sprite(tenOf(hidden)), 0, { k: bitmap() });
    // The pair is the paint's own. A hidden sprite is passed over before its matrix, clip or
    // bitmap is touched, so the clip path leaves no trace either.
    expect(paint(c).canvas.ops()).toEqual(["save", "restore"]);
  });

  it("skips sprites without a key, without bitmap draws shapes only, short of frames draws nothing", () => {
    const c = showing(
      {
        sprites: [
          { imageKey: "", frames: tenOf({ shapes: [red] }) },
          { imageKey: "nopic", frames: tenOf({ layout: { width: 4, height: 4 }, shapes: [red] }) },
          { imageKey: "short", frames: [{ shapes: [red] }] },
        ],
      },
      5,
    );
    // The one fill comes from "nopic". No `setTransform` shows up because a sprite without a
    // transform finds the fitted matrix already in place.
    expect(paint(c).canvas.ops()).toEqual(["save", "fill", "restore"]);
  });

  it("fills always and strokes only above width 0, with caps, joins, miter and dashes", () => {
    const style = (s: ShapeSpec["styles"]): ShapeSpec => ({
      type: 0,
      shape: { d: "M0 0L9 9" },
      styles: s,
    });
    const c = showing(
      sprite(
        tenOf({
          shapes: [
            style({ stroke: { r: 1, a: 1 }, strokeWidth: 0 }),
            style({
              stroke: { g: 1, a: 1 },
              strokeWidth: 2,
              lineCap: 1,
              lineJoin: 2,
              miterLimit: 4,
            }),
            style({
              stroke: { b: 1, a: 1 },
              strokeWidth: 1,
              miterLimit: 10,
              lineDashI: 0.5,
              lineDashII: 0,
              lineDashIII: 3,
            }),
            style({ stroke: { a: 1 }, strokeWidth: 1, lineCap: 2, miterLimit: 0 }),
          ],
        }),
      ),
    );
    const canvas = paint(c).canvas;
    // A shape without a fill style is still filled, so four shapes give four fills.
    expect(canvas.of("fill")).toHaveLength(4);
    const strokes = canvas.of("stroke").map((s) => s.state);
    // The shape of width 0 makes no stroke, so each index here is one behind the shape list:
    // `strokes[0]` belongs to the second shape.
    expect(strokes).toHaveLength(3);
    expect(painted(canvas.of("stroke")[0], "strokeStyle")).toBe("rgba(0,255,0,1)");
    expect(strokes[0]).toMatchObject({
      lineWidth: 2,
      lineCap: "round",
      lineJoin: "bevel",
      miterLimit: 4,
      lineDash: [],
    });
    // This shape names no cap or join, and the stroke before it left "round" and "bevel" on the
    // canvas, so the defaults have to be set again. The dash of 0.5 and gap of 0 come out raised
    // to 1 and 0.1.
    expect(strokes[1]).toMatchObject({
      lineCap: "butt",
      lineJoin: "miter",
      lineDash: [1, 0.1],
      lineDashOffset: 3,
    });
    // miter join with a limit of 0 can never miter
    expect(strokes[2]).toMatchObject({ lineCap: "square", lineJoin: "bevel", lineDash: [] });
    // the fill never takes the dashes
    expect(canvas.of("fill")[2].state?.lineDash).toEqual([]);
  });

  it("takes colour channels truncated, in their low 8 bits", () => {
    const c = showing(
      sprite(
        tenOf({
          alpha: 0.5,
          shapes: [{ type: 1, rect: {}, styles: { fill: { r: 1.2, g: 0.999, b: 0.5, a: 1 } } }],
        }),
      ),
    );
    // Channels wrap instead of stopping at 255: 1.2 × 255 = 306, whose low 8 bits are 50. The
    // others are cut, 254.745 to 254 and 127.5 to 127.
    expect(painted(paint(c).canvas.of("fill")[0])).toBe(`rgba(50,254,127,${127 / 255})`);
  });

  it("builds rects, ellipses and paths in view-box units, applying a shape's own transform inside", () => {
    const c = showing(
      sprite(
        tenOf({
          shapes: [
            {
              type: 2,
              ellipse: { x: 10, y: 10, radiusX: 5, radiusY: 3 },
              transform: { a: 2, d: 2 },
            },
            { type: 1, rect: { x: 1, y: 2, width: 3, height: 4, cornerRadius: 1 } },
            { type: 3 },
          ],
        }),
      ),
    );
    const canvas = paint(c).canvas;
    // Three shapes give two fills: the type 3 entry adds none of its own. The ellipse's scale of 2
    // is gone again by the time the rect is filled.
    expect(canvas.of("fill").map((f) => f.state?.matrix)).toEqual([
      [2, 0, 0, 2, 0, 0],
      [1, 0, 0, 1, 0, 0],
    ]);
    // The paths hold the numbers as the file gives them. The ellipse keeps its radius of 5,
    // because its scale is in the canvas matrix and not in the path.
    const [ellipse, rect] = canvas.of("fill").map((f) => (f.args[0] as FakePath2D).calls[0]);
    expect(ellipse).toEqual(["ellipse", 10, 10, 5, 3, 0, 0, Math.PI * 2]);
    expect(rect).toEqual(["roundRect", 1, 2, 3, 4, 1]);
  });

  it("parses a path string once for clips and shapes alike", () => {
    const d = "M0 0L50 0L50 50Z";
    const c = showing(sprite(tenOf({ clipPath: d, shapes: [{ type: 0, shape: { d } }] })));
    const { canvas, painter } = paint(c);
    expect(painter.pathCache.size).toBe(1);
    // Sharing reaches down to the Path2D itself: the clip and the fill receive the same object,
    // not two built from one parsed path.
    expect(canvas.of("clip")[0].args[0]).toBe(canvas.of("fill")[0].args[0]);
    expect(painter._buildDPath(d)).toBe(painter._buildDPath(d));
  });

  it("repaints on a clear or for another controller", () => {
    const c = showing({});
    const a = new SVGAPainter(c);
    expect(new SVGAPainter(c).shouldRepaint(a)).toBe(false);
    expect(new SVGAPainter(showing({})).shouldRepaint(a)).toBe(true);
    // Nothing paints after this, so the flag stays up, and the same controller that gave false
    // above now asks for a repaint.
    c.clear();
    expect(new SVGAPainter(c).shouldRepaint(a)).toBe(true);
  });
});

describe("what the painter keeps between draws", () => {
  const blue: ShapeSpec = { ...red, styles: { fill: { b: 1, a: 1 } } };

  it("a KEEP frame repeats an earlier frame's shapes at its own alpha, whatever was drawn before", () => {
    const frames = tenOf({ shapes: [red] });
    frames[1] = { alpha: 0.5, shapes: [{ type: 3 }] };
    frames[2] = { alpha: 0.2, shapes: [{ type: 3 }] };
    const { c, at } = player(sprite(frames));
    // One painter serves all five draws, so a colour or alpha wrongly kept from the draw before
    // would show.
    const painter = new SVGAPainter(c);
    const colourAt = (f: number) => {
      at(f);
      const canvas = new RecordingCanvas();
      painter.paint(canvas as never, 100, 100);
      return painted(canvas.of("fill")[0]);
    };
    const half = `rgba(255,0,0,${127 / 255})`;
    const fifth = `rgba(255,0,0,${51 / 255})`;
    // Frame 1 is drawn before frame 0 has ever been painted, so its shapes must come from the
    // movie's data and not from what was last on the canvas. The alphas are cut to 127 and 51
    // steps of 255.
    expect([1, 0, 2, 1, 0].map(colourAt)).toEqual([
      half,
      "rgba(255,0,0,1)",
      fifth,
      half,
      "rgba(255,0,0,1)",
    ]);
  });

  it("takes up again after a clip what the canvas holds once the clip is restored", () => {
    const c = showing({
      sprites: [
        { imageKey: "a", frames: tenOf({ shapes: [red] }) },
        { imageKey: "b", frames: tenOf({ alpha: 0.5, clipPath: "M0 0L9 9", shapes: [blue] }) },
        { imageKey: "c", frames: tenOf({ alpha: 0.5, shapes: [blue] }) },
      ],
    });
    const fills = paint(c)
      .canvas.of("fill")
      .map((f) => painted(f));
    const halfBlue = `rgba(0,0,255,${127 / 255})`;
    // Inside the clip the canvas goes to blue at half alpha, and the restore takes it back to
    // opaque red. The third sprite wants that same blue, so the painter's record must go back with
    // the canvas; otherwise it would see no change, and the last fill would come out opaque red.
    expect(fills).toEqual(["rgba(255,0,0,1)", halfBlue, halfBlue]);
  });

  it("tells the canvas an equal dash once, from shape to shape and sprite to sprite", () => {
    const dashed: ShapeSpec = {
      ...red,
      styles: { ...red.styles, strokeWidth: 1, stroke: { a: 1 }, lineDashI: 4, lineDashII: 2 },
    };
    const c = showing({
      sprites: [
        { imageKey: "a", frames: tenOf({ shapes: [dashed, dashed] }) },
        { imageKey: "b", frames: tenOf({ shapes: [dashed] }) },
      ],
    });
    const canvas = new RecordingCanvas();
    const dashes: number[][] = [];
    // Bound first, because the property is replaced on the next line and the recording must still
    // run on this canvas. Each list is copied, so later changes to an array cannot alter what was
    // noted.
    const setLineDash = canvas.setLineDash.bind(canvas);
    canvas.setLineDash = (d) => (dashes.push([...d]), setLineDash(d));
    new SVGAPainter(c).paint(canvas as never, 100, 100);
    expect(canvas.of("stroke").map((s) => s.state?.lineDash)).toEqual([
      [4, 2],
      [4, 2],
      [4, 2],
    ]);
    // The painter compares dash arrays by identity, not by content. One call for three strokes
    // therefore also shows that equal dashes reach it as the same array, across shapes and across
    // sprites.
    expect(dashes).toEqual([[4, 2]]);
  });

  it("sets everything again on each paint, since the caller may have changed the canvas", () => {
    const c = showing(
      sprite(
        tenOf({
          alpha: 0.5,
          shapes: [
            { ...red, styles: { ...red.styles, strokeWidth: 2, stroke: { a: 1 }, lineDashI: 3 } },
          ],
        }),
      ),
    );
    const painter = new SVGAPainter(c);
    const canvas = new RecordingCanvas();
    painter.paint(canvas as never, 100, 100);
    // Stands for a caller drawing between two paints. A painter that still trusted its record
    // would skip the fill colour as unchanged and paint with "#fff".
    Object.assign(canvas, {
      globalAlpha: 0.3,
      fillStyle: "#fff",
      strokeStyle: "#fff",
      lineWidth: 9,
    });
    canvas.setLineDash([]);
    painter.paint(canvas as never, 100, 100);
    const [first, second] = canvas.of("stroke").map((s) => s.state);
    expect(second).toEqual(first);
    expect(canvas.of("fill").map((f) => painted(f))).toEqual([
      `rgba(255,0,0,${127 / 255})`,
      `rgba(255,0,0,${127 / 255})`,
    ]);
  });

  it("draws a decoded movie's frames as they were made ready while its pictures decoded", async () => {
    const half = { alpha: 0.5, layout: { width: 4, height: 4 }, shapes: [red] };
    // The single byte given as the image is no picture; the stubbed decoder ignores it and answers
    // with a 4 by 4 bitmap, so the decode runs to its end without a real image.
    const movie = await new SVGAParser({ decodeImage: async () => bitmap() }).decodeFromBuffer(
      encodeSvga({
        params: { viewBoxWidth: 100, viewBoxHeight: 100, fps: 10, frames: FRAMES },
        images: { k: new Uint8Array([1]) },
        sprites: [{ imageKey: "k", frames: tenOf(half) }],
      }),
    );
    // data changed after the decode is not read again: frame 7 was made ready before
    movie.sprites[0].frames[7].raw.alpha = 1;
    let tick: ((ms: number) => void) | undefined;
    const c = new SVGAAnimationController({ start: (fn) => ((tick = fn), () => undefined) });
    c.videoItem = movie;
    c.forward();
    tick?.(701);
    expect(c.currentFrame).toBe(7);
    const canvas = paint(c).canvas;
    expect(canvas.of("drawImage")[0].state?.globalAlpha).toBeCloseTo(127 / 255);
    expect(painted(canvas.of("fill")[0])).toBe(`rgba(255,0,0,${127 / 255})`);
  });

  // The header claims a billion frames and the sprite holds two. Preparing by the header's count
  // would make the decode run far beyond the data.
  it("makes ready only the frames a file holds, whatever count its header gives", async () => {
    const movie = await new SVGAParser().decodeFromBuffer(
      encodeSvga({
        params: { viewBoxWidth: 100, viewBoxHeight: 100, fps: 10, frames: 1_000_000_000 },
        sprites: [{ imageKey: "k", frames: [{ shapes: [red] }, { shapes: [red] }] }],
      }),
    );
    expect(movie.sprites[0].frames).toHaveLength(2);
  });

  it("draws the controller's new movie, not what it made ready for the one before", () => {
    const { c } = player(sprite(tenOf({ shapes: [red] })));
    const painter = new SVGAPainter(c);
    painter.paint(new RecordingCanvas() as never, 100, 100);
    // The painter was built for the first movie and has already drawn it. Paint reads the movie
    // from the controller each time, so both the new colour and the shift of 7 must appear without
    // a new painter.
    c.videoItem = movieOf(sprite(tenOf({ transform: { a: 1, d: 1, tx: 7 }, shapes: [blue] })));
    const canvas = new RecordingCanvas();
    painter.paint(canvas as never, 100, 100);
    expect(painted(canvas.of("fill")[0])).toBe("rgba(0,0,255,1)");
    expect(canvas.of("fill")[0].state?.matrix).toEqual([1, 0, 0, 1, 7, 0]);
  });

  // The second row picks numbers whose digits run together alike: 1 and 23, 12 and 3. A key joined
  // without a separator would take the two rects for one.
  it.each([
    [
      "equal rects share a path",
      { type: 1, rect: { x: 1, y: 23, width: 4 } },
      { type: 1, rect: { x: 1, y: 23, width: 4 } },
      true,
    ],
    [
      "rects apart by their numbers do not",
      { type: 1, rect: { x: 1, y: 23 } },
      { type: 1, rect: { x: 12, y: 3 } },
      false,
    ],
    [
      "rects apart by a corner do not",
      { type: 1, rect: { width: 4, height: 4 } },
      { type: 1, rect: { width: 4, height: 4, cornerRadius: 1 } },
      false,
    ],
    [
      "a rect and an ellipse of the same numbers do not",
      { type: 1, rect: { x: 1, y: 2, width: 3, height: 4 } },
      { type: 2, ellipse: { x: 1, y: 2, radiusX: 3, radiusY: 4 } },
      false,
    ],
    [
      "equal ellipses share a path",
      { type: 2, ellipse: { x: 5, radiusX: 2, radiusY: 1 } },
      { type: 2, ellipse: { x: 5, radiusX: 2, radiusY: 1 } },
      true,
    ],
  ] as [string, ShapeSpec, ShapeSpec, boolean][])("%s", (_n, one, other, same) => {
    const c = showing({
      sprites: [
        { imageKey: "a", frames: tenOf({ shapes: [one] }) },
        { imageKey: "b", frames: tenOf({ shapes: [other] }) },
      ],
    });
    // Both sprites are drawn in one paint by one painter, so the two paths can be the same object
    // only if equal figures are shared between sprites.
    const [p, q] = paint(c)
      .canvas.of("fill")
      .map((f) => f.args[0]);
    expect(p === q).toBe(same);
  });

  it("two painters of one movie drawing in turn each keep their own paths", () => {
    const c = showing(
      sprite(
        tenOf({
          clipPath: "M0 0L9 9",
          shapes: [red, { type: 2, ellipse: { x: 5, radiusX: 2, radiusY: 1 } }],
        }),
      ),
    );
    const a = new SVGAPainter(c);
    const b = new SVGAPainter(c);
    // Lists the path objects of one paint, clip first, then the rect and the ellipse, which makes
    // the three expected below.
    const drawn = (painter: SVGAPainter) => {
      const canvas = new RecordingCanvas();
      painter.paint(canvas as never, 100, 100);
      return [...canvas.of("clip"), ...canvas.of("fill")].map((call) => call.args[0]);
    };
    const first = drawn(a);
    const other = drawn(b);
    // A figure remembers the path of the painter that used it last, which is now `b`. So `a` has
    // to find its earlier paths in its own maps; building them anew would give equal but different
    // objects and fail the identity check.
    const again = drawn(a);
    expect(first).toHaveLength(3);
    again.forEach((path, i) => {
      expect(path).toBe(first[i]);
      expect(path).not.toBe(other[i]);
    });
  });
});
