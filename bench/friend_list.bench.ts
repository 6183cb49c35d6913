// The friend list with 10,000 friends in Chromium, as a phone would run it (4x CPU throttling):
// time from opening the page to the rows on screen (its screen's code, the query, the pinyin
// readings, tags and sort, all cold), and frame times while flinging through the list once it has
// finished drawing. Beside it, in fresh pages of the same run, the reference: the same work by the
// same code (the same query through the same client, the readings loaded cold), its rows drawn
// through a plain virtual list loaded on demand as well. Rounds interleave the two.
import type { Browser } from "playwright-core";
import {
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

const FRIENDS = Number(process.env.FRIEND_BENCH_FRIENDS ?? 10_000);
const ROUNDS = Number(process.env.FRIEND_BENCH_ROUNDS ?? 3);
const FLING_MS = 8000;

interface Run {
  shown: number;
  rows: number;
  frames: number[];
  moved: number;
}

async function measure(browser: Browser, url: string, kind: "open" | "reference"): Promise<Run> {
  const { page, errors } = await phonePage(browser);
  await page.goto(url);
  // The friends are made before the phone's pace is set.
  await page.waitForFunction("!!window.__friendHarness", null, { timeout: 180_000 });
  await throttle(page, THROTTLE);
  const shown = (await page.evaluate(`new Promise((resolve) => {
    const at = window.__friendHarness.${kind}();
    const check = () => {
      if (document.querySelector("[data-testid=friend-row]")) resolve(performance.now() - at);
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  await page.evaluate(SETTLE);
  const list = kind === "open" ? "[data-testid=az-list]" : "[data-testid=reference-list]";
  const rows = (await page.evaluate(
    `document.querySelector(${JSON.stringify(list)}).scrollHeight`,
  )) as number;
  const { frames, moved } = (await page.evaluate(
    scrollScript(list, FLING_MS, 120, "wrap"),
  )) as Scrolled;
  await page.close();
  if (errors.length) throw new Error(`page errors: ${errors.join("\n")}`);
  return { shown, rows, frames, moved };
}

async function main() {
  const harness = await openHarness("src/lr_pages/contacts/harness/friend_list_harness.html");
  try {
    const url = `${harness.url}?n=${FRIENDS}`;
    const app: Run[] = [];
    const ref: Run[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      app.push(await measure(harness.browser, url, "open"));
      ref.push(await measure(harness.browser, url, "reference"));
    }
    const row = (name: string, a: number, b: number) =>
      console.log(
        `${name.padEnd(34)} ${ms(a).padStart(10)} ${ms(b).padStart(10)} ${(a / b).toFixed(2).padStart(8)}`,
      );
    console.log(
      `friends: ${FRIENDS}, CPU throttled ${THROTTLE}x, ${ROUNDS} rounds, each in a fresh page`,
    );
    console.log(
      "reference: the same query, readings, tags and sort by the same code, cold, its rows in a react-virtuoso list drawing 600 px beyond each edge as the A-Z list does",
    );
    console.log(
      `${"".padEnd(34)} ${"list".padStart(10)} ${"reference".padStart(10)} ${"ratio".padStart(8)}`,
    );
    row(
      "open to rows on screen (median)",
      median(app.map((r) => r.shown)),
      median(ref.map((r) => r.shown)),
    );
    const a = app.flatMap((r) => r.frames);
    const b = ref.flatMap((r) => r.frames);
    row("fling frame median", pct(a, 50), pct(b, 50));
    row("fling frame p95", pct(a, 95), pct(b, 95));
    row("fling frame max", Math.max(...a), Math.max(...b));
    console.log(
      `  (list heights ${app[0]!.rows} and ${ref[0]!.rows} px; frames ${a.length} and ${b.length}; flung ${app[0]!.moved} and ${ref[0]!.moved} px)`,
    );
  } finally {
    await harness.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
