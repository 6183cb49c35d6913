// The ranking boards in Chromium at a phone's speed (4x CPU throttling): frame times while
// scrolling the experience board's 97 list rows and the star board with its fading header,
// beside the same rows drawn all at once in a plain scrolling column, measured in the same run.
import type { Browser } from "playwright-core";
import { openHarness } from "./harness_kit";

const THROTTLE = 4;
const SCROLL_MS = 5000;

const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function measure(browser: Browser, url: string): Promise<number[]> {
  const page = await browser.newPage({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
  });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.goto(url);
  await page.waitForFunction(() => window.__boardsHarness?.ready === true);
  await page.waitForTimeout(800);
  // Page scripts go as text: the bundler's helpers do not exist inside the page.
  const frames = (await page.evaluate(`new Promise((resolve) => {
    const boxes = [...document.querySelectorAll("[data-testid=bench-scroller], [data-testid=refresh-list]")];
    const list = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    const frames = [];
    let last = performance.now();
    let dir = 1;
    const end = last + ${SCROLL_MS};
    const step = (t) => {
      frames.push(t - last);
      last = t;
      list.scrollTop += 30 * dir;
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) dir = -1;
      else if (list.scrollTop <= 0) dir = 1;
      list.dispatchEvent(new Event("scroll"));
      if (t < end) requestAnimationFrame(step);
      else resolve(frames.slice(1));
    };
    requestAnimationFrame(step);
  })`)) as number[];
  await page.close();
  if (errors.length) throw new Error(`page errors: ${errors.join("\n")}`);
  return frames;
}

async function main() {
  const harness = await openHarness("src/lr_pages/member_center/harness/boards_harness.html");
  const { browser } = harness;
  try {
    console.log(`\nboards: 100 rows, CPU throttled ${THROTTLE}x`);
    console.log(
      `${"".padEnd(30)} ${"board".padStart(10)} ${"all at once".padStart(12)} ${"ratio".padStart(8)}`,
    );
    for (const board of ["experience", "star"]) {
      const base = `${harness.url}?board=${board}`;
      const real = await measure(browser, base);
      const plain = await measure(browser, `${base}&mode=plain`);
      for (const p of [50, 95]) {
        const a = pct(real, p);
        const b = pct(plain, p);
        console.log(
          `${`${board} frame p${p}`.padEnd(30)} ${ms(a).padStart(10)} ${ms(b).padStart(12)} ${(a / b).toFixed(2).padStart(8)}`,
        );
      }
    }
  } finally {
    await harness.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
