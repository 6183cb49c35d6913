// The blind-box matching view in Chromium at a phone's speed (4x CPU throttling), 375 × 812 at a
// pixel ratio of 2: frame intervals of the lobby while matching, and each frame's canvas work
// (cube, dots) on a bare canvas of the same size, beside the reference: the same canvas calls,
// noted from the scene's own frames, made again straight on a bare canvas of the same size, frame
// by frame; all measured in the same run, in rounds that interleave the pages.
import type { Browser } from "playwright-core";
import { openHarness, phonePage, throttle, THROTTLE } from "./harness_kit";

const RUN_MS = 5000;

const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
};
const ms = (n: number) => `${n.toFixed(2)} ms`;

interface Run {
  intervals: number[];
  work: number[];
  /** Main-thread busy time per frame over the run, from the browser's own counters. */
  busy: number;
}

const ROUNDS = 3;

function pool(runs: Run[]): Run {
  return {
    intervals: runs.flatMap((r) => r.intervals),
    work: runs.flatMap((r) => r.work),
    busy: pct(
      runs.map((r) => r.busy),
      50,
    ),
  };
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const { page, errors } = await phonePage(browser);
  const cdp = await throttle(page, THROTTLE);
  await page.goto(url);
  await page.waitForFunction(() => window.__matchHarness?.ready === true, undefined, {
    timeout: 60_000,
  });
  await page.waitForTimeout(1000);
  await page.evaluate(() => void (window.__matchHarness!.work.length = 0));
  await cdp.send("Performance.enable");
  const task = async () =>
    ((await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")
      ?.value ?? 0) * 1000;
  const before = await task();
  // Page scripts go as text: the bundler's helpers do not exist inside the page.
  const intervals = (await page.evaluate(`new Promise((resolve) => {
    const frames = [];
    let last = performance.now();
    const end = last + ${RUN_MS};
    const step = (t) => {
      frames.push(t - last);
      last = t;
      if (t < end) requestAnimationFrame(step);
      else resolve(frames.slice(1));
    };
    requestAnimationFrame(step);
  })`)) as number[];
  const busy = ((await task()) - before) / Math.max(1, intervals.length);
  const work = await page.evaluate(() => [...window.__matchHarness!.work]);
  await page.close();
  if (errors.length) throw new Error(`page errors: ${errors.join("\n")}`);
  return { intervals, work, busy };
}

async function main() {
  const harness = await openHarness("src/lr_pages/blindbox/harness/match_harness.html");
  const { browser } = harness;
  const at = (mode: string) => `${harness.url}?mode=${mode}`;
  try {
    // Rounds interleave the four pages, so a busy moment of the machine falls on all of them.
    const runs: Record<string, Run[]> = { page: [], scene: [], replay: [] };
    for (let i = 0; i < ROUNDS; i++)
      for (const mode of Object.keys(runs)) runs[mode]!.push(await measure(browser, at(mode)));
    const [page, scene, replay] = ["page", "scene", "replay"].map((m) => pool(runs[m]!)) as [
      Run,
      Run,
      Run,
    ];
    console.log(
      `\nblind-box matching view, CPU throttled ${THROTTLE}x, 375 x 812 @2x, ${ROUNDS} x ${RUN_MS / 1000} s each`,
    );
    console.log(
      "reference: the scene's own canvas calls, noted frame by frame, made again straight on a bare canvas of the same size",
    );
    console.log(
      `${"".padEnd(32)} ${"matching".padStart(10)} ${"reference".padStart(10)} ${"ratio".padStart(7)}`,
    );
    const row = (label: string, a: number[], b: number[], p: number) => {
      const x = pct(a, p);
      const y = pct(b, p);
      console.log(
        `${`${label} p${p}`.padEnd(32)} ${ms(x).padStart(10)} ${ms(y).padStart(10)} ${(x / y).toFixed(2).padStart(7)}`,
      );
    };
    for (const p of [50, 95]) row("frame interval", page.intervals, replay.intervals, p);
    for (const p of [50, 95])
      row("frame interval, canvas alone", scene.intervals, replay.intervals, p);
    console.log(
      `${"main thread busy per frame".padEnd(32)} ${ms(page.busy).padStart(10)} ${ms(replay.busy).padStart(10)} ${(page.busy / replay.busy).toFixed(2).padStart(7)}`,
    );
    console.log(
      `  (frames: ${page.intervals.length} matching, ${replay.intervals.length} replayed)`,
    );
    for (const p of [50, 95]) row("drawing work per frame", scene.work, replay.work, p);
    console.log(`  (frames drawn: ${scene.work.length} scene, ${replay.work.length} replayed)`);
    console.log("aim: frame interval ratio <= 1.1x; drawing work p95 <= 4 ms");
  } finally {
    await harness.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
