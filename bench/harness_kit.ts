// One harness page of the app built for production, served as it is, with Chromium beside it:
// no dev server in the measurement.
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { build, preview } from "vite";
import { fileURLToPath } from "node:url";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "lr_chat");

/** How many times a bench slows the CPU, as on a phone; `BENCH_CPU_THROTTLE` sets another. */
export const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);

/** A time in ms, to the tenth. */
export const ms = (n: number): string => `${n.toFixed(1)} ms`;

interface Harness {
  browser: Browser;
  /** The page's address, e.g. "http://127.0.0.1:4321/src/…/x_harness.html". */
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the harness page (a path under lr_chat) in demo mode, serves it and opens Chromium;
 * `minify: false` keeps the functions' names for a profile.
 */
export async function openHarness(
  page: string,
  { minify = true }: { minify?: boolean } = {},
): Promise<Harness> {
  const outDir = mkdtempSync(join(tmpdir(), "lirra-bench-"));
  await build({
    root,
    mode: "demo",
    logLevel: "error",
    build: { outDir, emptyOutDir: true, minify, rollupOptions: { input: join(root, page) } },
  });
  const server = await preview({
    root,
    mode: "demo",
    logLevel: "error",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const address = server.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const browser = await launchChromium();
  return {
    browser,
    url: `http://127.0.0.1:${port}/${page}`,
    async close() {
      await browser.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Debian's Chromium (or `CHROMIUM_PATH`), without the background work of a first run. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: [
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** A phone-sized page, and the errors it throws as they come. */
export async function phonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
  });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  return { page, errors };
}

/** Slows the page's CPU `rate` times, as on a phone; answers the session that did it. */
export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/** The value at percentile `p` of `values` (nearest rank). */
export function pct(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))] ?? 0;
}

export const median = (values: number[]): number => pct(values, 50);

// Page scripts go as text: the bundler's helpers do not exist inside the page.

/**
 * Settles once the page has finished drawing: its fonts and pictures are in, then 30 frames in a
 * row come within 21 ms (a 60 Hz frame and a quarter). Answers how long it waited, in ms; it
 * rejects after 20 s, so that a figure is never taken from a page still at work.
 */
export const SETTLE = `new Promise(async (resolve, reject) => {
  const start = performance.now();
  await document.fonts.ready;
  await Promise.all([...document.images].map((img) => img.complete ? null : img.decode().catch(() => null)));
  let calm = 0;
  let last = performance.now();
  const step = (t) => {
    calm = t - last <= 21 ? calm + 1 : 0;
    last = t;
    if (calm >= 30) resolve(performance.now() - start);
    else if (t - start > 20000) reject(new Error("the page did not finish drawing within 20 s"));
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/**
 * Settles with the time from the harness's start (`window[harness].startedAt`) to the first frame
 * in which `selector` finds an element.
 */
export function firstShownScript(harness: string, selector: string): string {
  // A page that fails to draw (an error in it, say) ends the run rather than hanging it.
  return `new Promise((resolve, reject) => {
    const start = performance.now();
    const check = () => {
      const h = window[${JSON.stringify(harness)}];
      if (h && document.querySelector(${JSON.stringify(selector)})) resolve(performance.now() - h.startedAt);
      else if (performance.now() - start > 20000) reject(new Error(${JSON.stringify(`${selector} was not shown within 20 s`)}));
      else requestAnimationFrame(check);
    };
    check();
  })`;
}

/**
 * Scrolls the element `selector` finds by `step` px a frame for `ms`; at an end it turns back
 * (`atEnd: "turn"`) or starts again from the top (`"wrap"`). Answers the frame intervals and
 * how far the list moved in all, in px (a list that does not move measures nothing).
 */
export interface Scrolled {
  frames: number[];
  moved: number;
}

export function scrollScript(
  selector: string,
  ms: number,
  step: number,
  atEnd: "turn" | "wrap" = "turn",
): string {
  return `new Promise((resolve) => {
    const list = document.querySelector(${JSON.stringify(selector)});
    const frames = [];
    let dir = 1;
    let moved = 0;
    let last = performance.now();
    const end = last + ${ms};
    const tick = (t) => {
      frames.push(t - last);
      last = t;
      const was = list.scrollTop;
      list.scrollTop += ${step} * dir;
      moved += Math.abs(list.scrollTop - was);
      const bottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if (${JSON.stringify(atEnd)} === "wrap" && bottom) list.scrollTop = 0;
      else if (bottom) dir = -1;
      else if (list.scrollTop <= 0) dir = 1;
      if (t < end) requestAnimationFrame(tick);
      else resolve({ frames: frames.slice(1), moved });
    };
    requestAnimationFrame(tick);
  })`;
}

/**
 * Scrolls the element `selector` finds by `step` px a frame until it has moved `distance` px, turning
 * back at an end: the same work on any page, however long its frames take. Answers the frame
 * intervals and how far it moved; a list that stops moving ends it early, short of `distance`.
 */
export function scrollDistanceScript(selector: string, distance: number, step: number): string {
  return `new Promise((resolve) => {
    const list = document.querySelector(${JSON.stringify(selector)});
    const frames = [];
    let dir = 1;
    let moved = 0;
    let stuck = 0;
    let last = performance.now();
    const tick = (t) => {
      frames.push(t - last);
      last = t;
      const was = list.scrollTop;
      list.scrollTop += Math.min(${step}, ${distance} - moved) * dir;
      const by = Math.abs(list.scrollTop - was);
      moved += by;
      stuck = by > 0 ? 0 : stuck + 1;
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) dir = -1;
      else if (list.scrollTop <= 0) dir = 1;
      if (moved < ${distance} && stuck < 2) requestAnimationFrame(tick);
      else resolve({ frames: frames.slice(1), moved });
    };
    requestAnimationFrame(tick);
  })`;
}

/**
 * Refuses to set the scroll figures of two pages side by side unless each run moved as far as the
 * other: frame times over unequal distances compare unequal work.
 */
export function sameDistance(names: [string, string], a: Scrolled[], b: Scrolled[]): void {
  const same = a.length === b.length && a.every((r, i) => Math.abs(r.moved - b[i]!.moved) <= 1);
  if (!same)
    throw new Error(
      `${names[0]} and ${names[1]} scrolled different distances (${a.map((r) => r.moved).join(", ")} against ${b.map((r) => r.moved).join(", ")} px): their frame figures do not compare`,
    );
}

/** Where the element `selector` finds stands, "left,top,width,height" in px: a reference's `box`. */
export function boxScript(selector: string): string {
  return `(() => {
    const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
    return [r.left, r.top, r.width, r.height].map(Math.round).join(",");
  })()`;
}
