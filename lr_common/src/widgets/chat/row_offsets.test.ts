// @vitest-environment node
import { describe, expect, it } from "vitest";
import { RowOffsets } from "./row_offsets";

/** The plain reading of the same rows, for comparison. */
function naive(heights: number[]) {
  const offsetOf = (i: number) => heights.slice(0, i).reduce((a, b) => a + b, 0);
  // The strict comparison gives a shared edge to the later row and passes over rows of no height.
  // A position at or past the end gives the row count, as the tree version does.
  const indexAt = (y: number) => {
    let sum = 0;
    for (let i = 0; i < heights.length; i++) {
      sum += heights[i];
      if (sum > y) return i;
    }
    return heights.length;
  };
  return { offsetOf, indexAt };
}

/**
 * Compares every answer of the tree with the plain model. Sums are compared to six decimals
 * because adding floats in another order can round differently; single heights are stored as given
 * and must match exactly.
 */
function expectSame(rows: RowOffsets, heights: number[]) {
  const model = naive(heights);
  expect(rows.count).toBe(heights.length);
  expect(rows.total).toBeCloseTo(model.offsetOf(heights.length), 6);
  for (let i = 0; i <= heights.length; i++) {
    expect(rows.offsetOf(i)).toBeCloseTo(model.offsetOf(i), 6);
    if (i < heights.length) expect(rows.height(i)).toBe(heights[i]);
  }
  // Positions inside rows, on their edges and past both ends.
  const probes = [-5, 0, model.offsetOf(heights.length), model.offsetOf(heights.length) + 9];
  for (let i = 0; i < heights.length; i++) probes.push(model.offsetOf(i), model.offsetOf(i) + 0.5);
  // The model gets negative positions raised to 0, as indexAt does itself. Without that, -5 would
  // stop at a first row of no height, which position 0 skips.
  for (const y of probes)
    expect(rows.indexAt(y), `row at ${y}`).toBe(model.indexAt(Math.max(0, y)));
}

const range = (n: number, f: (i: number) => number) => Array.from({ length: n }, (_, i) => f(i));

describe("RowOffsets", () => {
  it("answers offsets and the row at a position for a fresh list, and nothing for an empty one", () => {
    expectSame(new RowOffsets([40, 88, 12.5, 300]), [40, 88, 12.5, 300]);
    // With no rows, an index past the end is clamped to 0 and a position finds row 0, which here
    // equals the count.
    const empty = new RowOffsets();
    expect([empty.count, empty.total, empty.offsetOf(3), empty.indexAt(10)]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ["new rows at the front, few at a time", ["front", 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
    ["older pages at the back, past the room left", ["back", 40, 40, 40, 40, 40]],
    ["both ends in turn", ["front", 3, "back", 40, "front", 1, "back", 40, "front", 25, "back", 7]],
  ] as const)("keeps every sum right with %s", (_name, plan) => {
    // Ten rows are laid out in 40 slots with 15 free on each side. Twelve single rows at the front
    // therefore fit in place, while the first 40 at the back force a new layout, so the plans
    // reach both paths.
    const heights = range(10, (i) => 50 + i);
    const rows = new RowOffsets(heights);
    let side: "front" | "back" = "front";
    let seq = 0;
    for (const step of plan) {
      // A word in the plan picks the side for the numbers after it; each number is how many rows
      // to add there.
      if (typeof step === "string") {
        side = step;
        continue;
      }
      const added = range(step, () => 20 + (seq++ % 7) * 11);
      if (side === "front") {
        rows.insertFront(added);
        heights.unshift(...added);
      } else {
        rows.insertBack(added);
        heights.push(...added);
      }
      // Checking after each batch shows which insertion first broke a sum.
      expectSame(rows, heights);
    }
  });

  it("moves the rows after a resized one, and only those", () => {
    const heights = range(200, () => 88);
    const rows = new RowOffsets(heights);
    rows.insertFront([88, 88]);
    heights.unshift(88, 88);
    // The cases take the first, a middle and the last row, shrink the last to nothing and grow it
    // again, and finally set row 7 to the 88 it already has, which must change nothing.
    for (const [i, h] of [
      [0, 30],
      [101, 250.25],
      [201, 0],
      [201, 64],
      [7, 88],
    ] as const) {
      const before = rows.offsetOf(i);
      rows.setHeight(i, h);
      heights[i] = h;
      // Exact equality holds because a resize touches only tree nodes past the slots summed for
      // the row's own start.
      expect(rows.offsetOf(i)).toBe(before);
      expectSame(rows, heights);
    }
  });

  // Rows 1 and 2 take no space, so position 10 belongs to row 3 while 9.99 is still in row 0.
  it("ignores rows out of range and skips rows of no height when finding a position", () => {
    const rows = new RowOffsets([10, 0, 0, 10]);
    rows.setHeight(-1, 99);
    rows.setHeight(4, 99);
    expect(rows.total).toBe(20);
    expect(rows.indexAt(10)).toBe(3);
    expect(rows.indexAt(9.99)).toBe(0);
  });

  // Five single rows go in at the front during the 250 pages, giving 10,005 rows. The plain model
  // walks the whole list for an answer, so only a few places are compared at the end.
  it("stays exact for 10,000 rows grown a page at a time from both ends", () => {
    const rows = new RowOffsets();
    const heights: number[] = [];
    for (let p = 0; p < 250; p++) {
      const page = range(40, (i) => 60 + ((p * 40 + i) % 13));
      rows.insertBack(page);
      heights.push(...page);
      if (p % 50 === 0) {
        rows.insertFront([77]);
        heights.unshift(77);
      }
    }
    const model = naive(heights);
    for (const i of [0, 1, 4_999, heights.length - 1, heights.length])
      expect(rows.offsetOf(i)).toBeCloseTo(model.offsetOf(i), 6);
    for (const y of [0, 12_345.5, model.offsetOf(heights.length) - 1])
      expect(rows.indexAt(y)).toBe(model.indexAt(y));
  });
});
