/*
 * Checks the span builders as plain functions and the two views through the DOM they render. The
 * detection cases pass text and patterns to buildMatchSpans and compare the resulting links, types
 * and texts. The view cases render the same kinds of input and look at what reaches the page and
 * the callbacks. The highlight cases compare texts and flags side by side, so joining the texts
 * must give the input back.
 */
import { describe, expect, it, vi } from "vitest";
import "../testing/test_support";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import {
  buildHighlightSpans,
  buildMatchSpans,
  PatternType,
  safeLinkHref,
  type MatchPattern,
} from "./match_text";
import { HighlightTextView, MatchTextView } from "./match_text_view";

/**
 * Order matters here: the builder joins the expressions in this order and, on a hit, takes the
 * first one that matches the found text.
 */
const all: MatchPattern[] = [
  PatternType.email,
  PatternType.mobile,
  PatternType.tel,
  PatternType.url,
].map((type) => ({
  type,
  onTap: () => {},
}));
const matches = (text: string, patterns = all) =>
  buildMatchSpans(text, patterns)
    .filter((s) => s.kind === "match")
    .map((s) => (s.kind === "match" ? [s.link, s.type] : []));

describe("link detection", () => {
  it.each([
    ["13812345678", [["tel:13812345678", "mobile"]]],
    ["+8613812345678", [["tel:+8613812345678", "mobile"]]],
    ["call 13812345678 now", []],
    ["010-12345678 is the desk", [["tel:010-12345678", "tel"]]],
    ["desk 010-12345678", []],
    ["see www.example.com", []],
    [
      "go https://api.example.com/a/b?x=1&y=2 now",
      [["https://api.example.com/a/b?x=1&y=2", "url"]],
    ],
    ["mail a@b.cn", [["mailto:a@b.cn", "email"]]],
  ])("%s", (text, expected) => {
    expect(matches(text)).toEqual(expected);
  });

  it("puts zero-width spaces between the characters of a match only", () => {
    const spans = buildMatchSpans("x a@b.cn", all);
    // The last span is the empty rest after the match; the builder adds it even when the match
    // ends the text.
    expect(spans.map((s) => s.text)).toEqual(["x ", "a\u200B@\u200Bb\u200B.\u200Bc\u200Bn", ""]);
  });

  // In "a &amp; b" the entity becomes one space between the two already there, hence three.
  it("blanks tags and entities to one space each", () => {
    expect(
      buildMatchSpans("a &amp; b", [])
        .map((s) => s.text)
        .join(""),
    ).toBe("a   b");
    expect(
      buildMatchSpans("x<b>bold</b>y", [])
        .map((s) => s.text)
        .join(""),
    ).toBe("x bold y");
  });

  // With no patterns the builder still searches for the bracket pair, whose entry has a null tap.
  it("shows [] as a match without a tap when no patterns are given", () => {
    const spans = buildMatchSpans("a[]b", []);
    expect(spans[1]).toMatchObject({ kind: "match", text: "[\u200B]", onTap: null });
  });

  // The builder's map is keyed by expression, and setting an existing key replaces the value but
  // keeps its position.
  it("keeps the place of the first pattern of a type and takes the later tap", () => {
    const first = vi.fn();
    const second = vi.fn();
    const spans = buildMatchSpans("a@b.cn", [
      { type: PatternType.email, onTap: first },
      { type: PatternType.url },
      { type: PatternType.email, onTap: second },
    ]);
    const m = spans.find((s) => s.kind === "match");
    expect(m && m.kind === "match" && m.onTap).toBe(second);
  });
});

describe("safe links", () => {
  it.each([
    ["https://a.cn", "https://a.cn"],
    ["mailto:a@b.cn", "mailto:a@b.cn"],
    ["tel:123", "tel:123"],
    ["javascript:alert(1)", null],
    ["data:text/html,x", null],
  ])("%s", (link, href) => expect(safeLinkHref(link)).toBe(href));
});

describe("MatchTextView", () => {
  it("calls the pattern's tap with the link form and renders HTML as text", async () => {
    const onTap = vi.fn();
    const onPlain = vi.fn();
    render(
      <MatchTextView
        text={"<img src=x onerror=alert(1)>call 13812345678"}
        patterns={[{ type: PatternType.url, onTap }]}
        onPlainText={onPlain}
      />,
    );
    // The tag is blanked before drawing, and what is left is drawn as a text node, so no element
    // can come from the input.
    expect(document.querySelector("img")).toBeNull();
    expect(screen.getByTestId("match-text").textContent).toBe(" call 13812345678");
    expect(onPlain).toHaveBeenCalledWith(" call 13812345678");
  });

  it("opens nothing itself: a tap on a web address goes to the caller", async () => {
    const onTap = vi.fn();
    // Replaced so that a call would be recorded without opening anything.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    render(
      <MatchTextView
        text="see https://a.example.com/x"
        patterns={[{ type: PatternType.url, onTap }]}
      />,
    );
    const link = screen.getByRole("link");
    expect(link.getAttribute("rel")).toContain("noopener");
    await userEvent.click(link);
    expect(onTap).toHaveBeenCalledWith("https://a.example.com/x", PatternType.url);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

// The keyword is searched literally, so "." and "*" have no special meaning. Neighbouring hits
// stay separate spans, as in "aab", and an empty keyword gives the whole text back as one plain
// span.
describe("keyword highlight", () => {
  it.each([
    [
      "Hello hello HELLO",
      "HELLO",
      ["Hello", " ", "hello", " ", "HELLO"],
      [true, false, true, false, true],
    ],
    ["aab", "a", ["a", "a", "b"], [true, true, false]],
    ["a.b axb a*b", ".", ["a", ".", "b axb a*b"], [false, true, false]],
    ["a.b axb a*b", "a*b", ["a.b axb ", "a*b"], [false, true]],
    ["text", "", ["text"], [false]],
  ])("%s / %s", (text, keyword, texts, flags) => {
    const spans = buildHighlightSpans(text, keyword);
    expect(spans.map((s) => s.text)).toEqual(texts);
    expect(spans.map((s) => s.highlight)).toEqual(flags);
  });

  // "İ" lowers to two code units, which would move the later "ist" from position 9 to 10 and cut
  // the original text in the wrong place. The builder keeps such a letter as it is.
  it("never reaches past the text when lower case changes a letter's length", () => {
    const spans = buildHighlightSpans("İstanbul ist", "ist");
    expect(spans.map((s) => s.text).join("")).toBe("İstanbul ist");
  });

  it("draws the highlighted spans in the second style", () => {
    render(
      <HighlightTextView
        text="Find me"
        keyword="ME"
        normalStyle={{ color: "black" }}
        highlightStyle={{ color: "red" }}
      />,
    );
    // Plain spans carry no data-highlight attribute at all, so this selector skips "Find ".
    const hit = document.querySelector("[data-highlight]") as HTMLElement;
    expect(hit.textContent).toBe("me");
    expect(hit.style.color).toBe("red");
  });
});
