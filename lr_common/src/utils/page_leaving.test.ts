/*
 * Dispatches hand-made window and document events under fake timers, then checks the leaving flag
 * and which callbacks ran. The state under test lives at module level, so it carries over from one
 * test to the next unless a showing event ends it. Promise callbacks run in a microtask, which is
 * why the tests await a resolved promise before they count calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onPageStays, pageLeaving, pageStays, stayedAfterMs } from "./page_leaving";

const fire = (name: string) => window.dispatchEvent(new Event(name));
const shown = (persisted: boolean) =>
  window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted }));
const visibleAgain = () => document.dispatchEvent(new Event("visibilitychange"));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Ends any leaving a test began, empties the waiting set and cancels a pending timer. It runs
  // before the real timers return, so the fake clock that made the timer also clears it.
  shown(true);
  vi.useRealTimers();
});

describe("pageLeaving", () => {
  it("holds from beforeunload, and ends once the page is seen running a while after", async () => {
    expect(pageLeaving()).toBe(false);
    const stayed = vi.fn();
    fire("beforeunload");
    void pageStays().then(stayed);
    // What fails in these moments fails because the page may be going.
    expect(pageLeaving()).toBe(true);
    // At 999 of the 1000 ms the timer has not fired; the one millisecond added further down is
    // what ends the leaving.
    vi.advanceTimersByTime(stayedAfterMs - 1);
    await Promise.resolve();
    expect([pageLeaving(), stayed.mock.calls.length]).toEqual([true, 0]);
    // A cancelled navigation, or one that turned into a download: the page stays.
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect([pageLeaving(), stayed.mock.calls.length]).toEqual([false, 1]);
  });

  it("holds from pagehide on, whatever time passes, and what waits goes with the page", async () => {
    const stayed = vi.fn();
    fire("beforeunload");
    fire("pagehide");
    void pageStays().then(stayed);
    // The timer set at `beforeunload` does fire in this span, but finds the page hidden and
    // changes nothing.
    vi.advanceTimersByTime(10 * stayedAfterMs);
    await Promise.resolve();
    expect([pageLeaving(), stayed.mock.calls.length]).toEqual([true, 0]);
  });

  it.each([
    ["back from the back-forward cache", () => shown(true)],
    ["shown again", () => shown(false)],
    ["visible again while still running", visibleAgain],
  ])("ends when the hidden page is %s, and lets what waits go on", async (_name, comeBack) => {
    // The visibility listener ends a leaving only while the document reports itself visible, so
    // the third case depends on this.
    expect(document.visibilityState).toBe("visible");
    fire("pagehide");
    const stayed = vi.fn();
    void pageStays().then(stayed);
    expect(pageLeaving()).toBe(true);
    comeBack();
    await Promise.resolve();
    expect([pageLeaving(), stayed.mock.calls.length]).toEqual([false, 1]);
  });

  it("lets what waits go on at once while the page stays", async () => {
    const stayed = vi.fn();
    void pageStays().then(stayed);
    await Promise.resolve();
    expect(stayed).toHaveBeenCalledOnce();
  });

  it("tells those that follow it each time the page stays after it may have been going", () => {
    const stayed = vi.fn();
    const stop = onPageStays(stayed);
    try {
      // The first showing of a page that was never going tells nothing.
      shown(false);
      // The first call comes from the timer, the second from the showing after `pagehide`. The
      // last two events have no showing after them, so the count stays at two.
      fire("beforeunload");
      vi.advanceTimersByTime(stayedAfterMs);
      fire("pagehide");
      shown(true);
      fire("pagehide");
      fire("beforeunload");
      expect(stayed).toHaveBeenCalledTimes(2);
    } finally {
      stop();
    }
    // The page still counts as leaving here, so this showing would make a third call had `stop`
    // not removed the listener.
    shown(true);
    expect(stayed).toHaveBeenCalledTimes(2);
  });
});
