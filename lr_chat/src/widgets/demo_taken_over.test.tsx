/*
 * Checks the notice that `showDemoTakenOver` lays over the app: its focus, its sizes and its
 * effect on the `root` element. Screen metrics are shared state, so they are set back after each
 * case.
 */
import { screen } from "@testing-library/react";
import { screenMetrics } from "lr_common";
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { showDemoTakenOver } from "./demo_taken_over";

afterEach(() => screenMetrics.setSize(375, 812));

describe("the notice of a demo taken over by another tab", () => {
  it("covers the app once, takes the focus, and scales its sizes with the screen", async () => {
    // The notice marks this element inert, so it must exist before the call.
    const root = document.body.appendChild(document.createElement("div"));
    root.id = "root";
    // Twice the restored size in both directions, so unscaled sizes would fail below.
    screenMetrics.setSize(750, 1624);
    await act(async () => {
      showDemoTakenOver();
      showDemoTakenOver();
    });
    expect(screen.getAllByTestId("demo-taken-over")).toHaveLength(1);
    expect(root.hasAttribute("inert")).toBe(true);
    const button = screen.getByRole("button", { name: "在此页继续" });
    expect(document.activeElement).toBe(button);
    const notice = screen.getByTestId("demo-taken-over").style;
    expect([notice.gap, notice.padding]).toEqual(["32px", "0px 64px"]);
    expect([button.style.height, button.style.borderRadius, button.style.padding]).toEqual([
      "88px",
      "44px",
      "0px 56px",
    ]);
  });
});
