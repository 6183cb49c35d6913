// @vitest-environment node
import { readFileSync } from "node:fs";
import { LRColors } from "lr_common";
import { describe, expect, it } from "vitest";

const html = readFileSync(new URL("../index.html", import.meta.url), "utf8");

describe("the page before the app draws", () => {
  it("has the dark first screen's background and theme colour", () => {
    // Both sides are lowercased, so only the colour itself counts, not the case of its hex digits.
    const first = LRColors.c_0A0B14.toLowerCase();
    // A pattern that finds nothing yields undefined, which fails the comparison instead of
    // throwing.
    expect(html.match(/name="theme-color" content="([^"]+)"/)?.[1]?.toLowerCase()).toBe(first);
    expect(html.match(/body \{ background: ([^;]+);/)?.[1]?.toLowerCase()).toBe(first);
  });
});
