// The posts feed with 300 posts in Chromium at a phone's speed (4x CPU throttling): time to the
// first card on screen, and frame times while scrolling down once the page has finished drawing,
// beside the same cards through a plain virtual list (react-virtuoso, drawing as far beyond the
// screen as the feed's list), in the same run; rounds interleave the two.
import type { Browser } from "playwright-core";
import {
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

const POSTS = Number(process.env.FEED_BENCH_POSTS ?? 300);
const ROUNDS = Number(process.env.FEED_BENCH_ROUNDS ?? 3);
/**
 * A length of time, not a distance: at 40 px a frame, a page holding 60 frames a second scrolls
 * about 14,400 px (360 frames), and a slower one covers less.
 */
const SCROLL_MS = 6000;

interface Run {
  firstCard: number;
  settled: number;
  frames: number[];
  moved: number;
  /**
   * Cards present in the document after the scroll, which in a virtual list can be far fewer than
   * POSTS.
   */
  built: number;
}

/**
 * Each run gets a new page, so no run inherits cards already drawn. The CPU is slowed before the
 * page is opened, so loading and first drawing count at the phone's pace too.
 */
async function measure(browser: Browser, url: string, scroller: string): Promise<Run> {
  const { page, errors } = await phonePage(browser);
  await throttle(page, THROTTLE);
  await page.goto(url);
  const firstCard = (await page.evaluate(
    firstShownScript("__feedsHarness", "[data-testid=post-card]"),
  )) as number;
  // The wait starts once the first card has shown, so this time comes on top of `firstCard`. It
  // has to end before the scroll begins, or leftover drawing would be counted in the scroll's
  // frames.
  const settled = (await page.evaluate(SETTLE)) as number;
  const { frames, moved } = (await page.evaluate(
    scrollScript(scroller, SCROLL_MS, 40),
  )) as Scrolled;
  const built = (await page.evaluate(
    `document.querySelectorAll("[data-testid=post-card]").length`,
  )) as number;
  await page.close();
  // An error in the page voids the whole bench: the throw passes through main's `finally`, which
  // closes the harness, and ends in exit code 1.
  if (errors.length) throw new Error(`page errors: ${errors.join("\n")}`);
  return { firstCard, settled, frames, moved, built };
}

async function main() {
  const harness = await openHarness("src/harness/feeds_harness.html");
  const { browser } = harness;
  try {
    console.log(
      `feeds, ${POSTS} cards, CPU throttled ${THROTTLE}x, ${ROUNDS} rounds; reference: the same cards in a react-virtuoso list drawing 500 px beyond each edge, as the feed's list does`,
    );
    // The ratio is the feed over the reference: 30 ms against 20 ms prints 1.50, and below 1 the
    // feed is the quicker.
    const row = (name: string, a: number, b: number) =>
      console.log(
        `${name.padEnd(34)} ${ms(a).padStart(10)} ${ms(b).padStart(10)} ${(a / b).toFixed(2).padStart(8)}`,
      );
    for (const cards of ["post", "meet"]) {
      const base = `${harness.url}?n=${POSTS}&cards=${cards}`;
      const list: Run[] = [];
      const ref: Run[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        list.push(await measure(browser, base, "[data-testid=feed-list]"));
        ref.push(await measure(browser, `${base}&mode=reference`, "[data-testid=reference-list]"));
      }
      // Frames of all rounds are pooled before the percentile is taken, so a round with more
      // frames weighs more.
      const frames = (runs: Run[]) => runs.flatMap((r) => r.frames);
      console.log(`\n${cards} cards`);
      console.log(
        `${"".padEnd(34)} ${"feed".padStart(10)} ${"reference".padStart(10)} ${"ratio".padStart(8)}`,
      );
      row(
        "first card on screen (median)",
        median(list.map((r) => r.firstCard)),
        median(ref.map((r) => r.firstCard)),
      );
      row(
        "until drawn and calm (median)",
        median(list.map((r) => r.settled)),
        median(ref.map((r) => r.settled)),
      );
      row("scroll frame median", pct(frames(list), 50), pct(frames(ref), 50));
      row("scroll frame p95", pct(frames(list), 95), pct(frames(ref), 95));
      // Cards built and px scrolled come from the first round alone, while the frame counts cover
      // every round.
      console.log(
        `cards built at the end: feed ${list[0]!.built}, reference ${ref[0]!.built}; frames ${frames(list).length} and ${frames(ref).length}; scrolled ${list[0]!.moved} and ${ref[0]!.moved} px`,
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
