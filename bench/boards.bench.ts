// The ranking boards in Chromium at a phone's speed (4x CPU throttling): frame times while
// scrolling the experience board's 97 list rows and the star board with its fading header, up and
// down once the page has finished drawing, beside the same rows through a plain virtual list
// (react-virtuoso, where the board's list stands), in the same run; rounds interleave the two.
import type { Browser } from "playwright-core";
import {
  boxScript,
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

const SCROLL_MS = 5000;
const ROUNDS = Number(process.env.BOARDS_BENCH_ROUNDS ?? 3);

// The board's scroller: the tallest scrolling box of the page.
const TALLEST = `(() => {
  const boxes = [...document.querySelectorAll("[data-testid=refresh-list], [data-testid=reference-list]")];
  const list = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  list.setAttribute("data-bench-scroller", "");
})()`;

interface Run {
  frames: number[];
  moved: number;
  box: string;
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const { page, errors } = await phonePage(browser);
  await throttle(page, THROTTLE);
  await page.goto(url);
  await page.waitForFunction(() => window.__boardsHarness?.ready === true);
  await page.waitForSelector("[data-testid=board-row], [data-testid=star-row]");
  await page.evaluate(SETTLE);
  await page.evaluate(TALLEST);
  const box = (await page.evaluate(boxScript("[data-bench-scroller]"))) as string;
  const { frames, moved } = (await page.evaluate(
    scrollScript("[data-bench-scroller]", SCROLL_MS, 30),
  )) as Scrolled;
  await page.close();
  if (errors.length) throw new Error(`page errors: ${errors.join("\n")}`);
  return { frames, moved, box };
}

async function main() {
  const harness = await openHarness("src/lr_pages/member_center/harness/boards_harness.html");
  const { browser } = harness;
  try {
    console.log(
      `boards: 100 rows, CPU throttled ${THROTTLE}x, ${ROUNDS} rounds of ${SCROLL_MS / 1000} s; reference: the rows below the podium in a react-virtuoso list where the board's list stands, drawing 6 rows beyond each edge (no podium, no fading bars)`,
    );
    console.log(
      `${"".padEnd(30)} ${"board".padStart(10)} ${"reference".padStart(10)} ${"ratio".padStart(8)}`,
    );
    for (const board of ["experience", "star"]) {
      const base = `${harness.url}?board=${board}`;
      const real: Run[] = [];
      const ref: Run[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        real.push(await measure(browser, base));
        ref.push(await measure(browser, `${base}&mode=reference&box=${real[0]!.box}`));
      }
      const a = real.flatMap((r) => r.frames);
      const b = ref.flatMap((r) => r.frames);
      for (const p of [50, 95]) {
        console.log(
          `${`${board} frame p${p}`.padEnd(30)} ${ms(pct(a, p)).padStart(10)} ${ms(pct(b, p)).padStart(10)} ${(pct(a, p) / pct(b, p)).toFixed(2).padStart(8)}`,
        );
      }
      console.log(
        `  (list box ${real[0]!.box.replace(/,/g, " ")} px; frames ${a.length} and ${b.length}; scrolled ${real[0]!.moved} and ${ref[0]!.moved} px)`,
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
