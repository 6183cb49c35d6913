// The date search of a chat in Chromium at 4× CPU throttling (a phone's pace): one month shown,
// every day searched over a 10,000-message conversation, beside the floor of that work (the
// month's text and picture messages read from the same engine through the same client in one
// search, and one pass marking their days), alternating in the same run.
import { median, ms, openHarness, throttle } from "./harness_kit";

const MESSAGES = Number(process.env.DATE_BENCH_MESSAGES ?? 10_000);
const RUNS = 7;

async function main() {
  const harness = await openHarness(
    "src/lr_pages/chat/date_query_chat/harness/date_query_harness.html",
  );
  const { browser } = harness;
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${harness.url}?n=${MESSAGES}`);
    await page.waitForFunction("!!window.__dateBench", null, { timeout: 120_000 });
    const cdp = await throttle(page, 4);

    const months: number[] = [];
    const floors: number[] = [];
    let marked = 0;
    let floorMarked = 0;
    let searches = 0;
    // Alternating, so that both see the same state of the page; the first round warms up.
    for (let i = 0; i <= RUNS; i++) {
      const m = (await page.evaluate(`window.__dateBench.month(1)`)) as {
        ms: number;
        marked: number;
        searches: number;
      };
      const f = (await page.evaluate(`window.__dateBench.reference(1)`)) as {
        ms: number;
        marked: number;
      };
      if (i === 0) continue;
      months.push(m.ms);
      floors.push(f.ms);
      marked = m.marked;
      floorMarked = f.marked;
      searches = m.searches;
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const month = median(months);
    const floor = median(floors);
    console.log(`messages in the chat:            ${MESSAGES}`);
    console.log(`CPU throttling:                  4×`);
    console.log(`day searches for the month:      ${searches} (days marked: ${marked})`);
    console.log(
      `month of searches, median:       ${ms(month)}  (runs: ${months.map((v) => v.toFixed(0)).join(", ")})`,
    );
    console.log(
      `reference, median:               ${ms(floor)}  (days marked: ${floorMarked}; one search of the month in the same engine, one pass)`,
    );
    console.log(`ratio month / reference:         ${(month / Math.max(0.001, floor)).toFixed(2)}`);
    if (marked !== floorMarked) {
      console.log("the searches and the reference marked different days");
      process.exitCode = 1;
    }
    if (errors.length) {
      console.log(`page errors: ${errors.join("\n")}`);
      process.exitCode = 1;
    }
  } finally {
    await harness.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
