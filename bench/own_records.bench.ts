// The gift records (5,000 records) and the bills (50 pages of 20) in Chromium at a phone's speed
// (4x CPU throttling): time to the first row on screen, and frame times while scrolling down once
// the page has finished drawing, each beside the same rows through a plain virtual list
// (react-virtuoso, drawing as many rows beyond the screen as the app's list, in a box where the
// app's list stands), in the same run; rounds interleave the two.
import type { Browser } from "playwright-core";
import {
  boxScript,
  firstShownScript,
  median,
  ms,
  openHarness,
  pct,
  phonePage,
  type Scrolled,
  scrollScript,
  SETTLE,
  throttle,
  THROTTLE,
} from "./harness_kit";

const GIFTS = Number(process.env.RECORDS_BENCH_GIFTS ?? 5000);
const BILL_PAGES = Number(process.env.RECORDS_BENCH_BILL_PAGES ?? 50);
const ROUNDS = Number(process.env.RECORDS_BENCH_ROUNDS ?? 3);
const SCROLL_MS = 6000;

interface Run {
  firstRow: number;
  settled: number;
  frames: number[];
  moved: number;
  built: number;
  box: string;
}

async function measure(browser: Browser, url: string, row: string, list: string): Promise<Run> {
  const { page, errors } = await phonePage(browser);
  await throttle(page, THROTTLE);
  await page.goto(url);
  const firstRow = (await page.evaluate(
    firstShownScript("__recordsHarness", `[data-testid=${row}]`),
  )) as number;
  const settled = (await page.evaluate(SETTLE)) as number;
  const box = (await page.evaluate(boxScript(`[data-testid=${list}]`))) as string;
  const { frames, moved } = (await page.evaluate(
    scrollScript(`[data-testid=${list}]`, SCROLL_MS, 40),
  )) as Scrolled;
  const built = (await page.evaluate(
    `document.querySelectorAll("[data-testid=${row}]").length`,
  )) as number;
  await page.close();
  if (errors.length) throw new Error(`page errors: ${errors.join("\n")}`);
  return { firstRow, settled, frames, moved, built, box };
}

async function main() {
  const harness = await openHarness("src/lr_pages/mine/harness/records_harness.html");
  const { browser } = harness;
  try {
    const row = (name: string, a: number, b: number) =>
      console.log(
        `${name.padEnd(34)} ${ms(a).padStart(10)} ${ms(b).padStart(10)} ${(a / b).toFixed(2).padStart(8)}`,
      );
    console.log(
      `own records, CPU throttled ${THROTTLE}x, ${ROUNDS} rounds; reference: the same rows in a react-virtuoso list drawing 6 rows beyond each edge, as the app's list does, where the app's list stands`,
    );
    for (const [title, query, rowId, listId] of [
      [`gift records: ${GIFTS}`, `list=gifts&n=${GIFTS}`, "gift-record", "gift-page-received"],
      [
        `bills: ${BILL_PAGES} pages of 20`,
        `list=bills&pages=${BILL_PAGES}`,
        "bill-row",
        "bill-list",
      ],
    ] as const) {
      const app: Run[] = [];
      const ref: Run[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        app.push(await measure(browser, `${harness.url}?${query}`, rowId, listId));
        const at = `${harness.url}?${query}&mode=reference&box=${app[0]!.box}`;
        ref.push(await measure(browser, at, rowId, "reference-list"));
      }
      const frames = (runs: Run[]) => runs.flatMap((r) => r.frames);
      console.log(`\n${title} (list box ${app[0]!.box.replace(/,/g, " ")} px)`);
      console.log(
        `${"".padEnd(34)} ${"app".padStart(10)} ${"reference".padStart(10)} ${"ratio".padStart(8)}`,
      );
      row(
        "first row on screen (median)",
        median(app.map((r) => r.firstRow)),
        median(ref.map((r) => r.firstRow)),
      );
      row(
        "until drawn and calm (median)",
        median(app.map((r) => r.settled)),
        median(ref.map((r) => r.settled)),
      );
      row("scroll frame median", pct(frames(app), 50), pct(frames(ref), 50));
      row("scroll frame p95", pct(frames(app), 95), pct(frames(ref), 95));
      console.log(
        `rows built at the end: app ${app[0]!.built}, reference ${ref[0]!.built}; scrolled ${app[0]!.moved} and ${ref[0]!.moved} px`,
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
