// The chat's message list with 10,000 messages in Chromium, at 1× and at 4× CPU throttling (a
// slow phone), beside two references in the same run: the same rows, in the same page, through
// a react-virtuoso list and through a @tanstack/react-virtual list, each with the library's
// default overscan.
//
// Measured for each list: how long the chat takes to open (30 opens, median and p99), and three
// passes of flings over rows never drawn before: up from the newest while older pages load, and,
// once every message is loaded, up and down over all of them. Each pass has a timed fling (the
// share of frames missed, the frame time p95), timed with nothing else on the page, and a fling
// of its own that reads where each row wholly on screen is after every frame (reading every
// row's place costs frames): the largest move of a row that stays on screen, the number of
// frames in which one moved by more than a pixel, the largest part of the view left without rows
// where rows exist, and how many rows are on the page.
//
// A fourth pass opens the chat again, loads every message through the chat's own older-page
// loading without drawing them, sets the list to the oldest end and moves it 120 px a frame
// towards the newest. Every row seen in two samples in a row is compared (its move minus the
// scroll steps between them), sampled twice per frame: after the frame is painted (a task queued
// from the frame's animation callback, so whatever the page does between frames counts too) and
// at the animation callback, before the list's own corrections of the frame.
//
// CHAT_BENCH_PASSES=1,4 runs only those passes.
//
// CHAT_BENCH_PROFILE=<folder> also writes a CPU profile of each timed fling at 4× and prints the
// functions with the most self time (the page is then built without minifying, for the names).
import { type Browser, type CDPSession, type Page } from "playwright-core";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { openHarness, pct } from "./harness_kit";
import { profiled } from "./cpu_profile";

const MESSAGES = Number(process.env.CHAT_BENCH_MESSAGES ?? 10_000);
const OPENS = Number(process.env.CHAT_BENCH_OPENS ?? 30);
const FLING_MS = Number(process.env.CHAT_BENCH_FLING_MS ?? 8000);
const RATES = (process.env.CHAT_BENCH_RATES ?? "1,4").split(",").map(Number);
const PROFILE_DIR = process.env.CHAT_BENCH_PROFILE;
const KINDS = (process.env.CHAT_BENCH_LISTS ?? "lirra,virtuoso,tanstack").split(",") as Kind[];
const PICKED = (process.env.CHAT_BENCH_PASSES ?? "1,2,3,4").split(",").map(Number);
/** Pixels a frame of the steady move over rows never drawn. */
const STEADY_STEP = 120;

type Kind = "lirra" | "virtuoso" | "tanstack";
const LABELS: Record<Kind, string> = {
  lirra: "chat list",
  virtuoso: "virtuoso",
  tanstack: "tanstack",
};
const REFERENCES: Record<Exclude<Kind, "lirra">, string> = {
  virtuoso: "react-virtuoso 4, reversed by firstItemIndex, its default overscan",
  tanstack:
    "@tanstack/react-virtual 3, measured rows anchored at the newest end, its default overscan",
};

interface Fling {
  frames: number;
  missed: number;
  p95: number;
  /** Largest move of a row on screen in two frames in a row, beyond the scroll step. */
  maxMove: number;
  /** Frames in which some row moved by more than a pixel. */
  moved: number;
  /** Largest part of the view without rows where the list has rows. */
  blank: number;
  /** Rows on the page, on average and at most. */
  built: number;
  mostBuilt: number;
  rows: number;
}

interface PassPlan {
  name: string;
  direction: "up" | "down";
  /** Where the timed fling and the probed fling start, as a share of the rows: none stays put. */
  from?: [number, number];
}

const ALL_PASSES: PassPlan[] = [
  { name: "up, older pages loading", direction: "up" },
  { name: "up, all messages", direction: "up", from: [0.25, 0.5] },
  { name: "down, all messages", direction: "down", from: [1, 0.75] },
];
const PASSES = ALL_PASSES.filter((_, i) => PICKED.includes(i + 1));
const STEADY = PICKED.includes(4);
const STEADY_NAME = `down over never-drawn rows, ${STEADY_STEP} px a frame`;

/** The worst row move of each frame whose samples shared a row, in one reading. */
interface Moves {
  compared: number;
  over1: number;
  over2: number;
  p95: number;
  max: number;
}

interface Steady {
  frames: number;
  missed: number;
  painted: Moves;
  atFrame: Moves;
}

interface Result {
  opens: number[];
  passes: { timed: Fling; probed: Fling }[];
  steady?: Steady;
  profiles: string[];
}

// Page scripts go as text: the bundler's helpers do not exist inside the page.
const PAGE_TOOLS = String.raw`
window.__bench = (() => {
  const VSYNC = 1000 / 60;
  const scroller = () =>
    document.querySelector("[data-virtuoso-scroller]") ||
    document.querySelector("[data-testid=chat-list]");
  const waitFrames = (n) =>
    new Promise((r) => { const f = () => (n-- <= 0 ? r() : requestAnimationFrame(f)); f(); });
  // Where the rows wholly on screen are, and how much of the view no row covers where the list
  // has rows (beyond its oldest and newest rows the view may be empty).
  const look = (s) => {
    const box = s.getBoundingClientRect();
    const list = window.__chatHarness.logic().messageList;
    const oldest = list[0]?.clientMsgID;
    const newest = list[list.length - 1]?.clientMsgID;
    const out = new Map();
    const spans = [];
    let built = 0;
    let low = box.top;
    let high = box.bottom;
    for (const el of s.querySelectorAll("[data-row-key]")) {
      const b = el.getBoundingClientRect();
      if (b.height <= 0) continue;
      built++;
      const key = el.dataset.rowKey;
      if (b.top >= box.top && b.bottom <= box.bottom) out.set(key, b.top);
      if (key === oldest) low = Math.max(low, b.top);
      if (key === newest) high = Math.min(high, b.bottom);
      if (b.bottom > box.top && b.top < box.bottom) spans.push([b.top, b.bottom]);
    }
    spans.sort((a, b) => a[0] - b[0]);
    let blank = 0;
    let at = low;
    for (const [top, bottom] of spans) {
      if (top > at) blank = Math.max(blank, Math.min(top, high) - at);
      at = Math.max(at, bottom);
    }
    if (high > at) blank = Math.max(blank, high - at);
    return { rows: out, blank, built };
  };
  // A finger's fling, then the next, for ms milliseconds: fast at first, slowing down. Frame times
  // are taken with nothing else on the page; with a probe, a sentinel's observer (made after the
  // list's, so told after the list's own corrections of the frame) reads where every row wholly
  // on screen is after each frame.
  async function fling(direction, ms, probe) {
    const s = scroller();
    const sentinel = document.createElement("div");
    sentinel.style.cssText = "position:fixed;left:0;top:0;height:1px;width:1px;pointer-events:none";
    document.body.appendChild(sentinel);
    const times = [];
    let maxMove = 0;
    let moved = 0;
    let blank = 0;
    let built = 0;
    let mostBuilt = 0;
    let looks = 0;
    let applied = 0;
    let before;
    const ro = new ResizeObserver(() => {
      const now = look(s);
      blank = Math.max(blank, now.blank);
      built += now.built;
      mostBuilt = Math.max(mostBuilt, now.built);
      looks++;
      if (before) {
        let worst = 0;
        for (const [key, top] of now.rows) {
          const was = before.get(key);
          if (was !== undefined) worst = Math.max(worst, Math.abs(top - (was + applied)));
        }
        maxMove = Math.max(maxMove, worst);
        if (worst > 1) moved++;
      }
      before = now.rows;
    });
    if (probe) ro.observe(sentinel);
    const sign = direction === "up" ? 1 : -1;
    const V0 = 6000;
    let v = V0;
    let last;
    const end = performance.now() + ms;
    await new Promise((resolve) => {
      const step = (t) => {
        if (last !== undefined) times.push(t - last);
        const dt = last === undefined ? VSYNC : Math.min(100, t - last);
        last = t;
        if (probe) sentinel.style.width = sentinel.style.width === "1px" ? "2px" : "1px";
        const top = s.scrollTop;
        s.scrollTop = top - sign * v * (dt / 1000);
        applied = top - s.scrollTop;
        v *= Math.pow(0.985, dt / VSYNC);
        if (v < 400) v = V0;
        if (t < end) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    ro.disconnect();
    sentinel.remove();
    const missed = times.reduce((n, d) => n + Math.max(0, Math.round(d / VSYNC) - 1), 0);
    const sorted = [...times].sort((a, b) => a - b);
    return {
      frames: times.length,
      missed,
      p95: sorted[Math.floor(sorted.length * 0.95)] || 0,
      maxMove,
      moved,
      blank,
      built: looks ? built / looks : 0,
      mostBuilt,
      rows: window.__chatHarness.logic().messageList.length,
    };
  }
  async function open() {
    const h = window.__chatHarness;
    while (document.querySelector("[data-testid=chat-page]")) await waitFrames(1);
    const t0 = performance.now();
    h.open();
    while (!document.querySelector("[data-testid=chat-page] [data-testid=chat-item]")) await waitFrames(1);
    return performance.now() - t0;
  }
  async function close() {
    window.__chatHarness.close();
    while (document.querySelector("[data-testid=chat-page]")) await waitFrames(1);
  }
  // Every older page comes in front without being drawn: the view stays where it is.
  async function loadAll() {
    const l = window.__chatHarness.logic();
    while (await l.onScrollToBottomLoad()) await waitFrames(1);
    await waitFrames(10);
    return l.messageList.length;
  }
  // The view jumps to a row of the list (a share of its length, 1 being the oldest row).
  async function jumpTo(share) {
    const n = window.__chatHarness.logic().messageList.length;
    window.__chatHarness.jumpToRow(Math.min(n - 1, Math.round(share * (n - 1))));
    await waitFrames(30);
  }
  // Where every row seen (any part of it in the view) is on screen.
  const seen = (s) => {
    const box = s.getBoundingClientRect();
    const out = new Map();
    for (const el of s.querySelectorAll("[data-row-key]")) {
      const b = el.getBoundingClientRect();
      if (b.height > 0 && b.bottom > box.top && b.top < box.bottom) out.set(el.dataset.rowKey, b.top);
    }
    return out;
  };
  // The list's oldest end: the top of a reversed list is its most negative scrollTop.
  const reversed = (s) => getComputedStyle(s).flexDirection === "column-reverse";
  async function toOldest() {
    const s = scroller();
    const list = window.__chatHarness.logic().messageList;
    const oldest = list[0]?.clientMsgID;
    for (let i = 0; i < 10; i++) {
      s.scrollTop = reversed(s) ? -s.scrollHeight : 0;
      await waitFrames(20);
      const row = s.querySelector('[data-row-key="' + oldest + '"]');
      const b = row?.getBoundingClientRect();
      const box = s.getBoundingClientRect();
      if (b && b.top >= box.top - 1 && b.bottom <= box.bottom + 1) break;
    }
    await waitFrames(30);
  }
  // Moves the list step px a frame towards the newest rows for ms milliseconds, and compares
  // every row seen in two samples in a row, sampled after each paint and at each animation callback.
  async function steady(ms, step) {
    const s = scroller();
    const reading = () => ({ prev: undefined, since: 0, worst: [] });
    const painted = reading();
    const atFrame = reading();
    const compare = (r, now) => {
      if (r.prev) {
        let worst = 0;
        let shared = false;
        for (const [key, top] of now) {
          const was = r.prev.get(key);
          if (was === undefined) continue;
          shared = true;
          worst = Math.max(worst, Math.abs(top - (was - r.since)));
        }
        if (shared) r.worst.push(worst);
      }
      r.prev = now;
      r.since = 0;
    };
    const post = new MessageChannel();
    post.port1.onmessage = () => compare(painted, seen(s));
    const times = [];
    let last;
    const end = performance.now() + ms;
    await new Promise((resolve) => {
      const frame = (t) => {
        if (last !== undefined) times.push(t - last);
        last = t;
        compare(atFrame, seen(s));
        const before = s.scrollTop;
        s.scrollTop = before + step;
        const applied = s.scrollTop - before;
        painted.since += applied;
        atFrame.since += applied;
        post.port2.postMessage(0);
        if (t < end) requestAnimationFrame(frame);
        else setTimeout(resolve, 50);
      };
      requestAnimationFrame(frame);
    });
    post.port1.close();
    const summary = (r) => {
      const sorted = [...r.worst].sort((a, b) => a - b);
      return {
        compared: sorted.length,
        over1: sorted.filter((w) => w > 1).length,
        over2: sorted.filter((w) => w > 2).length,
        p95: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] || 0,
        max: sorted[sorted.length - 1] || 0,
      };
    };
    const missed = times.reduce((n, d) => n + Math.max(0, Math.round(d / VSYNC) - 1), 0);
    return { frames: times.length, missed, painted: summary(painted), atFrame: summary(atFrame) };
  }
  return { fling, open, close, loadAll, jumpTo, waitFrames, toOldest, steady };
})();
`;

async function runOne(browser: Browser, url: string, kind: Kind, rate: number): Promise<Result> {
  const page: Page = await browser.newPage({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
  });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  try {
    await page.goto(`${url}&list=${kind}`);
    await page.waitForFunction("!!window.__chatHarness", null, { timeout: 180_000 });
    await page.evaluate(PAGE_TOOLS);
    await page.waitForSelector("[data-testid=chat-item]", { timeout: 60_000 });
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      await page.evaluate("window.__bench.close()");
      opens.push((await page.evaluate("window.__bench.open()")) as number);
    }
    await page.evaluate("window.__bench.waitFrames(30)");
    const fling = (direction: string, probe: boolean) =>
      page.evaluate(
        `window.__bench.fling("${direction}", ${FLING_MS}, ${probe})`,
      ) as Promise<Fling>;
    const passes: Result["passes"] = [];
    const profiles: string[] = [];
    let loadedAll = false;
    for (const [i, plan] of PASSES.entries()) {
      if (plan.from && !loadedAll) {
        await page.evaluate("window.__bench.loadAll()");
        loadedAll = true;
      }
      if (plan.from) await page.evaluate(`window.__bench.jumpTo(${plan.from[0]})`);
      let timed: Fling;
      if (PROFILE_DIR && rate > 1) {
        mkdirSync(PROFILE_DIR, { recursive: true });
        const file = join(PROFILE_DIR, `${kind}-${rate}x-pass${i + 1}.cpuprofile`);
        const run = await profiled(cdp, file, () => fling(plan.direction, false));
        timed = run.result;
        profiles.push(`${LABELS[kind]}, ${plan.name} (${file}):\n${run.summary}`);
      } else timed = await fling(plan.direction, false);
      // The probed fling goes on from where the timed one ended, or over rows of its own.
      if (plan.from) await page.evaluate(`window.__bench.jumpTo(${plan.from[1]})`);
      const probed = await fling(plan.direction, true);
      passes.push({ timed, probed });
    }
    let steady: Steady | undefined;
    if (STEADY) {
      // A chat opened again: its rows are loaded by the chat's own paging, none of them drawn.
      await page.evaluate("window.__bench.close()");
      await page.evaluate("window.__bench.open()");
      await page.evaluate("window.__bench.waitFrames(30)");
      await page.evaluate("window.__bench.loadAll()");
      await page.evaluate("window.__bench.toOldest()");
      steady = (await page.evaluate(
        `window.__bench.steady(${FLING_MS}, ${STEADY_STEP})`,
      )) as Steady;
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (errors.length) throw new Error(`page errors (${kind}): ${errors.join("\n")}`);
    return { opens, passes, steady, profiles };
  } finally {
    await page.close();
  }
}

const share = (f: { frames: number; missed: number }) =>
  (100 * f.missed) / Math.max(1, f.frames + f.missed);
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : a > 0 ? "∞" : "1.00×");

function report(rate: number, results: Map<Kind, Result>) {
  const kinds = [...results.keys()];
  const refs = kinds.filter((k) => k !== "lirra");
  const rows: [string, (r: Result) => number][] = [
    ["open, median (ms)", (r) => pct(r.opens, 50)],
    ["open, p99 (ms)", (r) => pct(r.opens, 99)],
  ];
  for (const [i, plan] of PASSES.entries()) {
    rows.push(
      [`${plan.name}: frames missed (%)`, (r) => share(r.passes[i].timed)],
      [`${plan.name}: frame p95 (ms)`, (r) => r.passes[i].timed.p95],
      [`${plan.name}: largest row move (px)`, (r) => r.passes[i].probed.maxMove],
      [`${plan.name}: frames with a row moved > 1 px`, (r) => r.passes[i].probed.moved],
      [`${plan.name}: largest blank (px)`, (r) => r.passes[i].probed.blank],
      [`${plan.name}: rows on the page, mean`, (r) => r.passes[i].probed.built],
      [`${plan.name}: rows on the page, most`, (r) => r.passes[i].probed.mostBuilt],
    );
  }
  if (STEADY) {
    const of = (r: Result) => r.steady!;
    rows.push(
      [`${STEADY_NAME}: frames missed (%)`, (r) => share(of(r))],
      ...(
        [
          ["after paint", (r: Result) => of(r).painted],
          ["at the animation callback", (r: Result) => of(r).atFrame],
        ] as const
      ).flatMap(([when, m]): [string, (r: Result) => number][] => [
        [`  ${when}: frames with a row moved > 1 px`, (r) => m(r).over1],
        [`  ${when}: frames with a row moved > 2 px`, (r) => m(r).over2],
        [`  ${when}: p95 of each frame's largest move (px)`, (r) => m(r).p95],
        [`  ${when}: largest row move (px)`, (r) => m(r).max],
      ]),
    );
  }
  const width = 68;
  console.log(`\nCPU ${rate}×, ${MESSAGES} messages, ${OPENS} opens, flings of ${FLING_MS} ms`);
  console.log(
    `${"".padEnd(width)}${kinds.map((k) => LABELS[k].padStart(11)).join("")}${refs
      .map((k) => `  ÷${LABELS[k]}`.padStart(13))
      .join("")}`,
  );
  for (const [name, of] of rows) {
    const values = kinds.map((k) => of(results.get(k)!));
    const ours = results.has("lirra") ? of(results.get("lirra")!) : NaN;
    console.log(
      `${name.padEnd(width)}${values.map((v) => v.toFixed(1).padStart(11)).join("")}${refs
        .map((k) => ratio(ours, of(results.get(k)!)).padStart(13))
        .join("")}`,
    );
  }
  for (const [i, plan] of PASSES.entries())
    console.log(
      `${plan.name}: rows listed after the timed fling ${kinds
        .map((k) => results.get(k)!.passes[i].timed.rows)
        .join(
          " / ",
        )}; frames ${kinds.map((k) => results.get(k)!.passes[i].timed.frames).join(" / ")}`,
    );
  if (STEADY)
    console.log(
      `${STEADY_NAME}: frames ${kinds.map((k) => results.get(k)!.steady!.frames).join(" / ")}; compared after paint ${kinds.map((k) => results.get(k)!.steady!.painted.compared).join(" / ")}, at the animation callback ${kinds.map((k) => results.get(k)!.steady!.atFrame.compared).join(" / ")}`,
    );
  const ours = results.get("lirra");
  if (ours?.steady) {
    const worst = Math.max(ours.steady.painted.max, ours.steady.atFrame.max);
    console.log(
      `aim at ${rate}×, ${STEADY_NAME}: no row moves > 1 px in either reading: ${worst.toFixed(1)} px (${worst <= 1 ? "met" : "NOT met"})`,
    );
  }
  if (ours && rate > 1 && ours.passes.length) {
    const worst = Math.max(...ours.passes.map((p) => share(p.timed)));
    const move = Math.max(...ours.passes.map((p) => p.probed.maxMove));
    console.log(
      `aims at ${rate}×: frames missed ≤ 5 % in every pass: ${worst.toFixed(1)} % (${worst <= 5 ? "met" : "NOT met"}); no row moves: ${move.toFixed(1)} px (${move <= 1 ? "met" : "NOT met"})`,
    );
  }
  if (ours && rate === 1 && refs.length) {
    const p99 = pct(ours.opens, 99);
    const best = Math.min(...refs.map((k) => pct(results.get(k)!.opens, 99)));
    console.log(
      `aim at 1×: open p99 at most the libraries': ${p99.toFixed(1)} ms against ${best.toFixed(1)} ms (${p99 <= best ? "met" : "NOT met"})`,
    );
  }
  for (const k of kinds) for (const p of results.get(k)!.profiles) console.log(`\n${p}`);
}

async function main() {
  const harness = await openHarness("src/lr_pages/chat/harness/chat_harness.html", {
    minify: !PROFILE_DIR,
  });
  const { browser } = harness;
  console.log("References: the same rows, in the same page, in the same run:");
  for (const k of KINDS) if (k !== "lirra") console.log(`  ${LABELS[k]}: ${REFERENCES[k]}`);
  try {
    const url = `${harness.url}?n=${MESSAGES}${process.env.CHAT_BENCH_TEXTS ? `&texts=${process.env.CHAT_BENCH_TEXTS}` : ""}`;
    for (const rate of RATES) {
      const results = new Map<Kind, Result>();
      for (const kind of KINDS) results.set(kind, await runOne(browser, url, kind, rate));
      report(rate, results);
    }
  } finally {
    await harness.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
