// The gift records (5,000 records) and the bills (50 pages of 20) in Chromium at a phone's speed
// (4x CPU throttling): time to the first row on screen and frame times while scrolling down, each
// beside the same rows drawn all at once in one plain scrolling list, measured in the same run.
import type { Browser } from "playwright-core";
import { openHarness } from "./harness_kit";

const GIFTS = Number(process.env.RECORDS_BENCH_GIFTS ?? 5000);
const BILL_PAGES = Number(process.env.RECORDS_BENCH_BILL_PAGES ?? 50);
const THROTTLE = 4;
const SCROLL_MS = 6000;

const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

interface Run {
  firstRow: number;
  frames: number[];
  built: number;
}

async function measure(browser: Browser, url: string, row: string, list: string): Promise<Run> {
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
  const firstRow = (await page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const h = window.__recordsHarness;
      if (h && document.querySelector("[data-testid=${row}]")) resolve(performance.now() - h.startedAt);
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  await page.waitForTimeout(500);
  const scroll = (await page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector("[data-testid=${list}]");
    const frames = [];
    let last = performance.now();
    const end = last + ${SCROLL_MS};
    const step = (t) => {
      frames.push(t - last);
      last = t;
      list.scrollTop += 40;
      if (t < end) requestAnimationFrame(step);
      else resolve({ frames: frames.slice(1), built: document.querySelectorAll("[data-testid=${row}]").length });
    };
    requestAnimationFrame(step);
  })`)) as { frames: number[]; built: number };
  await page.close();
  if (errors.length) throw new Error(`page errors: ${errors.join("\n")}`);
  return { firstRow, ...scroll };
}

async function main() {
  const harness = await openHarness("src/lr_pages/mine/harness/records_harness.html");
  const { browser } = harness;
  try {
    const base = `${harness.url}`;
    const row = (name: string, a: number, b: number) =>
      console.log(
        `${name.padEnd(28)} ${ms(a).padStart(10)} ${ms(b).padStart(12)} ${(a / b).toFixed(2).padStart(8)}`,
      );
    console.log(`CPU throttled ${THROTTLE}x`);
    for (const [title, query, rowId, listId] of [
      [`gift records: ${GIFTS}`, `list=gifts&n=${GIFTS}`, "gift-record", "gift-page-received"],
      [
        `bills: ${BILL_PAGES} pages of 20`,
        `list=bills&pages=${BILL_PAGES}`,
        "bill-row",
        "bill-list",
      ],
    ] as const) {
      const app = await measure(browser, `${base}?${query}`, rowId, listId);
      const plain = await measure(browser, `${base}?${query}&mode=plain`, rowId, "records-list");
      console.log(`\n${title}`);
      console.log(
        `${"".padEnd(28)} ${"app".padStart(10)} ${"all at once".padStart(12)} ${"ratio".padStart(8)}`,
      );
      row("first row on screen", app.firstRow, plain.firstRow);
      row("scroll frame median", pct(app.frames, 50), pct(plain.frames, 50));
      row("scroll frame p95", pct(app.frames, 95), pct(plain.frames, 95));
      console.log(`rows built at the end: app ${app.built}, all at once ${plain.built}`);
    }
  } finally {
    await harness.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
