import { afterEach, describe, expect, it, vi } from "vitest";
import { charCount, fitToLimit, takeChars, type LengthUnit } from "./text_controller";

describe("characters as a reader counts them", () => {
  afterEach(() => vi.restoreAllMocks());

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
    const Seg = (Intl as unknown as { Segmenter: new (...a: unknown[]) => unknown }).Segmenter;
    const made = vi.fn();
    vi.spyOn(Intl as unknown as { Segmenter: typeof Seg }, "Segmenter").mockImplementation(
      function (this: unknown, ...a: unknown[]) {
        made();
        return new Seg(...a);
      } as unknown as typeof Seg,
    );
    expect(charCount("13800138000")).toBe(11);
    expect(takeChars("123456789", 6)).toBe("123456");
    expect(made).not.toHaveBeenCalled();
    expect(charCount("你好")).toBe(2);
    expect(made).toHaveBeenCalled();
  });
});

describe("a field with a length limit", () => {
  const long = "好".repeat(350);

  it.each<[string, string, string, number, string, number, LengthUnit?]>([
    ["a paste into an empty field keeps its first part", "", long, 300, "好".repeat(300), 300],
    ["a paste in the middle keeps the text around it", "ab", "a123456b", 5, "a123b", 4],
    ["a paste over a selection replaces it with what fits", "abcd", "a12345d", 5, "a123d", 4],
    ["a full field takes nothing more", "abcde", "abcXde", 5, "abcde", 3],
    ["an emoji is kept whole or not at all", "ab", "ab😀😀", 3, "ab😀", 4, "codePoints"],
    ["a pair of surrogates is never split", "ab", "ab😀", 3, "ab", 2, "units"],
    ["an input method's commit at the end", "分享", "分享新鲜内容", 4, "分享新鲜", 4],
    ["a family emoji counts once", "", "👨‍👩‍👧👨‍👩‍👧", 1, "👨‍👩‍👧", 8],
  ])("%s", (_n, previous, next, max, text, caret, unit = "characters") => {
    expect(fitToLimit(previous, next, max, unit)).toEqual({ text, cut: true, caret });
  });

  it.each([
    ["within the limit", "abc", "abcd", 5],
    ["deleting from a text over the limit", "abcdefg", "abcdef", 5],
    ["replacing with no more than there was", "abcdefg", "abcdefX", 5],
  ])("keeps a change %s whole", (_n, previous, next, max) => {
    expect(fitToLimit(previous, next, max)).toEqual({ text: next, cut: false, caret: -1 });
  });

  it("leaves a text already over the limit as it was when more arrives", () => {
    expect(fitToLimit("abcdefg", "abcdefgh", 5)).toMatchObject({ text: "abcdefg", cut: true });
  });
});
