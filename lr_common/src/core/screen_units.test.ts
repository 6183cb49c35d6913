// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { h, r, screenMetrics, sp, w } from "./screen_units";

// The metrics object is shared by the module, so without this a size set by one case would carry
// over.
afterEach(() => screenMetrics.setSize(375, 812));

describe("design units", () => {
  // At 375 × 406 the factors are 1 and 0.5; r takes the smaller, giving 50.
  it.each([
    // width, height, w(100), h(100), r(100)
    [375, 812, 100, 100, 100],
    [750, 812, 200, 100, 100],
    [375, 406, 100, 50, 50],
    [412, 915, (100 * 412) / 375, (100 * 915) / 812, (100 * 412) / 375],
  ])("on %i × %i", (width, height, ew, eh, er) => {
    screenMetrics.setSize(width, height);
    expect(w(100)).toBeCloseTo(ew);
    expect(h(100)).toBeCloseTo(eh);
    expect(r(100)).toBeCloseTo(er);
    expect(sp(16)).toBe(16);
  });
});
