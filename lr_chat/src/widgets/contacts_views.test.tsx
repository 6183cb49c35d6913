/*
 * Pastes into a mounted LimitedField and checks that the controller's text and the input's value
 * stay the same.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { TextEditingController } from "lr_common";
import { describe, expect, it } from "vitest";
import { LimitedField } from "./contacts_views";

describe("a name field of 16 characters", () => {
  // In the second row 3 characters are there already, so 13 of the 16 pasted ones fit, and 群 stays
  // last. In the third, a family emoji of several code points counts as one.
  it.each([
    [
      "a long paste into an empty field keeps its first 16",
      "",
      0,
      "一二三四五六七八九十壹贰叁肆伍陆柒捌",
      "一二三四五六七八九十壹贰叁肆伍陆",
    ],
    [
      "a paste before the last character keeps that character",
      "火锅群",
      2,
      "一二三四五六七八九十壹贰叁肆伍陆",
      "火锅一二三四五六七八九十壹贰叁群",
    ],
    ["emoji count once each", "", 0, "👨‍👩‍👧".repeat(20), "👨‍👩‍👧".repeat(16)],
  ])("%s", async (_n, start, at, pasted, kept) => {
    const c = new TextEditingController(start);
    render(<LimitedField controller={c} max={16} label="群名称" />);
    const el = screen.getByRole("textbox", { name: "群名称" }) as HTMLInputElement;
    // The paste lands at the selection, so the caret is set first.
    el.setSelectionRange(at, at);
    await userEvent.paste(pasted);
    expect([c.text, el.value]).toEqual([kept, kept]);
  });
});
