/*
 * Checks that nested `ui.wrap` calls share one busy overlay and that a failing call still takes it
 * down. The tests read the real overlay's entry list instead of a mock, so every overlay is closed
 * after each test.
 */
import { overlay } from "lr_common";
import { afterEach, describe, expect, it } from "vitest";
import { ui } from "./ui_bridge";

const busy = () => overlay.entries.some((e) => e.name === "loading");

afterEach(() => overlay.closeAll());

describe("busy overlay", () => {
  it("stays up until the outermost wrap ends", async () => {
    const seen: boolean[] = [];
    await ui.wrap(async () => {
      seen.push(busy());
      await ui.wrap(async () => seen.push(busy()));
      seen.push(busy());
    });
    expect(seen).toEqual([true, true, true]);
    expect(busy()).toBe(false);
  });

  it("goes away on a failure, which reaches the caller unchanged", async () => {
    const failure = new Error("offline");
    await expect(ui.wrap(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(busy()).toBe(false);
  });
});
