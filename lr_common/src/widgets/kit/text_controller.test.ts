import { afterEach, describe, expect, it, vi } from "vitest";
import { charCount, takeChars } from "./text_controller";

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
