// The chat's message list with 10,000 messages in Chromium, at 1× and at 4× CPU throttling (a
// slow phone): how long the chat takes to open (30 opens, median and p99), and flings up through
// the history while older pages load and down over rows not drawn before: the share of frames
// missed, and (in flings of their own, since reading every row's place costs frames) the largest
// move of a row that stays on screen. The same opens and flings run over a react-virtuoso list of
// the same rows in the same run, as the reference.
import { type Browser, type Page } from "playwright-core";
import { openHarness } from "./harness_kit";

const MESSAGES = Number(process.env.CHAT_BENCH_MESSAGES ?? 10_000);
const OPENS = Number(process.env.CHAT_BENCH_OPENS ?? 30);
const FLING_MS = Number(process.env.CHAT_BENCH_FLING_MS ?? 8000);
const RATES = (process.env.CHAT_BENCH_RATES ?? "1,4").split(",").map(Number);
/** Rows put in front before the fling down, none of them drawn. */
const UNSEEN_ROWS = 2000;

type Kind = "lirra" | "virtuoso";
interface Fling {
  frames: number;
  missed: number;
  p95: number;
  maxMove: number;
  rows: number;
}
interface Result {
  opens: number[];
  up: Fling;
  down: Fling;
}

const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? 0;
};

// Page scripts go as text: the bundler's helpers do not exist inside the page.
const PAGE_TOOLS = String.raw`
window.__bench = (() => {
  const VSYNC = 1000 / 60;
  const scroller = () =>
    document.querySelector("[data-virtuoso-scroller]") ||
    document.querySelector("[data-testid=chat-list]");
  const waitFrames = (n) =>
    new Promise((r) => { const f = () => (n-- <= 0 ? r() : requestAnimationFrame(f)); f(); });
  // Where the rows wholly on screen are, measured after the list's own corrections of the
  // frame: the sentinel's observer is made after the list's, so it is told last.
  const onScreen = (s) => {
    const box = s.getBoundingClientRect();
    const out = new Map();
    for (const el of s.querySelectorAll("[data-row-key]")) {
      const b = el.getBoundingClientRect();
      if (b.height > 0 && b.top >= box.top && b.bottom <= box.bottom) out.set(el.dataset.rowKey, b.top);
    }
    return out;
  };
  // A finger's fling, then the next, for ms milliseconds: fast at first, slowing down. Frame times
  // are taken with nothing else on the page; with a probe, a sentinel's observer also reads where
  // every row wholly on screen is after each frame, for the largest move of one that stays (that
  // reading costs a layout and a rect per row, so it runs in flings of its own).
  async function fling(direction, ms, probe) {
    const s = scroller();
    const sentinel = document.createElement("div");
    sentinel.style.cssText = "position:fixed;left:0;top:0;height:1px;width:1px;pointer-events:none";
    document.body.appendChild(sentinel);
    const times = [];
    const moves = [];
    let applied = 0;
    let before;
    const ro = new ResizeObserver(() => {
      const now = onScreen(s);
      if (before) {
        for (const [key, top] of now) {
          const was = before.get(key);
          if (was !== undefined) moves.push(Math.abs(top - (was + applied)));
        }
      }
      before = now;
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
      maxMove: moves.length ? Math.max(...moves) : 0,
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
  // Older pages come in front without being drawn, then the view jumps to the oldest of them.
  async function loadUnseen(rows) {
    const l = window.__chatHarness.logic();
    while (l.messageList.length < rows && (await l.onScrollToBottomLoad())) await waitFrames(1);
    await waitFrames(10);
    const s = scroller();
    // The oldest end: the top of a plain list, the most negative offset of a reversed one.
    s.scrollTop = s.matches("[data-virtuoso-scroller]") ? 0 : -s.scrollHeight;
    await waitFrames(30);
  }
  return { fling, open, close, loadUnseen, waitFrames };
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
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      await page.evaluate("window.__bench.close()");
      opens.push((await page.evaluate("window.__bench.open()")) as number);
    }
    await page.evaluate("window.__bench.waitFrames(30)");
    const fling = async (direction: string, probe: boolean) =>
      (await page.evaluate(`window.__bench.fling("${direction}", ${FLING_MS}, ${probe})`)) as Fling;
    const up = await fling("up", false);
    const upMoves = await fling("up", true);
    // Each fling down starts at the oldest end of pages just loaded, over rows not drawn before.
    await page.evaluate(`window.__bench.loadUnseen(${UNSEEN_ROWS})`);
    const down = await fling("down", false);
    await page.evaluate(`window.__bench.loadUnseen(${2 * UNSEEN_ROWS})`);
    const downMoves = await fling("down", true);
    up.maxMove = upMoves.maxMove;
    down.maxMove = downMoves.maxMove;
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (errors.length) throw new Error(`page errors (${kind}): ${errors.join("\n")}`);
    return { opens, up, down };
  } finally {
    await page.close();
  }
}

const share = (f: Fling) => (100 * f.missed) / Math.max(1, f.frames + f.missed);
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : a > 0 ? "∞" : "1.00×");

function report(rate: number, ours: Result, ref: Result) {
  const rows: [string, number, number, string][] = [
    ["open, median (ms)", pct(ours.opens, 50), pct(ref.opens, 50), "ms"],
    ["open, p99 (ms)", pct(ours.opens, 99), pct(ref.opens, 99), "ms"],
    ["fling up: frames missed (%)", share(ours.up), share(ref.up), "%"],
    ["fling up: frame p95 (ms)", ours.up.p95, ref.up.p95, "ms"],
    ["fling up: largest row move (px)", ours.up.maxMove, ref.up.maxMove, "px"],
    ["fling down: frames missed (%)", share(ours.down), share(ref.down), "%"],
    ["fling down: frame p95 (ms)", ours.down.p95, ref.down.p95, "ms"],
    ["fling down: largest row move (px)", ours.down.maxMove, ref.down.maxMove, "px"],
  ];
  console.log(`\nCPU ${rate}×, ${MESSAGES} messages, ${OPENS} opens, flings of ${FLING_MS} ms`);
  console.log(`${"".padEnd(36)}${"chat list".padStart(11)}${"virtuoso".padStart(11)}  ratio`);
  for (const [name, a, b] of rows)
    console.log(
      `${name.padEnd(36)}${a.toFixed(1).padStart(11)}${b.toFixed(1).padStart(11)}  ${ratio(a, b)}`,
    );
  console.log(
    `rows loaded after the fling up: ${ours.up.rows} / ${ref.up.rows}; frames: up ${ours.up.frames} / ${ref.up.frames}, down ${ours.down.frames} / ${ref.down.frames}`,
  );
}

async function main() {
  const harness = await openHarness("src/lr_pages/chat/harness/chat_harness.html");
  const { browser } = harness;
  try {
    const url = `${harness.url}?n=${MESSAGES}`;
    for (const rate of RATES) {
      const ours = await runOne(browser, url, "lirra", rate);
      const ref = await runOne(browser, url, "virtuoso", rate);
      report(rate, ours, ref);
    }
  } finally {
    await harness.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
