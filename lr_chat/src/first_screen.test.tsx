/*
 * Checks the first screen with and without a retry callback, and the reader that tells when it was
 * first painted. The reader is taken through both of its sources, chosen by whether the stubbed
 * PerformanceObserver lists paint entries. The reader's tests replace clocks and globals, which
 * are put back after each one.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FirstScreen, firstPaintReader } from "./first_screen";

describe("the first screen", () => {
  it("shows the product name before any locale is chosen", () => {
    render(<FirstScreen />);
    expect(screen.getByTestId("splash-name").textContent).toBe("Lirra");
    expect(screen.queryByTestId("app-load-failed")).toBeNull();
  });

  it("offers to try again when the app could not be loaded", () => {
    const retry = vi.fn();
    // The Chinese texts expected below depend on the device's language, so it is fixed here.
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["zh-CN"]);
    render(<FirstScreen onRetry={retry} />);
    expect(screen.getByTestId("app-load-failed").textContent).toContain(
      "页面加载失败，请检查网络后重试",
    );
    fireEvent.click(screen.getByText("重新加载"));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe("when the first screen was first painted", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("reads the browser's first contentful paint on the wall clock, once it is recorded", () => {
    // Only Date is faked; the page clock is mocked separately at 900, so 50,000 and 900 name the
    // same instant.
    vi.useFakeTimers({ now: 50_000, toFake: ["Date"] });
    vi.stubGlobal("PerformanceObserver", { supportedEntryTypes: ["mark", "paint"] });
    const paints: { startTime: number }[] = [];
    const byName = vi
      .spyOn(performance, "getEntriesByName")
      .mockImplementation(() => paints as PerformanceEntryList);
    vi.spyOn(performance, "now").mockReturnValue(900);
    const read = firstPaintReader();
    expect(read()).toBeUndefined();
    // The mock hands out this same array, so the existing reader sees the new entry: 50,000 - (900
    // - 600) = 49,700.
    paints.push({ startTime: 600 });
    // Painted 300 ms before the reading.
    expect(read()).toBe(49_700);
    expect(byName).toHaveBeenLastCalledWith("first-contentful-paint", "paint");
  });

  it("without paint timing takes the end of the second frame after the call", () => {
    vi.useFakeTimers({ now: 50_000 });
    vi.stubGlobal("PerformanceObserver", { supportedEntryTypes: ["mark"] });
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => setTimeout(cb, 16));
    // The source is picked and the first frame requested during this call, so the stubs must
    // already stand.
    const read = firstPaintReader();
    // The first frame and the timer after it.
    vi.advanceTimersByTime(20);
    expect(read()).toBeUndefined();
    vi.advanceTimersByTime(20);
    const at = read();
    // Two frames of 16 ms give the lower bound; the upper one is the 40 ms advanced in all.
    expect(at).toBeGreaterThanOrEqual(50_032);
    expect(at).toBeLessThanOrEqual(50_040);
  });
});
