/*
 * Checks the guard that lets one job per key run at a time, and the double-tap window that follows
 * a job. Fake timers move the clock the guard reads, so the edges of the window can be hit to the
 * millisecond. Jobs are either held open by a deferred promise or settle at once, and a counter
 * tells how many really ran. The overlay is shared by the whole module, so tests that open
 * something close it again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { doubleTapWindowMs, overlay } from "../core/overlay";
import { InFlight } from "./in_flight";

/**
 * A promise settled from outside, so a test decides when a job ends.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("InFlight", () => {
  it("refuses a second job of the same key while the first runs, and takes one after it", async () => {
    vi.useFakeTimers();
    const guard = new InFlight();
    const gate = deferred<string>();
    let runs = 0;
    const job = () => {
      runs++;
      return gate.promise;
    };
    // The job starts within this call, before any await, so the key is already held when the next
    // line taps again.
    const first = guard.run("charge", job);
    const second = guard.run("charge", job);
    expect(guard.busy("charge")).toBe(true);
    // The refused tap answers while the first job is still open; if it were queued instead, this
    // await would never end, because the gate opens only afterwards.
    expect(await second).toBeUndefined();
    gate.resolve("done");
    expect(await first).toBe("done");
    expect(runs).toBe(1);
    vi.advanceTimersByTime(doubleTapWindowMs);
    expect(guard.busy("charge")).toBe(false);
    expect(await guard.run("charge", () => "again")).toBe("again");
  });

  // The window is half-open: a tap one millisecond before its end is still refused, and one
  // exactly at its end runs.
  it.each([
    ["answered at once, second tap 60 ms later", 60, 1],
    ["second tap at the end of the window", doubleTapWindowMs - 1, 1],
    ["second tap once the window is over", doubleTapWindowMs, 2],
  ])("counts a tap after the answer as part of the first: %s", async (_name, gapMs, runs) => {
    vi.useFakeTimers();
    const guard = new InFlight();
    let sent = 0;
    // A job that ran and a refused tap both answer undefined here, so only the counter tells them
    // apart.
    const charge = () => guard.run("charge", async () => void sent++);
    await charge();
    vi.advanceTimersByTime(gapMs);
    await charge();
    expect(sent).toBe(runs);
  });

  // What matters is whether the overlay's count of questions moved during the job. A dialog or
  // sheet moves it, so release starts no window; a toast or an undismissable busy overlay does
  // not, and the tap 60 ms later is refused.
  it.each([
    ["a question to the user (a dialog)", () => overlay.showDialog(() => null), 2],
    ["a sheet to pick from", () => overlay.showBottomSheet(() => null), 2],
    ["only a toast", () => overlay.showToast("出错了"), 1],
    [
      "only the busy overlay",
      () =>
        overlay.showGeneralDialog(() => null, {
          barrierDismissible: false,
          backDismissible: false,
        }),
      1,
    ],
  ])("after a job that showed %s, a tap at once runs: %i job(s)", async (_n, show, runs) => {
    vi.useFakeTimers();
    const guard = new InFlight();
    let ran = 0;
    const tap = () =>
      guard.run("gift", async () => {
        ran++;
        void show();
        overlay.closeAll();
      });
    await tap();
    vi.advanceTimersByTime(60);
    await tap();
    expect(ran).toBe(runs);
  });

  it("ends the hold when the user is asked something after the answer", async () => {
    vi.useFakeTimers();
    const guard = new InFlight();
    let sent = 0;
    const save = () => guard.run("address", async () => void sent++);
    await save();
    // The form opened again and filled in a moment: its save is a tap of its own.
    void overlay.showDialog(() => null);
    // Closing the dialog does not take the question back: the count stays ahead of the one stored
    // at release, so the next tap is let through within the window.
    overlay.closeAll();
    vi.advanceTimersByTime(60);
    await save();
    expect(sent).toBe(2);
  });

  it("holds a key taken for a job that ends elsewhere until its release and the window after", () => {
    vi.useFakeTimers();
    const guard = new InFlight();
    expect(guard.take("pay")).toBe(true);
    expect(guard.take("pay")).toBe(false);
    // A taken key has no time limit; only release ends it, however long the answer takes.
    vi.advanceTimersByTime(10_000);
    expect(guard.busy("pay")).toBe(true);
    guard.release("pay");
    // Still refused, since release swaps the hold for the double-tap window.
    expect(guard.take("pay")).toBe(false);
    vi.advanceTimersByTime(doubleTapWindowMs);
    expect(guard.take("pay")).toBe(true);
  });

  it("keeps keys apart: another key runs while one is held", async () => {
    const guard = new InFlight();
    const gate = deferred();
    // Stays open during the next check, which shows that the second key does not wait for the
    // first.
    const held = guard.run("like:1", () => gate.promise);
    expect(await guard.run("like:2", () => 2)).toBe(2);
    gate.resolve();
    await held;
  });

  it("releases the key when the job throws, and passes the error on", async () => {
    vi.useFakeTimers();
    const guard = new InFlight();
    await expect(guard.run("pay", () => Promise.reject(new Error("network")))).rejects.toThrow(
      "network",
    );
    // A failed job starts the window like a successful one, so a retry is possible only after it.
    vi.advanceTimersByTime(doubleTapWindowMs);
    expect(guard.busy("pay")).toBe(false);
    // A job that throws before returning a promise goes through the same release, and the caller
    // gets a rejection, not a synchronous throw.
    const sync = guard.run("pay", () => {
      throw new Error("bad");
    });
    await expect(sync).rejects.toThrow("bad");
    vi.advanceTimersByTime(doubleTapWindowMs);
    expect(guard.busy("pay")).toBe(false);
  });
});
