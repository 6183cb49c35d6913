// @vitest-environment node
import { describe, expect, it } from "vitest";
import { cardCut, longestFitting, tailCut } from "./text_fit";

// A fixed-pitch line model: 10 characters to a line, a newline starts a new one.
const lines = (s: string, perLine = 10) =>
  s.split("\n").reduce((n, part) => n + Math.max(1, Math.ceil(part.length / perLine)), 0);

// With 40 characters, 30 fill three lines and 6 back gives 24. For three newlines and "xyz", two
// newlines already make three lines, so the end is 2, 6 back is negative and the whole text is
// kept.
describe("the post card's cut", () => {
  it.each([
    ["exactly three lines shows whole", "a".repeat(30), false, "a".repeat(30)],
    ["four lines is cut 6 before the end of the third", "b".repeat(40), true, "b".repeat(24)],
    ["a cut leaving nothing keeps the whole text", "\n\n\nxyz", true, "\n\n\nxyz"],
  ])("%s", (_n, text, overflows, collapsed) => {
    expect(cardCut(text, (s) => lines(s), 3)).toEqual({ overflows, collapsed });
  });

  it("never splits an emoji", () => {
    const text = "😀".repeat(20); // 40 code units, 4 lines
    // 30 code units fit on three lines; 6 back leaves 24, which is 12 whole emoji.
    const cut = cardCut(text, (s) => lines(s), 3);
    expect(cut.overflows).toBe(true);
    expect([...cut.collapsed].every((c) => c === "😀")).toBe(true);
  });
});

describe("the comment text's cut", () => {
  it("leaves room for the tail on the last line and no trailing spaces", () => {
    // the tail takes 4 characters' room: 36 fit on four lines of ten
    const withTail = (s: string) => lines(`${s}....`);
    const text = `${"c".repeat(34)}  ${"d".repeat(20)}`;
    // 34 letters, 2 spaces and the 4 of the tail fill exactly 40 places. The two spaces fit, then
    // are trimmed, leaving 34.
    expect(tailCut(text, withTail, 4)).toBe("c".repeat(34));
  });

  it("longestFitting finds the last length that fits", () => {
    // Covers a limit inside the range, everything fitting, and nothing but the empty prefix
    // fitting.
    expect(longestFitting(100, (n) => n <= 37)).toBe(37);
    expect(longestFitting(5, () => true)).toBe(5);
    expect(longestFitting(5, (n) => n === 0)).toBe(0);
  });
});
