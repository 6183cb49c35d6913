// The posts feed with 300 posts in Chromium at a phone's speed (4x CPU throttling): time to the
// first card on screen and frame times while scrolling down, beside the same cards drawn all at
// once in one plain scrolling list, measured in the same run.
import type { Browser } from "playwright-core";
import { openHarness } from "./harness_kit";

const POSTS = Number(process.env.FEED_BENCH_POSTS ?? 300);
const THROTTLE = 4;
const SCROLL_MS = 6000;

const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

interface Run {
  firstCard: number;
  frames: number[];
  built: number;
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
  // Page scripts go as text: the bundler's helpers do not exist inside the page.
  const firstCard = (await page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const h = window.__feedsHarness;
      if (h && document.querySelector("[data-testid=post-card]")) resolve(performance.now() - h.startedAt);
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  await page.waitForTimeout(500);
  const scroll = (await page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector("[data-testid=feed-list]");
    const frames = [];
    let last = performance.now();
    const end = last + ${SCROLL_MS};
    const step = (t) => {
      frames.push(t - last);
      last = t;
      list.scrollTop += 40;
      if (t < end) requestAnimationFrame(step);
      else resolve({ frames: frames.slice(1), built: document.querySelectorAll("[data-testid=post-card]").length });
    };
    requestAnimationFrame(step);
  })`)) as { frames: number[]; built: number };
  await page.close();
  if (errors.length) throw new Error(`page errors: ${errors.join("\n")}`);
  return { firstCard, ...scroll };
}

async function main() {
  const harness = await openHarness("src/lr_pages/main/harness/feeds_harness.html");
  const { browser } = harness;
  try {
    const row = (name: string, a: number, b: number) =>
      console.log(
        `${name.padEnd(28)} ${ms(a).padStart(10)} ${ms(b).padStart(12)} ${(a / b).toFixed(2).padStart(8)}`,
      );
    for (const cards of ["post", "meet"]) {
      const base = `${harness.url}?n=${POSTS}&cards=${cards}`;
      const list = await measure(browser, base);
      const plain = await measure(browser, `${base}&mode=plain`);
      console.log(`\n${cards} cards: ${POSTS}, CPU throttled ${THROTTLE}x`);
      console.log(
        `${"".padEnd(28)} ${"list".padStart(10)} ${"all at once".padStart(12)} ${"ratio".padStart(8)}`,
      );
      row("first card on screen", list.firstCard, plain.firstCard);
      row("scroll frame median", pct(list.frames, 50), pct(plain.frames, 50));
      row("scroll frame p95", pct(list.frames, 95), pct(plain.frames, 95));
      console.log(`cards built at the end: list ${list.built}, all at once ${plain.built}`);
    }
  } finally {
    await harness.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
