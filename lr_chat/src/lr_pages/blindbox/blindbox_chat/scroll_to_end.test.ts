/*
 * Checks the glide without a browser: a fake frame host queues the callbacks, and the tests hand
 * it timestamps and read `scrollTop` off a plain object.
 */
import { describe, expect, it } from "vitest";
import { easeOut, scrollToEnd, type FrameHost } from "./scroll_to_end";

function frames() {
  const queue = new Map<number, FrameRequestCallback>();
  let id = 0;
  const host: FrameHost = {
    requestAnimationFrame: (cb) => (queue.set(++id, cb), id),
    cancelAnimationFrame: (n) => void queue.delete(n),
  };
  const run = (t: number) => {
    // The queue is copied and emptied before the callbacks run, so a step that asks for another
    // frame waits for the next `run`.
    const due = [...queue.values()];
    queue.clear();
    for (const f of due) f(t);
  };
  return { host, run, pending: () => queue.size };
}

describe("the chat list's glide to its end", () => {
  it("reaches the end in 300 ms, ahead of a straight line on the way", () => {
    const f = frames();
    const el = { scrollTop: 100, scrollHeight: 1500, clientHeight: 500 };
    scrollToEnd(el, f.host);
    f.run(1000);
    // The first frame sets the start time, so nothing has moved yet.
    expect(el.scrollTop).toBe(100);
    f.run(1150);
    // half the time: more than half the way
    expect(el.scrollTop).toBeGreaterThan(100 + 900 * 0.5);
    expect(el.scrollTop).toBeLessThan(1000);
    el.scrollHeight = 1700; // a row grew meanwhile
    f.run(1300);
    // The end is worked out anew in this frame: 1700 - 500 = 1200, not the 1000 of the start.
    expect(el.scrollTop).toBe(1200);
    expect(f.pending()).toBe(0);
  });

  it("stops when told, and never aims above the top", () => {
    const f = frames();
    const el = { scrollTop: 0, scrollHeight: 300, clientHeight: 500 };
    const stop = scrollToEnd(el, f.host);
    f.run(0);
    f.run(100);
    // 300 - 500 is negative, so the end is held at 0.
    expect(el.scrollTop).toBe(0);
    stop();
    expect(f.pending()).toBe(0);
  });

  it("eases out: 0 and 1 at the ends, rising fast at first", () => {
    expect([easeOut(0), easeOut(1)]).toEqual([0, 1]);
    expect(easeOut(0.25)).toBeGreaterThan(0.35);
    expect(easeOut(0.5)).toBeGreaterThan(0.65);
    for (let t = 0.05; t < 1; t += 0.05) expect(easeOut(t + 0.05)).toBeGreaterThan(easeOut(t));
  });
});
