/*
 * Checks that the row shown for a failed next page is a focusable button, and that a tap, Enter
 * and Space each call the retry callback exactly once.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ListMoreError } from "./list_failure";

describe("the row of a next page that failed", () => {
  it.each([
    ["a tap", (el: HTMLElement) => fireEvent.click(el)],
    ["Enter", (el: HTMLElement) => fireEvent.keyDown(el, { key: "Enter" })],
    ["Space", (el: HTMLElement) => fireEvent.keyDown(el, { key: " " })],
  ])("can be focused and asks again on %s", (_n, press) => {
    const onRetry = vi.fn();
    render(<ListMoreError onRetry={onRetry} testId="more-failed" />);
    const row = screen.getByRole("button", { name: "加载失败，点击重试" });
    expect(row.tabIndex).toBe(0);
    press(row);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
