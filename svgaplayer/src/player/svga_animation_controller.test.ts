/*
 * Drives the controller with a ticker that moves only when a test calls `tick`, so times are exact
 * and nothing waits on real frames. The movies are real entities whose `dispose` is swapped for a
 * counter, which lets the tests check who releases a movie and how often. Together the cases cover
 * timing, ownership, notification and restarting.
 */
import { describe, expect, it } from "vitest";
import { SVGAAnimationController } from "./svga_animation_controller";
import type { Ticker } from "./ticker";
import { MovieEntity } from "../proto/movie_entity";
import { emptyMovie } from "../proto/movie_data";

/** A ticker moved by hand. */
function manualTicker() {
  let cb: ((ms: number) => void) | undefined;
  const ticker: Ticker = {
    start(fn) {
      cb = fn;
      // Stopping clears the callback, so `running` reports whether the controller has let go of
      // the ticker.
      return () => (cb = undefined);
    },
  };
  return { ticker, tick: (ms: number) => cb?.(ms), running: () => cb !== undefined };
}

function movie(frames: number, fps: number) {
  const m = new MovieEntity({
    ...emptyMovie(),
    params: { viewBoxWidth: 10, viewBoxHeight: 10, fps, frames },
  });
  let disposed = 0;
  m.dispose = () => void disposed++;
  return { m, disposed: () => disposed };
}

describe("SVGAAnimationController", () => {
  it.each([
    [30, 0, 1500],
    [25, 24, 1041],
    [0, 20, 0],
    [1, 3, 333],
  ])("%i frames at fps %i last %i ms", (frames, fps, ms) => {
    const c = new SVGAAnimationController(manualTicker().ticker);
    c.videoItem = movie(frames, fps).m;
    expect(c.durationMs).toBe(ms);
  });

  it("draws frames by truncating and clamping the value", () => {
    const t = manualTicker();
    const c = new SVGAAnimationController(t.ticker);
    expect(c.currentFrame).toBe(0);
    c.videoItem = movie(30, 30).m;
    const seen: number[] = [];
    c.addListener(() => seen.push(c.currentFrame));
    c.forward();
    // The movie lasts 1000 ms: at 499 ms the value 0.499 × 30 is 14.97, so frame 14; at 999 ms it
    // is 29.97, so frame 29.
    for (const ms of [0, 499, 500, 999]) t.tick(ms);
    expect(seen).toEqual([0, 14, 15, 29]);
    t.tick(1000);
    // At value 1 the product is 30, one past the end, and is clamped to 29.
    expect([c.value, c.currentFrame, c.status, t.running()]).toEqual([1, 29, "completed", false]);
  });

  it("disposes a replaced movie, and on none asks for one empty paint", () => {
    const c = new SVGAAnimationController(manualTicker().ticker);
    const a = movie(10, 10);
    const b = movie(10, 10);
    c.videoItem = a.m;
    c.videoItem = b.m;
    expect([a.disposed(), b.disposed()]).toEqual([1, 0]);
    let notified = 0;
    c.addListener(() => notified++);
    c.videoItem = undefined;
    // Checks only that some notification came, since clear() and the setter each send one.
    expect([b.disposed(), c.durationMs, c.clearRequested, notified > 0]).toEqual([
      1,
      0,
      true,
      true,
    ]);
  });

  it("a disposed controller ignores a new movie and notifies nobody", () => {
    const c = new SVGAAnimationController(manualTicker().ticker);
    const held = movie(10, 10);
    c.videoItem = held.m;
    c.dispose();
    expect([held.disposed(), c.disposed, c.videoItem]).toEqual([1, true, undefined]);
    const late = movie(10, 10);
    c.videoItem = late.m;
    // The ignored movie is not disposed either; it stays with the caller.
    expect([c.videoItem, late.disposed()]).toEqual([undefined, 0]);
    let notified = 0;
    c.addListener(() => notified++);
    c.clear();
    expect(notified).toBe(0);
  });

  it("a zero-length movie completes as soon as it is played", () => {
    const c = new SVGAAnimationController(manualTicker().ticker);
    const statuses: string[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.videoItem = movie(0, 20).m;
    c.forward();
    // Setting the movie reset the status quietly, so no "dismissed" appears here.
    expect(statuses).toEqual(["forward", "completed"]);
  });

  it("setting a movie stops a running animation and starts over at 0", () => {
    const t = manualTicker();
    const c = new SVGAAnimationController(t.ticker);
    c.videoItem = movie(10, 10).m;
    c.forward();
    t.tick(500);
    c.videoItem = movie(10, 10).m;
    // Without the reset, the new movie would start at value 0.5.
    expect([c.value, c.isAnimating, t.running()]).toEqual([0, false, false]);
  });
});
