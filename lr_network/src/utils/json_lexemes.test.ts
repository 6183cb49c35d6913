// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseJsonKeepingLexemes, isWrittenAsReal } from "./json_lexemes";
import { JsonDecodeError, optInt, optNum, type JsonMap } from "./json_reader";

// Checks that parseJsonKeepingLexemes yields the same values as JSON.parse while remembering which
// numbers were written with a fraction or exponent. The last group hands its results straight to
// optInt and optNum, because that memory is tied to the parsed object itself and a copy of it
// would lose the marks.
describe("parseJsonKeepingLexemes", () => {
  it.each([
    '{"a":1,"b":[1,2.5,{"c":"x"}],"d":null,"e":true}',
    '[1e2,-0,0.1,"2.0",{"__proto__":1}]',
    '"text"',
    "12",
    '{"k":{"k":{"k":[[]]}}}',
  ])("reads %s as JSON.parse does", (text) => {
    expect(parseJsonKeepingLexemes(text)).toEqual(JSON.parse(text));
  });

  it("lets the last of repeated keys win and refuses what is not JSON", () => {
    expect(parseJsonKeepingLexemes('{"a":1,"a":2}')).toEqual({ a: 2 });
    expect(() => parseJsonKeepingLexemes("{a:1}")).toThrow(SyntaxError);
    expect(() => parseJsonKeepingLexemes("[1,]")).toThrow(SyntaxError);
  });

  it("marks the numbers written with a fraction or exponent, in objects and lists", () => {
    const m = parseJsonKeepingLexemes('{"a":2.0,"b":2,"c":1E3,"d":[5,5.0],"e":"2.0"}') as JsonMap;
    expect(["a", "b", "c", "e"].map((k) => isWrittenAsReal(m, k))).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // List elements are looked up by their index as text, so "1" is the second element, 5.0.
    const list = m["d"] as object;
    expect([isWrittenAsReal(list, "0"), isWrittenAsReal(list, "1")]).toEqual([false, true]);
  });

  it("survives deep nesting", () => {
    const text = "[".repeat(5000) + "1.0" + "]".repeat(5000);
    let v = parseJsonKeepingLexemes(text);
    for (let i = 0; i < 5000; i++) v = (v as unknown[])[0];
    expect(v).toBe(1);
  });
});

describe("the strict integer reader over a parsed answer", () => {
  const read = (text: string) => parseJsonKeepingLexemes(text) as JsonMap;

  // Both 100.0 and 1e2 become the number 100, so only the remembered text lets optInt refuse them;
  // 2.5 already fails as a non-integer.
  it.each(["2.0", "100.0", "1e2", "2.5"])("refuses %s", (n) => {
    expect(() => optInt(read(`{"n":${n}}`), "n")).toThrow(JsonDecodeError);
  });

  it("takes an integer, and a real reader still takes 2.0", () => {
    expect(optInt(read('{"n":-7}'), "n")).toBe(-7);
    expect(optNum(read('{"n":2.0}'), "n")).toBe(2);
  });
});
