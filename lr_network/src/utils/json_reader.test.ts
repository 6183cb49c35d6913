// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  JsonDecodeError,
  defInt,
  optInt,
  optStr,
  parseIntLiteral,
  reqStr,
  tolBool,
  tolFlag,
  tolInt,
  tolList,
  tolStr,
  tolStrList,
} from "./json_reader";

// Pins down where the reader families differ: strict readers throw JsonDecodeError on a wrong
// type, while tolerant ones convert the value or give null or an empty list. The inputs are plain
// literals rather than parsed text, so no number here is marked as written with a fraction. Cases
// with two key spellings show whether an unusable first value ends the search.
describe("strict readers", () => {
  it.each([
    ["missing", {}, null],
    ["null", { k: null }, null],
    ["text", { k: "a" }, "a"],
  ])("optStr on %s", (_, m, want) => expect(optStr(m, "k")).toBe(want));

  it.each([
    ["number for text", () => optStr({ k: 5 }, "k")],
    ["fraction for integer", () => optInt({ k: 2.5 }, "k")],
    ["numeric text for integer", () => optInt({ k: "3" }, "k")],
    ["wrong type despite a default", () => defInt({ k: "3" }, "k", 7)],
    ["missing required", () => reqStr({}, "k")],
    ["null required", () => reqStr({ k: null }, "k")],
  ])("fails on %s", (_, read) => expect(read).toThrow(JsonDecodeError));

  it("takes the default only for missing or null", () => {
    expect(defInt({}, "k", 7)).toBe(7);
    expect(defInt({ k: null }, "k", 7)).toBe(7);
    // Zero is a present value, so the default must not replace it.
    expect(defInt({ k: 0 }, "k", 7)).toBe(0);
  });
});

describe("tolerant readers", () => {
  // "abc" is present, so it decides and Count is not tried, whereas null is skipped. Truncation
  // goes towards zero, so -3.9 gives -3, not -4.
  it.each([
    [{ count: "12" }, 12],
    [{ count: 3.9 }, 3],
    [{ count: -3.9 }, -3],
    [{ count: "abc", Count: 4 }, null],
    [{ count: null, Count: 4 }, 4],
    [{}, null],
    [{ count: " 0x1F " }, 31],
  ])("int of %j is %s", (m, want) => expect(tolInt(m, ["count", "Count"])).toBe(want));

  // Here "yes" does not end the search as it would for tolInt: IsVip is tried next, and its 1
  // reads as true.
  it.each([
    [{ isVip: "yes", IsVip: 1 }, true],
    [{ isVip: "TRUE" }, true],
    [{ isVip: "0" }, false],
    [{ isVip: null, IsVip: false }, false],
    [{ isVip: "maybe" }, null],
  ])("bool of %j is %s", (m, want) => expect(tolBool(m, ["isVip", "IsVip"])).toBe(want));

  it("flag: the first non-null key decides, even when it is not a boolean", () => {
    expect(tolFlag({ isMe: "TRUE" }, ["isMe", "IsMe"])).toBe(true);
    expect(tolFlag({ isMe: "yes", IsMe: true }, ["isMe", "IsMe"])).toBeNull();
  });

  it("text takes the text form of numbers and booleans", () => {
    expect(tolStr({ userId: 7 }, ["userID", "UserID", "userId"])).toBe("7");
    expect(tolStr({ a: true }, ["a"])).toBe("true");
    expect(tolStr("not an object", ["a"])).toBeNull();
  });

  it("lists pass over keys that hold no list", () => {
    expect(tolList({ groups: "x", Groups: [1, 2] }, ["groups", "Groups"], (e) => e)).toEqual([
      1, 2,
    ]);
    expect(tolList({ Groups: "x", groups: [] }, ["groups", "Groups"], (e) => e)).toEqual([]);
    expect(tolStrList({ faces: [1, "a"] }, ["faces"])).toEqual(["1", "a"]);
    expect(tolStrList(null, ["faces"])).toEqual([]);
  });

  // Text is not truncated: "1.5" gives null, although the number 1.5 would give 1 through intOf.
  it.each([
    ["+5", 5],
    ["-0x10", -16],
    ["1.5", null],
    ["", null],
    ["12a", null],
  ])("integer literal %j", (text, want) => expect(parseIntLiteral(text)).toBe(want));
});
