// @vitest-environment node
import { describe, expect, it } from "vitest";
import { aheadFor, anchorShift, covers, planWindow, visibilityOf } from "./list_window";
import { RowOffsets } from "./row_offsets";

// The edges of the view are 1000 and 1700, so the expected numbers read as distances from them.
// Speed 10 would ask for 20 ahead and is raised to 200; speed 5000 would ask for 10000 and is cut
// to 1000. The extra 150 goes only to a moving view, on the side it moves towards.
describe("planWindow and covers", () => {
  const VIEW = 700;
  it.each([
    // direction, speed, the window's low and high around a view at 1000..1700: 60 px kept
    // behind a moving view, 200 to 1000 ahead (two frames' worth), and 150 built past the need
    ["still", 0, 0, 1000 - 200, 1700 + 200],
    ["towards the older rows, slowly", 1, 10, 1000 - 60, 1700 + 200 + 150],
    ["towards the older rows, fast", 1, 300, 1000 - 60, 1700 + 600 + 150],
    ["towards the newest, fast", -1, 300, 1000 - 600 - 150, 1700 + 60],
    ["towards the newest, faster than the cap", -1, 5000, 1000 - 1000 - 150, 1700 + 60],
  ])("builds more ahead than behind a view moving %s", (_, direction, speed, low, high) => {
    expect(planWindow(1000, VIEW, direction, speed)).toEqual({ low, high });
  });

  it.each([
    ["what it was planned for", 1000, 1, 100, true],
    ["a view that went on by less than the refill", 1000 + 150 - 1, 1, 100, true],
    ["a view that went on by more than the refill", 1000 + 150 + 1, 1, 100, false],
    ["the same view turning back, with only a few rows behind it", 1000, -1, 100, false],
    ["the same view moving three times as fast", 1000, 1, 300, false],
  ])(
    "a window planned moving up at 100 px a frame covers %s",
    (_, offset, direction, speed, ok) => {
      // This plan spans 940 to 2050: 60 behind, and 200 needed plus 150 spare ahead. A view at
      // 1149 needs rows up to 2049 and is covered; at 1151 it needs 2051 and is not. Turning back
      // needs rows down to 800, and speed 300 raises the need to 2300.
      const w = planWindow(1000, VIEW, 1, 100);
      // Neither end of the list is reached, so the pixels alone decide the answer.
      const built = { low: w.low, high: w.high, atNewest: false, atOldest: false };
      expect(covers(built, offset, VIEW, direction, aheadFor(speed))).toBe(ok);
    },
  );

  // The still plan spans 800 to 1900, exactly what is asked for with 200 on each side, so equal
  // bounds must count as covered. Pulling in either side alone breaks that, while with 0 ahead the
  // bare view is enough.
  it("wants rows on both sides of a still view", () => {
    const w = planWindow(1000, VIEW, 0, 0);
    const built = { low: w.low, high: w.high, atNewest: false, atOldest: false };
    expect(covers(built, 1000, VIEW, 0, aheadFor(0))).toBe(true);
    expect(covers({ ...built, low: 1000 }, 1000, VIEW, 0, aheadFor(0))).toBe(false);
    expect(covers({ ...built, high: 1700 }, 1000, VIEW, 0, aheadFor(0))).toBe(false);
    expect(covers({ ...built, low: 1000, high: 1700 }, 1000, VIEW, 0, 0)).toBe(true);
  });

  // A reached end makes up for missing pixels. The view at 200 would need rows up to 200 + 700 +
  // 1000 = 1900 but they stop at 900, which passes only while atOldest is set.
  it("needs nothing beyond either end of the list", () => {
    const ends = { low: 0, high: 900, atNewest: true, atOldest: true };
    expect(covers(ends, 0, VIEW, -1, 1000)).toBe(true);
    expect(covers(ends, 200, VIEW, 1, 1000)).toBe(true);
    expect(covers({ ...ends, atOldest: false }, 200, VIEW, 1, 1000)).toBe(false);
  });
});

describe("visibilityOf", () => {
  it.each([
    ["wholly inside", 100, 200, true],
    ["on the edges, within half a pixel", 49.6, 750.4, true],
    ["cut by the bottom edge", 20, 120, undefined],
    ["cut by the top edge", 700, 800, undefined],
    ["wholly below", 0, 50, false],
    ["wholly above", 750, 900, false],
  ])("a row %s of a view at 50..750", (_, low, high, expected) => {
    // The slack applies only to being inside: 49.6 and 750.4 pass against limits of 49.5 and
    // 750.5. A row that merely touches an edge, such as 0 to 50, is out rather than cut.
    expect(visibilityOf(low, high, 50, 700)).toBe(expected);
  });
});

describe("anchorShift", () => {
  // Ten rows of 100 px as drawn; the view's bottom is at 250, inside row 2.
  const drawn = () => new RowOffsets(Array.from({ length: 10 }, () => 100));
  // Both ends are inclusive, so row 9 can still be the anchor.
  const shown = { start: 0, end: 9 };
  it.each<[string, [number, number][], number[], number, number | undefined, number]>([
    [
      "rows built below the view came out shorter: the rows on screen keep their place",
      [
        [0, 80],
        [1, 90],
      ],
      [0, 1],
      150,
      undefined,
      -30,
    ],
    [
      "a row built in view as tall as assumed is no anchor: the old rows above it keep their place",
      [
        [0, 80],
        [2, 70],
      ],
      [0, 1, 2],
      50,
      undefined,
      -50,
    ],
    [
      "an old row that grew at the bottom of the view grows upwards from its bottom",
      [[2, 160]],
      [],
      250,
      undefined,
      60,
    ],
    [
      "rows built above the view move nothing",
      [
        [8, 60],
        [9, 140],
      ],
      [8, 9],
      250,
      undefined,
      0,
    ],
    [
      "after a jump, with every row new, the row at the bottom of the view keeps its place",
      [
        [0, 80],
        [1, 80],
        [2, 80],
        [3, 80],
      ],
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      250,
      undefined,
      -40,
    ],
    [
      "after a jump to the oldest end the view moves with the top",
      [
        [0, 80],
        [5, 130],
        [9, 120],
      ],
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      300,
      30,
      30,
    ],
  ])("%s", (_, changed, fresh, offset, toOldest, shift) => {
    // The offsets keep the drawn heights; measured ones are passed only in the map. With offset
    // 50, rows 0 and 2 changed and row 1 new, the anchor climbs to row 3 and the shift is -20 +
    // -30 = -50.
    const rows = drawn();
    const changes = new Map(changed);
    expect(anchorShift(rows, offset, shown, changes, (i) => fresh.includes(i), toOldest)).toBe(
      shift,
    );
  });

  // Row 3, at offset 300, is neither changed nor new, so it is the anchor and the change of row 0
  // below it counts: 80 - 100 = -20. The offered 55 would be used only if no shown row qualified.
  it("keeps an old row on screen in place even at the oldest end", () => {
    const changes = new Map([[0, 80]]);
    expect(anchorShift(drawn(), 300, shown, changes, (i) => i === 0, 55)).toBe(-20);
  });
});
