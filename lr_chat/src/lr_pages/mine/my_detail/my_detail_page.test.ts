/*
 * Checks the profile page's text and number helpers by calling them directly, with nothing
 * rendered.
 */
import { describe, expect, it } from "vitest";
import { heightAndWeight, isMbtiTag, waveBars } from "./my_detail_page";

describe("profile lines", () => {
  it.each<[number | null, number | null, string]>([
    [170, 0, "170cm/"],
    [0, 55.5, "55.5kg"],
    [170.5, 60, "170.5cm/60kg"],
    [null, null, ""],
  ])("height %s and weight %s read %j", (hgt, wgt, text) => {
    expect(heightAndWeight(hgt, wgt)).toBe(text);
  });

  it("highlights only four capitals as an MBTI type", () => {
    expect(["INTJ", "intj", "ABCDE", "运动", "IN1J"].map(isMbtiTag)).toEqual([true, false, false, false, false]);
  });

  // Lengths 3 and 80 lie outside the limits and are clamped. Comparing two calls for 12 shows that
  // the heights hold no randomness.
  it("draws 5 to 50 bars of a fixed pattern between 6 and 22", () => {
    expect(waveBars(3)).toHaveLength(5);
    expect(waveBars(80)).toHaveLength(50);
    expect(waveBars(12)).toEqual(waveBars(12));
    expect(waveBars(50).every((b) => b >= 6 && b < 22)).toBe(true);
  });
});
