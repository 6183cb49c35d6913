/*
 * Checks the movie decoder against the protobuf-es library and against malformed input. One movie
 * is encoded once, both decoders read the same bytes, and selected fields of the two results are
 * compared. A table of short byte strings that break the wire format then has to make the decoder
 * throw.
 */
import { describe, expect, it } from "vitest";
import { fromBinary } from "@bufbuild/protobuf";
import { encodeMovie } from "../../testing/svga_encoder";
import { MovieEntitySchema } from "../../testing/svga_schema";
import { readMovieData } from "./movie_reader";

describe("the wire reader", () => {
  it("reads what protobuf-es reads from the same bytes", () => {
    const bytes = encodeMovie({
      version: "2.0",
      params: { viewBoxWidth: 375, viewBoxHeight: 812, fps: 24, frames: 2 },
      images: { a: Uint8Array.of(1, 2, 3) },
      sprites: [
        {
          imageKey: "a",
          matteKey: "m",
          frames: [
            {
              alpha: 0.25,
              layout: { width: 10, height: 5 },
              transform: { a: 1, d: 1, tx: 3 },
              clipPath: "M0 0",
            },
            {
              shapes: [
                {
                  type: 1,
                  rect: { x: 1, cornerRadius: 2 },
                  styles: { fill: { r: 1, a: 0.5 }, strokeWidth: 2, lineCap: 1, lineDashI: 3 },
                },
              ],
            },
          ],
        },
      ],
      audios: [{ audioKey: "s", startFrame: 1, endFrame: 2, totalTime: 40 }],
    });
    const ours = readMovieData(bytes);
    const theirs = fromBinary(MovieEntitySchema, bytes) as unknown as Record<string, any>;
    expect(ours.version).toBe(theirs.version);
    expect(ours.params).toMatchObject({
      viewBoxWidth: theirs.params.viewBoxWidth,
      fps: theirs.params.fps,
      frames: theirs.params.frames,
    });
    // Ours is a Map and the library's a plain object, so both are turned into entry lists first.
    expect([...ours.images.entries()]).toEqual(Object.entries(theirs.images));
    const [f0, f1] = ours.sprites[0].frames;
    const [t0, t1] = theirs.sprites[0].frames;
    expect([f0.alpha, f0.transform?.tx, f0.clipPath, f0.layout?.width]).toEqual([
      t0.alpha,
      t0.transform.tx,
      t0.clipPath,
      t0.layout.width,
    ]);
    // The second frame is given no alpha: absence itself has to match, not a default of 0.
    expect(f1.alpha).toBe(t1.alpha);
    const s = f1.shapes[0];
    const ts = t1.shapes[0];
    // protobuf-es keeps the chosen oneof case under args.value, while ours has it as a property
    // named rect.
    expect([
      s.type,
      s.rect?.cornerRadius,
      s.styles?.fill?.a,
      s.styles?.lineCap,
      s.styles?.lineDashI,
    ]).toEqual([
      ts.type,
      ts.args.value.cornerRadius,
      ts.styles.fill.a,
      ts.styles.lineCap,
      ts.styles.lineDashI,
    ]);
    expect(ours.audios[0]).toMatchObject({ audioKey: "s", totalTime: theirs.audios[0].totalTime });
  });

  // In the first row 0x12 opens params with 5 bytes announced and 1 present. In the second the tag
  // 0x02 means field 0. In the third 0x22 opens a sprite of 2 bytes, and the frame inside it
  // claims 5.
  it.each([
    ["a truncated record", Uint8Array.of(0x12, 0x05, 0x0d)],
    ["field number 0", Uint8Array.of(0x02, 0x00)],
    ["a record longer than its parent", Uint8Array.of(0x22, 0x02, 0x12, 0x05)],
  ])("refuses %s", (_n, bytes) => {
    expect(() => readMovieData(bytes)).toThrow();
  });
});
