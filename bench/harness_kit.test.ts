// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sameDistance, scrollDistanceScript, type Scrolled } from "./harness_kit";

/**
 * Runs a page script against a list `height` px tall in a view of 800 px, on a page whose frames
 * come every `frameMs`: what the bench's page would answer, without a browser.
 */
function runOnPage(script: string, { frameMs, height }: { frameMs: number; height: number }) {
  // The page's clock moves only in the loop below, so frame intervals are exact and the test takes
  // no real time.
  let now = 0;
  let top = 0;
  const list = {
    clientHeight: 800,
    scrollHeight: height,
    get scrollTop() {
      return top;
    },
    // Clamps as a browser does: a list of 5,000 px stops at 4,200, and one of 800 px cannot leave
    // 0.
    set scrollTop(v: number) {
      top = Math.max(0, Math.min(height - 800, v));
    },
  };
  const queue: ((t: number) => void)[] = [];
  const page = {
    document: { querySelector: () => list },
    performance: { now: () => now },
    requestAnimationFrame: (f: (t: number) => void) => void queue.push(f),
  };
  // The fake objects become parameters that hide the globals of the same names. The script runs up
  // to its first frame request here, so the queue is already filled when the loop starts.
  const run = new Function(...Object.keys(page), `return ${script}`)(...Object.values(page)) as Promise<Scrolled>;
  // A tick asks for at most one more frame, so the queue runs dry once the script resolves.
  while (queue.length) {
    now += frameMs;
    queue.shift()!(now);
  }
  return run;
}

describe("scrollDistanceScript", () => {
  it.each([
    ["a list longer than the distance", 40_000],
    ["a list it turns back in", 5_000],
  ])("moves the same distance in as many frames on a slow page as on a fast one: %s", async (_name, height) => {
    // 12,030 is no multiple of 60: 200 full steps make 12,000 and a last one of 30 lands exactly
    // on the distance. The 5,000 px list turns back every 70 steps.
    const script = scrollDistanceScript("[data-list]", 12_030, 60);
    const fast = await runOnPage(script, { frameMs: 16, height });
    const slow = await runOnPage(script, { frameMs: 40, height });
    expect(fast.moved).toBe(12_030);
    expect(slow.moved).toBe(12_030);
    expect(slow.frames).toHaveLength(fast.frames.length);
    expect(new Set(slow.frames)).toEqual(new Set([40]));
  });

  it("ends short of the distance when the list does not move", async () => {
    // The list is as tall as its view, so two ticks without movement end the script.
    const stuck = await runOnPage(scrollDistanceScript("[data-list]", 12_000, 60), { frameMs: 16, height: 800 });
    expect(stuck.moved).toBe(0);
  });
});

describe("sameDistance", () => {
  const runs = (...moved: number[]): Scrolled[] => moved.map((m) => ({ frames: [16], moved: m }));

  it("lets runs of the same distance through", () => {
    // Half a pixel apart is within the 1 px allowed between paired runs.
    expect(() => sameDistance(["chats", "reference"], runs(18_000, 18_000), runs(18_000, 18_000.5))).not.toThrow();
  });

  // The missing round is caught by comparing lengths first, before any pair is read.
  it.each([
    ["one round moved less", runs(18_000, 18_000), runs(18_000, 10_020)],
    ["a round is missing", runs(18_000, 18_000), runs(18_000)],
  ])("refuses %s", (_name, a, b) => {
    expect(() => sameDistance(["chats", "reference"], a, b)).toThrow(/chats and reference scrolled different distances/);
  });
});
