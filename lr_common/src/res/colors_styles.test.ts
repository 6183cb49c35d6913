// @vitest-environment node
import { describe, expect, it } from "vitest";
import { argbToCss, cssToArgb, LRColors } from "./colors";
import { LRStyles } from "./styles";

/**
 * Reads a colour back as an 0xAARRGGBB number; text that cssToArgb cannot parse gives NaN, which
 * equals none of the expected values.
 */
const argb = (name: keyof typeof LRColors) => cssToArgb(LRColors[name]);

describe("LRColors", () => {
  it("holds the design's 169 named colours beside the roles", () => {
    // The prefix separates palette names from roles, so a role must not start with "c_", and
    // adding a palette name means raising this count.
    expect(Object.keys(LRColors).filter((n) => n.startsWith("c_"))).toHaveLength(169);
  });

  it("gives every role an opaque or translucent CSS colour of the palette's form", () => {
    const roles = Object.entries(LRColors).filter(([n]) => !n.startsWith("c_"));
    expect(roles.length).toBeGreaterThan(0);
    for (const [name, value] of roles) {
      // The round trip accepts only the form argbToCss writes: "#fff", lower-case digits or an
      // opaque "#000000FF" would come back changed. Pairing the value with its name shows which
      // role failed.
      expect([name, argbToCss(cssToArgb(value))]).toEqual([name, value]);
    }
  });

  // A numeric suffix is a percentage, with halves rounded up: 10 gives 25.5, so 26 or 0x1a. Names
  // in the exceptions table ignore their suffix, as c_0C0B19_88 does by being opaque.
  it.each([
    ["c_0089FF_opacity10", 0x1a0089ff],
    ["c_E8EAEF_opacity50", 0x80e8eaef],
    ["c_8E9AB0_opacity15", 0x268e9ab0],
    ["c_8E9AB0_opacity16", 0x298e9ab0],
    ["c_FFFFFF_opacity0", 0x00ffffff],
    ["c_000000_opacity4", 0x0a000000],
    ["c_FFFFFF_4", 0x0affffff],
    ["c_BABABA_6", 0x0fbababa],
    ["c_7A8BBF_25", 0x407a8bbf],
    ["c_1E1830_80", 0xcc1e1830],
    ["c_6798FF_31", 0x806798ff],
    ["c_0C0B19_88", 0xff0c0b19],
    ["c_6798FFA6_65", 0xa66798ff],
    ["c_2d78f2", 0xff2d78f2],
    ["c_primary_blue", 0xff657cff],
    ["c_transparent", 0x00000000],
  ] as const)("%s is %s", (name, value) => {
    expect(argb(name)).toBe(value >>> 0);
  });

  it("writes CSS colours that round-trip", () => {
    expect(argbToCss(0xff0089ff)).toBe("#0089FF");
    expect(argbToCss(0x1a0089ff)).toBe("#0089FF1A");
    expect(cssToArgb("#fff")).toBe(0xffffffff);
    expect(cssToArgb("red")).toBeNaN();
  });
});

describe("LRStyles", () => {
  it("gives white to ts_title, c_white and every ts_FFFFFF_ style but the 50 % one", () => {
    const whites = Object.entries(LRStyles).filter(
      ([n]) => n.startsWith("ts_FFFFFF_") && n !== "ts_FFFFFF_50_11sp",
    );
    // Without this check, a filter that matched nothing would let the loop below pass untested.
    expect(whites.length).toBeGreaterThan(20);
    for (const [, s] of whites) expect(s.color).toBe(LRColors.c_white);
    expect(LRStyles.ts_title.color).toBe(LRColors.c_FFFFFF);
    expect(LRStyles.ts_FFFFFF_50_11sp.color).toBe(LRColors.c_FFFFFF_50);
  });

  // The expected values follow the styles, not their names: the "16sp" of ts_657CFF_16sp_medium is
  // 18, and "bold" is 700 in one row and 600 in others.
  it.each([
    ["ts_657CFF_16sp_medium", { color: "#657CFF", fontSize: 18, fontWeight: 500 }],
    ["ts_949AA1_14sp", { color: "#969BA1", fontSize: 14 }],
    ["ts_FAFAFA_14sp", { color: "#FAFAFA", fontSize: 14, fontWeight: 500 }],
    ["ts_FFFFFF_14sp", { color: "#FFFFFF", fontSize: 14 }],
    ["ts_title", { color: "#FFFFFF", fontSize: 20, fontWeight: 400 }],
    ["ts_969BA1_16sp_bold", { color: "#969BA1", fontSize: 16, fontWeight: 700 }],
    ["ts_FFFFFF_16sp_bold", { color: "#FFFFFF", fontSize: 16, fontWeight: 600 }],
    ["ts_0089FF_22sp_semibold", { color: "#0089FF", fontSize: 22, fontWeight: 600 }],
    ["ts_c_DEDEDE_13sp", { color: "#DEDEDE", fontSize: 13 }],
    ["ts_fad051_30sp_bold", { color: "#FAD051", fontSize: 30, fontWeight: 600 }],
    ["ts_primary_blue_12sp", { color: "#657CFF", fontSize: 12 }],
  ] as const)("%s", (name, style) => {
    // Where a row leaves out fontWeight, a style that sets one fails.
    expect(LRStyles[name]).toEqual(style);
  });

  it("holds 85 styles", () => expect(Object.keys(LRStyles)).toHaveLength(85));
});
