/*
 * Checks that the three name helpers agree on what counts as a visible name. Each blank sample
 * must be blank, fall back to the next name given and have no initial, while each visible one must
 * come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { isBlankName, nameInitial, shownName } from "./display_name";

describe("names that show nothing", () => {
  it.each([
    ["absent", undefined],
    ["empty", ""],
    ["blanks", "  \t "],
    ["zero-width spaces", "\u200B\u200B\u200B"],
    ["joiners, the byte-order mark and a direction mark", "\u200C\u200D\uFEFF\u200E"],
    ["a Hangul filler and an ideographic space", "\u3164\u3000"],
    ["a variation selector and a soft hyphen", "\uFE0F\u00AD"],
    ["a language tag", "\u{E0001}\u{E0041}"],
    ["a control", "\u0007"],
  ])("%s read as no name", (_n, name) => {
    expect(isBlankName(name)).toBe(true);
    expect(shownName(name, "1000002")).toBe("1000002");
    expect(nameInitial(name)).toBe("");
  });

  it.each([
    ["a name", "小满", "小"],
    ["a name after invisible characters", "\u200B\u200B小满", "小"],
    ["an emoji", "👨‍👩‍👧‍👦一家", "👨‍👩‍👧‍👦"],
    ["a letter from another plane", "𝒜bc", "𝒜"],
  ])("%s is kept as it is", (_n, name, initial) => {
    expect(isBlankName(name)).toBe(false);
    // Only the initial skips leading invisible characters: two zero-width spaces before 小满 stay in
    // the shown name, yet the initial is 小.
    expect(shownName(name, "1000002")).toBe(name);
    expect(nameInitial(name)).toBe(initial);
  });

  it("takes the first name that shows something, and the empty text when none does", () => {
    // The first two are passed over as blank, and Ann wins before the number is reached.
    expect(shownName("\u200B", "", "Ann", "1000002")).toBe("Ann");
    expect(shownName(undefined, null, "\u200B")).toBe("");
  });
});
