/*
 * Checks the page's two label helpers with out-of-range orientations and with dates read in the
 * local time zone.
 */
import { describe, expect, it } from "vitest";
import { formatDay, orientationLabel } from "./my_info_page";

describe("editor rows", () => {
  it.each<[number, string]>([
    [9, "无性恋"],
    [-2, "未知"],
    [4, "Les"],
    [Number.NaN, "未知"],
  ])("orientation %s reads %s", (n, label) => {
    expect(orientationLabel(n)).toBe(label);
  });

  it("a missing birth date reads as the epoch's local day", () => {
    const d = new Date(0);
    expect(formatDay(0, "yyyy年MM月dd日")).toBe(`${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, "0")}月${String(d.getDate()).padStart(2, "0")}日`);
    // Noon UTC falls on the 5th or the 6th depending on the zone.
    expect(formatDay(Date.UTC(2024, 2, 5, 12), "yyyy/MM/dd")).toMatch(/^2024\/03\/0[56]$/);
  });
});
