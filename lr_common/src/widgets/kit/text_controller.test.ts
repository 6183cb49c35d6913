/*
 * Checks the text functions behind fields with a length limit, in three groups: counting and
 * taking characters, reading an edit out of two texts, and cutting an edit to the room left. The
 * groups follow the path of a keystroke or paste, where the edit that is read becomes the input of
 * the limit; here the limit tests write their edits by hand, so a fault in reading cannot hide in
 * them. Most cases are table rows whose first column is the test's title.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  charCount,
  fitToLimit,
  readEdit,
  takeChars,
  type LengthUnit,
  type TextEdit,
} from "./text_controller";

describe("characters as a reader counts them", () => {
  // Puts the real segmenter back; otherwise the spy set below would stay on the global `Intl` for
  // the tests after it.
  afterEach(() => vi.restoreAllMocks());

  // Columns: title, text, its count, how many to take, and what is taken. The rows past plain
  // ASCII show where characters and code units part: the family emoji is 8 units but counts once,
  // and CR LF is one character, so "a\r\nb" counts 3. A tab is not printable ASCII, so that row
  // takes the segmenter's path too.
  it.each([
    ["digits", "13800138000", 11, 6, "138001"],
    ["a password with signs", "a b~!@#", 7, 3, "a b"],
    ["nothing", "", 0, 3, ""],
    ["Chinese", "你好世界", 4, 2, "你好"],
    ["a family emoji joined by ZWJ", "a👨‍👩‍👧b", 3, 2, "a👨‍👩‍👧"],
    ["a letter with a combining accent", "e\u0301x", 2, 1, "e\u0301"],
    ["a line break of CR LF", "a\r\nb", 3, 2, "a\r\n"],
    ["a tab", "a\tb", 3, 1, "a"],
  ])("%s", (_name, text, count, n, first) => {
    expect(charCount(text)).toBe(count);
    expect(takeChars(text, n)).toBe(first);
  });

  it("reads plain ASCII without building a segmenter (the first one stalls a slow phone)", () => {
    // Kept before the spy replaces it, so that the mock can still build a real segmenter instead
    // of calling itself.
    const Seg = (Intl as unknown as { Segmenter: new (...a: unknown[]) => unknown }).Segmenter;
    const made = vi.fn();
    // The mock is a `function` because it is called with `new`, which an arrow function does not
    // allow; the segmenter it returns takes the place of the new object.
    vi.spyOn(Intl as unknown as { Segmenter: typeof Seg }, "Segmenter").mockImplementation(
      function (this: unknown, ...a: unknown[]) {
        made();
        return new Seg(...a);
      } as unknown as typeof Seg,
    );
    expect(charCount("13800138000")).toBe(11);
    expect(takeChars("123456789", 6)).toBe("123456");
    expect(made).not.toHaveBeenCalled();
    // Shows that the spy does see a segmenter being built, so the check before it cannot pass
    // merely because the spy is bypassed.
    expect(charCount("你好")).toBe(2);
    expect(made).toHaveBeenCalled();
  });
});

describe("reading where an edit was made", () => {
  // Columns: title, old text, new text, the selection replaced, the caret after the input, and the
  // edit expected as `start-end text`. In "ab" to "a1b1b" with only caret 4 known, the "b" behind
  // the caret is the tail, so the edit ends at 1; the shared "a" puts its start at 1 as well,
  // which leaves "1b1" as the text put in.
  it.each<[string, string, string, { start: number; end: number } | null, number | null, string]>([
    [
      "a paste over all that ends as the old text ended",
      "13800000001",
      "+8613800000001",
      { start: 0, end: 11 },
      14,
      "0-11 +8613800000001",
    ],
    [
      "the same read from the caret after it",
      "13800000001",
      "+8613800000001",
      null,
      14,
      "0-11 +8613800000001",
    ],
    ["a paste at a caret in the middle", "ab", "a1b1b", { start: 1, end: 1 }, 4, "1-1 1b1"],
    ["the same read from the caret after it", "ab", "a1b1b", null, 4, "1-1 1b1"],
    ["a selection in the middle replaced", "abcd", "aXYd", { start: 1, end: 3 }, 3, "1-3 XY"],
    ["a deletion", "abc", "ac", { start: 1, end: 2 }, 1, "1-2 "],
    ["a stale selection gives way to the caret", "abc", "abcd", { start: 0, end: 1 }, 4, "3-3 d"],
    ["no reading at all replaces everything", "abc", "xyz", null, null, "0-3 xyz"],
    ["a pair of surrogates shared at the front stays whole", "😀", "😃😀", null, 2, "0-0 😃"],
  ])("%s", (_n, previous, next, replaced, caret, read) => {
    const e = readEdit(previous, next, { replaced, caret });
    expect(`${e.start}-${e.end} ${e.text}`).toBe(read);
    // Whichever way the edit was read, laying it over the old text must give the new text exactly.
    expect(previous.slice(0, e.start) + e.text + previous.slice(e.end)).toBe(next);
  });
});

describe("a field with a length limit", () => {
  // 50 characters more than the limit of 300 it is tried against.
  const long = "好".repeat(350);
  const at = (start: number, end: number, text: string) => ({ start, end, text });

  // Columns: title, old text, edit, limit, text kept, caret, and the unit, which is characters
  // when left out. With "ab", a paste of "123456" at 1 and a limit of 5, the room is 3, so "123"
  // is kept and the caret stands at 1 + 3 = 4. The caret counts code units whatever the limit
  // counts: one family emoji puts it at 8.
  it.each<[string, string, TextEdit, number, string, number, LengthUnit?]>([
    [
      "a paste into an empty field keeps its first part",
      "",
      at(0, 0, long),
      300,
      "好".repeat(300),
      300,
    ],
    ["a paste in the middle keeps the text around it", "ab", at(1, 1, "123456"), 5, "a123b", 4],
    [
      "a paste over a selection replaces it with what fits",
      "abcd",
      at(1, 3, "12345"),
      5,
      "a123d",
      4,
    ],
    [
      "a paste over all keeps its start",
      "13800000001",
      at(0, 11, "+8613800000001"),
      11,
      "+8613800000",
      11,
    ],
    [
      "a paste over all ending as the old text ended",
      "同学群0001",
      at(0, 7, "tel:+86 138 0000 0001"),
      16,
      "tel:+86 138 0000",
      16,
    ],
    [
      "a paste over a text already over the limit",
      "abcdefgh",
      at(0, 8, "abcdefghij"),
      5,
      "abcde",
      5,
    ],
    ["a full field takes nothing more", "abcde", at(3, 3, "X"), 5, "abcde", 3],
    ["an emoji is kept whole or not at all", "ab", at(2, 2, "😀😀"), 3, "ab😀", 4, "codePoints"],
    ["a pair of surrogates is never split", "ab", at(2, 2, "😀"), 3, "ab", 2, "units"],
    ["an input method's commit at the end", "分享", at(2, 2, "新鲜内容"), 4, "分享新鲜", 4],
    [
      "an input method's commit over a selection",
      "好的好的",
      at(0, 4, "分享新鲜内容好的"),
      4,
      "分享新鲜",
      4,
    ],
    ["a family emoji counts once", "", at(0, 0, "👨‍👩‍👧👨‍👩‍👧"), 1, "👨‍👩‍👧", 8],
  ])("%s", (_n, previous, edit, max, text, caret, unit = "characters") => {
    expect(fitToLimit(previous, edit, max, unit)).toEqual({ text, cut: true, caret });
  });

  // None of these is cut: the first fits, and the others end over the limit but no longer than
  // they began (6 from 7, and 7 from 7).
  it.each([
    ["within the limit", "abc", at(3, 3, "d"), 5, "abcd", 4],
    ["deleting from a text over the limit", "abcdefg", at(6, 7, ""), 5, "abcdef", 6],
    ["replacing with no more than there was", "abcdefg", at(6, 7, "X"), 5, "abcdefX", 7],
  ])("keeps a change %s whole", (_n, previous, edit, max, text, caret) => {
    expect(fitToLimit(previous, edit, max)).toEqual({ text, cut: false, caret });
  });

  it("leaves a text already over the limit as it was when more arrives", () => {
    // The old text alone is 2 over the limit, so there is no room even for part of the edit. The
    // caret is not checked here.
    expect(fitToLimit("abcdefg", at(7, 7, "h"), 5)).toMatchObject({ text: "abcdefg", cut: true });
  });
});
