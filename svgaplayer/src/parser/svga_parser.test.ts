/*
 * Encodes small movie specs to bytes and runs them through the parser, then checks the resulting
 * entity. The buffer cases run every step on the calling thread, so bad bytes show up as plain
 * throws. The URL and asset cases inject a fetcher, an asset resolver and a promise-wrapped decode
 * through the parser options, so they need neither network nor worker and see failures as
 * rejections. The last group checks what the reader makes of single fields: repeated shape lists,
 * field order, unknown fields, presence and unlisted enum numbers.
 */
import { describe, expect, it, vi } from "vitest";
import { zlibSync } from "fflate";
import { encodeMovie, encodeSvga, unknownField, type MovieSpec } from "../../testing/svga_encoder";
import { solidPng } from "../../testing/png";
import { SVGAParser } from "./svga_parser";
import { inflateBounded } from "./inflate";
import { decodeMovieData } from "./decode_job";
import { MovieEntity, type SvgaBitmap } from "../proto/movie_entity";
import { ShapeType } from "../proto/movie_data";

/** Pictures "decode" when they start with the PNG signature. */
function fakeBitmaps() {
  // Keeps a handle on each bitmap handed out, so a test can still look at `closed` after the movie
  // has emptied its own map.
  const made: (SvgaBitmap & { closed: boolean })[] = [];
  const decodeImage = async (bytes: Uint8Array) => {
    // 137 and 80 are the first two bytes of a PNG. The `sound` entry below starts with 73, so it
    // yields undefined and gets no decoded image.
    if (bytes[0] !== 137 || bytes[1] !== 80) return undefined;
    const b = {
      width: 4,
      height: 4,
      closed: false,
      close() {
        // Writes through `b`, not `this`, so it works however `close` is called.
        b.closed = true;
      },
    };
    made.push(b);
    return b;
  };
  return { made, decodeImage };
}

const base: MovieSpec = {
  version: "2.0",
  params: { viewBoxWidth: 100, viewBoxHeight: 100, fps: 20, frames: 4 },
};
const S = { type: ShapeType.SHAPE, shape: { d: "M0 0L10 10" } };
const KEEP = { type: ShapeType.KEEP };

describe("decodeFromBuffer", () => {
  it("completes at once with no pictures when the file has none", async () => {
    const movie = await new SVGAParser().decodeFromBuffer(encodeSvga(base));
    expect(movie.decodedImages.size).toBe(0);
    expect(movie.params.frames).toBe(4);
    expect(movie.version).toBe("2.0");
  });

  it("decodes every picture together and leaves out entries that are not pictures", async () => {
    const { decodeImage, made } = fakeBitmaps();
    const bytes = encodeSvga({
      ...base,
      images: {
        a: solidPng(4, [255, 0, 0, 255]),
        sound: Uint8Array.of(73, 68, 51, 4),
        b: solidPng(4, [0, 0, 255, 255]),
      },
    });
    const movie = await new SVGAParser({ decodeImage }).decodeFromBuffer(bytes);
    // Pictures enter the map as their decodes finish, so the keys are sorted to keep the check
    // independent of that order.
    expect([...movie.decodedImages.keys()].sort()).toEqual(["a", "b"]);
    // The raw map still holds all three entries; only the decoded map leaves out the sound.
    expect(movie.images.size).toBe(3);
    movie.dispose();
    expect(made.every((b) => b.closed)).toBe(true);
    expect(movie.decodedImages.size).toBe(0);
  });

  // The checks use a synchronous toThrow because decodeFromBuffer is not an async method:
  // inflating and reading run before any promise exists. Making it async would turn these throws
  // into rejections and fail the test.
  it("throws at once on bytes that are not one zlib stream", () => {
    const parser = new SVGAParser();
    const html = new TextEncoder().encode("<!DOCTYPE html><html><body>404</body></html>");
    expect(() => parser.decodeFromBuffer(html)).toThrow();
    const whole = encodeSvga(base);
    // A zlib stream ends in a 4-byte checksum, so dropping 3 bytes leaves a valid start with an
    // incomplete end.
    expect(() => parser.decodeFromBuffer(whole.subarray(0, whole.length - 3))).toThrow();
    // zlib holding bytes that are no message
    expect(() => parser.decodeFromBuffer(zlibSync(Uint8Array.of(0x0a, 0x7f, 0x01)))).toThrow();
  });

  it("refuses inflated output beyond the bound", () => {
    // Three MiB of zeros compress to a tiny input, so only a count of the output can catch it. The
    // 1 MiB limit is passed while inflating; the default of 50 MiB lets the same bytes through.
    const big = zlibSync(new Uint8Array(3 * 1024 * 1024));
    expect(() => inflateBounded(big, 1024 * 1024)).toThrow(/too large/);
    expect(inflateBounded(big).length).toBe(3 * 1024 * 1024);
  });
});

describe("decodeFromURL and decodeFromAssets", () => {
  // Decoding inside then() turns a throw from decodeMovieData into a rejection, as the real
  // off-thread decoder does when it falls back to the page.
  const offThread = (bytes: Uint8Array) => Promise.resolve().then(() => decodeMovieData(bytes));

  it("fails the future for an answer that is not a movie", async () => {
    const html = new TextEncoder().encode("<html>not found</html>");
    const parser = new SVGAParser({ fetchBytes: async () => html, decodeOffThread: offThread });
    await expect(parser.decodeFromURL("https://x.test/a.svga")).rejects.toThrow();
  });

  it("downloads anew on each call and hands the bytes to the decoder", async () => {
    const fetchBytes = vi.fn(async () => encodeSvga(base));
    const parser = new SVGAParser({ fetchBytes, decodeOffThread: offThread });
    const a = await parser.decodeFromURL("https://x.test/a.svga");
    const b = await parser.decodeFromURL("https://x.test/a.svga");
    // Two calls with one URL give two entities, so disposing one leaves the other's decoded
    // pictures alone.
    expect(a).not.toBe(b);
    expect(fetchBytes).toHaveBeenCalledTimes(2);
  });

  it("loads an asset through the resolver and fails for a missing one", async () => {
    const fetchBytes = vi.fn(async () => encodeSvga(base));
    const parser = new SVGAParser({
      fetchBytes,
      decodeOffThread: offThread,
      // Knows exactly one path. Undefined for any other makes decodeFromAssets reject before it
      // fetches.
      resolveAsset: (p) => (p === "assets/images/rose.svga" ? "/served/rose.svga" : undefined),
    });
    await expect(parser.decodeFromAssets("assets/images/rose.svga")).resolves.toBeInstanceOf(
      MovieEntity,
    );
    // The fetcher must get the address the resolver returned, not the asset path.
    expect(fetchBytes).toHaveBeenCalledWith("/served/rose.svga");
    await expect(parser.decodeFromAssets("assets/images/none.svga")).rejects.toThrow(
      /no such asset/,
    );
  });
});

describe("the file as read", () => {
  const decode = (m: MovieSpec) => new SVGAParser().decodeFromBuffer(encodeSvga(m));

  it("repeats the last own shape list for KEEP frames, passing over empty frames", async () => {
    const movie = await decode({
      ...base,
      sprites: [
        { imageKey: "k", frames: [{ shapes: [S] }, { shapes: [KEEP] }, {}, { shapes: [KEEP] }] },
        { imageKey: "first", frames: [{}, { shapes: [KEEP, S] }, { shapes: [KEEP] }] },
      ],
    });
    const [a, b] = movie.sprites;
    const own = a.frames[0].shapes;
    expect(a.frames[1].shapes.map((s) => s.shape.d)).toEqual(["M0 0L10 10"]);
    expect(a.frames[3].shapes.map((s) => s.shape.d)).toEqual(["M0 0L10 10"]);
    // toBe compares identity: the repeating frame refers to the same underlying shape object as
    // frame 0, not to a copy, so a change to one would show in both.
    expect(a.frames[1].resolvedShapes?.[0].raw).toBe(own[0].raw);
    expect(a.frames[2].shapes).toEqual([]);
    // A KEEP before any own list keeps its own list, and becomes the list later KEEPs repeat.
    expect(b.frames[1].resolvedShapes).toBeUndefined();
    // Frame 2 repeats the whole list of frame 1, its leading KEEP entry included.
    expect(b.frames[2].shapes.map((s) => s.type)).toEqual([ShapeType.KEEP, ShapeType.SHAPE]);
  });

  it("keeps the geometry that comes last in the file", async () => {
    const movie = await decode({
      ...base,
      sprites: [
        {
          imageKey: "k",
          frames: [
            {
              shapes: [
                { type: 1, rect: { width: 5 }, ellipse: { radiusX: 3 } },
                { type: 1, ellipse: { radiusX: 3 }, rect: { width: 5 } },
              ],
            },
          ],
        },
      ],
    });
    const [first, second] = movie.sprites[0].frames[0].shapes;
    expect([first.hasRect(), first.hasEllipse(), first.ellipse.radiusX]).toEqual([false, true, 3]);
    expect([second.hasRect(), second.hasEllipse(), second.rect.width]).toEqual([true, false, 5]);
  });

  it("skips fields it does not know at every level", async () => {
    // Odd field numbers carry a string and even ones the number 7. So 99, 77 and 7 put text in the
    // movie, frame and shape, while 42 puts a number in the sprite, and the reader has to skip
    // both kinds.
    const junk = (n: number) => unknownField(n, n % 2 ? "x" : 7);
    const movie = await decode({
      ...base,
      extra: junk(99),
      sprites: [
        {
          imageKey: "k",
          extra: junk(42),
          frames: [
            {
              alpha: 0.5,
              extra: junk(77),
              shapes: [{ type: 2, ellipse: { radiusX: 2 }, extra: junk(7) }],
            },
          ],
        },
      ],
    });
    const frame = movie.sprites[0].frames[0];
    expect(frame.alpha).toBeCloseTo(0.5);
    expect(frame.shapes[0].ellipse.radiusX).toBe(2);
  });

  it("tells written fields from absent ones, zero included", async () => {
    const movie = await decode({
      ...base,
      sprites: [
        {
          imageKey: "k",
          frames: [
            { alpha: 0, transform: { a: 0 }, clipPath: "" },
            { shapes: [{ type: 0, shape: { d: "M0 0" }, transform: {} }] },
          ],
        },
      ],
    });
    const [written, absent] = movie.sprites[0].frames;
    expect([
      written.hasAlpha(),
      written.alpha,
      written.hasTransform(),
      written.hasClipPath(),
    ]).toEqual([true, 0, true, true]);
    expect([
      absent.hasAlpha(),
      absent.hasTransform(),
      absent.hasClipPath(),
      absent.hasLayout(),
    ]).toEqual([false, false, false, false]);
    // An absent layout still reads as an object with zero sizes, so callers need no undefined
    // check before using its fields.
    expect(absent.layout.width).toBe(0);
    // An empty transform counts as written: presence depends on the message being there, not on
    // its having fields.
    expect(absent.shapes[0].hasTransform()).toBe(true);
  });

  it("reads enum numbers it does not list as 0", async () => {
    const movie = await decode({
      ...base,
      sprites: [
        { imageKey: "k", frames: [{ shapes: [{ type: 9, styles: { lineCap: 5, lineJoin: 2 } }] }] },
      ],
    });
    const shape = movie.sprites[0].frames[0].shapes[0];
    // Type 9 and lineCap 5 fall back to 0, while the listed lineJoin 2 is kept, so one unknown
    // number does not affect its neighbours.
    expect([shape.type, shape.styles.lineCap, shape.styles.lineJoin]).toEqual([0, 0, 2]);
  });

  it("reads an absent message as one with every field absent", () => {
    // Uses encodeMovie rather than encodeSvga because fromBuffer takes bytes that are already
    // inflated.
    const movie = MovieEntity.fromBuffer(encodeMovie({}));
    expect([movie.hasParams(), movie.params.viewBoxWidth, movie.sprites.length]).toEqual([
      false,
      0,
      0,
    ]);
    expect(MovieEntity.create().decodedImages.size).toBe(0);
  });
});
