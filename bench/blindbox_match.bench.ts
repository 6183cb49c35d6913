// The blind-box matching view in Chromium at a phone's speed (4x CPU throttling), 375 × 812 at a
// pixel ratio of 2: frame intervals of the lobby while matching beside a bare canvas of the same
// size cleared every frame, and each frame's drawing work (clocks, cube, halo, frame, dots) beside
// the same canvas only cleared, all measured in the same run.
import type { Browser } from "playwright-core";
import { openHarness } from "./harness_kit";

const THROTTLE = 4;
const RUN_MS = 5000;

const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
};
const ms = (n: number) => `${n.toFixed(2)} ms`;

interface Run {
  intervals: number[];
  work: number[];
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const page = await browser.newPage({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
  });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.goto(url);
  await page.waitForFunction(() => window.__matchHarness?.ready === true);
  await page.waitForTimeout(1000);
  await page.evaluate(() => void (window.__matchHarness!.work.length = 0));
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
  const work = await page.evaluate(() => [...window.__matchHarness!.work]);
  await page.close();
  if (errors.length) throw new Error(`page errors: ${errors.join("\n")}`);
  return { intervals, work };
}

async function main() {
  const harness = await openHarness("src/lr_pages/blindbox/harness/match_harness.html");
  const { browser } = harness;
  const at = (mode: string) => `${harness.url}?mode=${mode}`;
  try {
    const page = await measure(browser, at("page"));
    const empty = await measure(browser, at("empty"));
    const scene = await measure(browser, at("scene"));
    const clear = await measure(browser, at("clear"));
    console.log(
      `\nblind-box matching view, CPU throttled ${THROTTLE}x, 375 x 812 @2x, ${RUN_MS / 1000} s each`,
    );
    console.log(
      `${"".padEnd(28)} ${"matching".padStart(10)} ${"reference".padStart(10)} ${"ratio".padStart(7)}`,
    );
    const row = (label: string, a: number[], b: number[], p: number) => {
      const x = pct(a, p);
      const y = pct(b, p);
      console.log(
        `${`${label} p${p}`.padEnd(28)} ${ms(x).padStart(10)} ${ms(y).padStart(10)} ${(x / y).toFixed(2).padStart(7)}`,
      );
    };
    for (const p of [50, 95]) row("frame interval", page.intervals, empty.intervals, p);
    console.log(
      `  (frames: ${page.intervals.length} matching, ${empty.intervals.length} bare canvas)`,
    );
    for (const p of [50, 95]) row("drawing work per frame", scene.work, clear.work, p);
    console.log(`  (frames drawn: ${scene.work.length} scene, ${clear.work.length} clear only)`);
    console.log("aim: frame interval ratio <= 1.1x; drawing work p95 <= 4 ms");
  } finally {
    await harness.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
