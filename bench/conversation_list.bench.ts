// The messages tab's chats list with 500 chats in Chromium, as a phone would run it (4x CPU
// throttling): a sync after a day offline hands over a message for every chat at once (the order
// turns over, so every row on screen changes and moves), then each chat's avatar frame arrives
// on its own. Measured from the moment the network comes back: the longest task, the total
// blocking time (the part of each task beyond 50 ms) and the time until the new rows are on top
// and the page is calm; then frame times while scrolling through the list, the same distance at
// the same pace a frame on both lists. Beside it, in fresh pages of the same run, the reference:
// the same controller and the same rows through a react-virtuoso list drawing as far beyond each
// edge; rounds interleave the two. A third page a round takes the same burst through the whole
// delivery, the application controller included (each message may ring and vibrate, each unread
// total sets the badges, as in the app), and gives its long task beside the list's alone.
import type { Browser } from "playwright-core";
import {
  boxScript,
  median,
  ms,
  openHarness,
  pct,
  phonePage,
  type Scrolled,
  sameDistance,
  scrollDistanceScript,
  SETTLE,
  throttle,
  THROTTLE,
} from "./harness_kit";

const CHATS = Number(process.env.CONV_BENCH_CHATS ?? 500);
const ROUNDS = Number(process.env.CONV_BENCH_ROUNDS ?? 3);
// 300 frames of 60 px, well inside the 500 chats' list, so neither list turns at an end.
const SCROLL_PX = 18_000;
const STEP = 60;

interface Run {
  longest: number;
  blocking: number;
  settled: number;
  frames: number[];
  moved: number;
  built: number;
  box: string;
}

interface Burst {
  longest: number;
  blocking: number;
  settled: number;
}

// Page scripts go as text: the bundler's helpers do not exist inside the page.
const BURST = (top: string[]) => `new Promise((resolve, reject) => {
  const tasks = [];
  const observer = new PerformanceObserver((l) => tasks.push(...l.getEntries()));
  observer.observe({ type: "longtask" });
  const want = ${JSON.stringify(top)};
  const start = window.__convHarness.deliver();
  // From the first of 30 frames in a row that show the new rows on top, each within 21 ms of
  // the one before (the burst's own work counts against the first frame after it).
  let calm = 0;
  let calmFrom = 0;
  let last = start;
  const step = (t) => {
    const right = window.__convHarness.topNames(want.length).join() === want.join();
    if (right && t - last <= 21) {
      if (calm === 0) calmFrom = t;
      calm++;
    } else calm = 0;
    last = t;
    if (calm >= 30) {
      // Tasks are reported a moment after they end.
      setTimeout(() => {
        observer.disconnect();
        const mine = tasks.filter((e) => e.startTime + e.duration > start);
        resolve({
          longest: Math.max(0, ...mine.map((e) => e.duration)),
          blocking: mine.reduce((s, e) => s + Math.max(0, e.duration - 50), 0),
          settled: calmFrom - start,
        });
      }, 100);
    } else if (t - start > 30000) reject(new Error("the burst did not settle within 30 s"));
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

async function measure(
  browser: Browser,
  url: string,
  list: string,
  { scroll = true }: { scroll?: boolean } = {},
): Promise<Run> {
  const { page, errors } = await phonePage(browser);
  await page.goto(url);
  // The chats are made before the phone's pace is set.
  await page.waitForFunction(
    "!!window.__convHarness && !!document.querySelector('[data-testid=conversation-row]')",
    null,
    {
      timeout: 120_000,
    },
  );
  await throttle(page, THROTTLE);
  await page.evaluate(SETTLE);
  const box = (await page.evaluate(boxScript(list))) as string;
  await page.evaluate("window.__convHarness.prepare()");
  // A touch before, as on a phone in use: the browser lets a page play sound only after one.
  await page.mouse.click(4, 4);
  await page.evaluate(SETTLE);
  const top = [CHATS - 1, CHATS - 2, CHATS - 3].map((k) => `山友${k}`);
  const burst = (await page.evaluate(BURST(top))) as Burst;
  const { frames, moved } = scroll
    ? ((await page.evaluate(scrollDistanceScript(list, SCROLL_PX, STEP))) as Scrolled)
    : { frames: [], moved: 0 };
  const built = (await page.evaluate(
    `document.querySelectorAll("[data-testid=conversation-row]").length`,
  )) as number;
  if (url.includes("app=controller")) {
    // Each chat holds yesterday's message and today's: the badge shows both.
    await page.waitForFunction(`window.__convHarness.appBadge() === ${2 * CHATS}`, null, {
      timeout: 10_000,
    });
  }
  await page.close();
  if (errors.length) throw new Error(`page errors: ${errors.join("\n")}`);
  return { ...burst, frames, moved, built, box };
}

async function main() {
  const harness = await openHarness("src/lr_pages/message/harness/conversation_list_harness.html");
  const { browser } = harness;
  try {
    const base = `${harness.url}?n=${CHATS}`;
    const ours: Run[] = [];
    const ref: Run[] = [];
    const whole: Run[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const run = await measure(browser, base, "[data-testid=chats-page]");
      ours.push(run);
      ref.push(
        await measure(
          browser,
          `${base}&list=virtuoso&box=${run.box}`,
          "[data-testid=reference-list]",
        ),
      );
      whole.push(
        await measure(browser, `${base}&app=controller`, "[data-testid=chats-page]", {
          scroll: false,
        }),
      );
    }
    console.log(
      `messages tab, ${CHATS} chats, each receiving a message at once; CPU throttled ${THROTTLE}x, ${ROUNDS} rounds, each in a fresh page`,
    );
    console.log(
      "reference: the same controller and rows in a react-virtuoso list of fixed row height, drawing six rows beyond each edge as the chats list does",
    );
    const row = (name: string, a: number, b: number) =>
      console.log(
        `${name.padEnd(34)} ${ms(a).padStart(10)} ${ms(b).padStart(10)} ${(b > 0 ? (a / b).toFixed(2) : "-").padStart(8)}`,
      );
    const m = (runs: Run[], f: (r: Run) => number) => median(runs.map(f));
    /** The burst's figures of two sets of runs, side by side. */
    const burstTable = (left: string, right: string, a: Run[], b: Run[]) => {
      console.log(
        `${"".padEnd(34)} ${left.padStart(10)} ${right.padStart(10)} ${"ratio".padStart(8)}`,
      );
      const figures: [string, (r: Run) => number][] = [
        ["longest task", (r) => r.longest],
        ["total blocking", (r) => r.blocking],
        ["on top and calm", (r) => r.settled],
      ];
      for (const [name, f] of figures) row(`burst: ${name} (median)`, m(a, f), m(b, f));
    };
    burstTable("chats", "reference", ours, ref);
    sameDistance(["chats", "reference"], ours, ref);
    const frames = (runs: Run[]) => runs.flatMap((r) => r.frames);
    row("scroll frame median", pct(frames(ours), 50), pct(frames(ref), 50));
    row("scroll frame p95", pct(frames(ours), 95), pct(frames(ref), 95));
    row("scroll frame max", Math.max(...frames(ours)), Math.max(...frames(ref)));
    for (const [i, r] of ours.entries()) {
      console.log(
        `  round ${i + 1}: longest ${ms(r.longest)} / ${ms(ref[i]!.longest)}, blocking ${ms(r.blocking)} / ${ms(ref[i]!.blocking)}, calm after ${ms(r.settled)} / ${ms(ref[i]!.settled)}`,
      );
    }
    console.log(
      `  rows on the page at the end: chats ${ours[0]!.built}, reference ${ref[0]!.built}; frames ${frames(ours).length} and ${frames(ref).length}; scrolled ${ours.map((r) => r.moved).join(", ")} and ${ref.map((r) => r.moved).join(", ")} px`,
    );
    console.log(
      "whole delivery: the same burst through the application controller (sound, vibration, badges), beside the chats list alone",
    );
    burstTable("delivery", "list only", whole, ours);
    for (const [i, r] of whole.entries()) {
      console.log(
        `  round ${i + 1}: longest ${ms(r.longest)} / ${ms(ours[i]!.longest)}, blocking ${ms(r.blocking)} / ${ms(ours[i]!.blocking)}`,
      );
    }
  } finally {
    await harness.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
