// Start-up on a slow phone: the production build beside an empty Vite + React app that paints
// the same first element and, 2 s after that paint, swaps it for a page with one bare phone
// field (the least a splash of 2 s can do), both built the same way and served with gzip, each
// loaded cold, interleaved, under 4x CPU throttling, on Slow 4G and with the files at hand (the
// packaged app reads them from the phone). Per load: the first paint, the LCP of the first
// screen, the first keystroke that lands in the phone field (the cursor is put in the field as
// soon as it exists, and a digit typed until one is taken), and when the login page stands
// still where a finger would tap it.
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import type { Server } from "node:http";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { serve } from "./static_server";
import { launchChromium } from "./harness_kit";

const here = dirname(fileURLToPath(import.meta.url));
const appRoot = join(here, "..", "lr_chat");
const emptyRoot = join(here, "start_empty");
const LOADS = Number(process.env.START_BENCH_LOADS ?? 9);
const CPU_SLOWDOWN = 4;
const LCP_AIM = 1.3;
const KEYSTROKE_AIM_MS = 2300;

// The "Slow 4G" preset of Chromium's developer tools.
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

const PHONE_FIELD = '[data-testid="login-page"] input';

interface Manifest {
  [key: string]: { file: string; isEntry?: boolean; imports?: string[] };
}

/** The chunks `roots` import statically, gzip-compressed, in bytes. */
function chunkBytes(
  outDir: string,
  roots: (m: Manifest) => string[],
  skip: (m: Manifest) => Set<string> = () => new Set(),
): { bytes: number; files: string[] } {
  const manifest = JSON.parse(
    readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
  ) as Manifest;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const k of manifest[key]?.imports ?? []) visit(k);
  };
  for (const key of roots(manifest)) visit(key);
  const skipped = skip(manifest);
  const files = [...seen]
    .map((k) => manifest[k].file)
    .filter((f) => f.endsWith(".js") && !skipped.has(f));
  const bytes = files.reduce(
    (n, f) => n + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length,
    0,
  );
  return { bytes, files };
}

const entryKeys = (m: Manifest) => Object.keys(m).filter((k) => m[k].isEntry);
const entryFiles = (m: Manifest) => new Set(entryKeys(m).map((k) => m[k].file));

async function buildApp(outDir: string): Promise<void> {
  await build({
    root: appRoot,
    mode: "production",
    logLevel: "error",
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

async function buildEmpty(outDir: string): Promise<void> {
  await build({
    root: emptyRoot,
    configFile: false,
    mode: "production",
    logLevel: "error",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, manifest: true, target: "es2022" },
  });
}

interface Load {
  /** The first contentful paint: the splash's name (or picture). */
  paint: number;
  /** The largest paint before the login page. */
  lcp: number;
  /** When the first digit typed into the phone field was taken. */
  keystroke: number;
  /** When the login page stood still where a finger would tap it (the app's slides in). */
  settled: number;
  /** When the app's chunk was asked for, after the entry had arrived (app only). */
  chunkAfterEntry?: number;
}

/**
 * Puts the cursor in the phone field as soon as it exists and types a digit, until one is taken
 * (the page slides in meanwhile; when it has settled is read apart). `shown` settles when the
 * page reports the field: polling from here lags by up to a second.
 */
async function firstKeystroke(page: Page, shown: Promise<void>): Promise<number> {
  await shown;
  const giveUp = Date.now() + 60_000;
  while (Date.now() < giveUp) {
    await page.evaluate(`document.querySelector(${JSON.stringify(PHONE_FIELD)}).focus()`);
    await page.keyboard.type("1");
    const typed = (await page.evaluate("window.__typed")) as number | undefined;
    if (typed !== undefined) return typed;
  }
  throw new Error("no keystroke was taken in the phone field within a minute");
}

async function loadOnce(browser: Browser, url: string, throttleNetwork: boolean): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  try {
    // Consent given before: the start-up screen is the first screen and nothing covers it.
    await context.addInitScript((field) => {
      localStorage.setItem("CapacitorStorage.privacy_agreed", "true");
      const w = window as unknown as {
        __lcp: number[];
        __login?: number;
        __typed?: number;
        __settled?: number;
      };
      w.__lcp = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__lcp.push(e.startTime);
      }).observe({ type: "largest-contentful-paint", buffered: true });
      // The next screen's paints are not the start-up's: the login page ends the first screen.
      const seen = new MutationObserver(() => {
        if (w.__login === undefined && document.querySelector('[data-testid="login-page"]'))
          w.__login = performance.now();
        if (document.querySelector(field)) {
          seen.disconnect();
          (w as unknown as { __fieldShown(): void }).__fieldShown();
        }
      });
      seen.observe(document, { childList: true, subtree: true });
      // The login page's slide-in ends: the field is where a finger would tap it.
      document.addEventListener("transitionend", (e) => {
        const t = e.target as Element;
        if (w.__settled === undefined && t.matches?.('[data-route="/login"]'))
          w.__settled = performance.now();
      });
      document.addEventListener(
        "input",
        (e) => {
          if (w.__typed === undefined && (e.target as Element).matches?.(field))
            w.__typed = performance.now();
        },
        true,
      );
    }, PHONE_FIELD);
    let fieldShown!: () => void;
    const shown = new Promise<void>((resolve) => (fieldShown = resolve));
    await context.exposeFunction("__fieldShown", () => fieldShown());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    if (throttleNetwork) await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: "commit", timeout: 120_000 });
    const keystroke = await firstKeystroke(page, shown);
    await page.waitForFunction(
      "window.__settled !== undefined || !document.querySelector('[data-route]')",
      undefined,
      { timeout: 10_000 },
    );
    const r = (await page.evaluate(`(() => {
      const paint = performance.getEntriesByName("first-contentful-paint")[0];
      const res = performance.getEntriesByType("resource");
      const entry = res.find((e) => /\\/assets\\/index-[^/]*\\.js$/.test(e.name));
      const chunk = res.find((e) => /\\/assets\\/app_start-[^/]*\\.js$/.test(e.name));
      return {
        paint: paint ? paint.startTime : NaN,
        lcp: window.__lcp.filter((t) => t < window.__login),
        settled: window.__settled ?? window.__login,
        value: document.querySelector(${JSON.stringify(PHONE_FIELD)}).value,
        chunkAfterEntry: entry && chunk ? chunk.startTime - entry.responseEnd : undefined,
      };
    })()`)) as {
      paint: number;
      lcp: number[];
      settled: number;
      value: string;
      chunkAfterEntry?: number;
    };
    if (!r.value.includes("1"))
      throw new Error(`the phone field holds "${r.value}", not the digit`);
    return {
      paint: r.paint,
      lcp: Math.max(...r.lcp),
      keystroke,
      settled: r.settled,
      chunkAfterEntry: r.chunkAfterEntry,
    };
  } finally {
    await context.close();
  }
}

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const msText = (n: number) => `${n.toFixed(0)} ms`;

/**
 * Prints one condition's figures, app beside reference; answers whether the aims are met. The
 * LCP's aim is held on the network (`lcpAim`); with the files at hand it is only reported.
 */
function report(title: string, app: Load[], empty: Load[], lcpAim: boolean): boolean {
  const m = (runs: Load[], f: (l: Load) => number) => median(runs.map(f));
  const row = (label: string, a: number, b: number, aim = "") =>
    console.log(
      `  ${label.padEnd(34)} ${msText(a).padStart(9)} ${msText(b).padStart(11)} ${(a / b).toFixed(2).padStart(7)}${aim}`,
    );
  const lcp = m(app, (l) => l.lcp) / m(empty, (l) => l.lcp);
  const typed = m(app, (l) => l.keystroke - l.paint);
  console.log(`\n${title}`);
  console.log(
    `  ${"(medians)".padEnd(34)} ${"app".padStart(9)} ${"reference".padStart(11)}   ratio`,
  );
  row(
    "first paint",
    m(app, (l) => l.paint),
    m(empty, (l) => l.paint),
  );
  row(
    "LCP of the first screen",
    m(app, (l) => l.lcp),
    m(empty, (l) => l.lcp),
    lcpAim
      ? `   (aim <= ${LCP_AIM.toFixed(2)}: ${lcp <= LCP_AIM ? "met" : "MISSED"})`
      : "   (no aim with the files at hand)",
  );
  row(
    "first keystroke taken",
    m(app, (l) => l.keystroke),
    m(empty, (l) => l.keystroke),
  );
  row(
    "first keystroke - first paint",
    typed,
    m(empty, (l) => l.keystroke - l.paint),
    `   (aim <= ${KEYSTROKE_AIM_MS} ms: ${typed <= KEYSTROKE_AIM_MS ? "met" : "MISSED"})`,
  );
  row(
    "login page still, tappable - paint",
    m(app, (l) => l.settled - l.paint),
    m(empty, (l) => l.settled - l.paint),
    "   (the app's slides in over 300 ms, as every page)",
  );
  const asked = app.map((l) => l.chunkAfterEntry).filter((v): v is number => v !== undefined);
  if (asked.length)
    console.log(
      `  app's chunk asked for ${msText(median(asked))} after the entry arrived (median; the entry runs and paints meanwhile)`,
    );
  const list = (runs: Load[], f: (l: Load) => number) => runs.map((l) => f(l).toFixed(0)).join(" ");
  console.log(`  app loads, paint:           ${list(app, (l) => l.paint)}`);
  console.log(`  app loads, keystroke-paint: ${list(app, (l) => l.keystroke - l.paint)}`);
  console.log(`  reference loads, paint:     ${list(empty, (l) => l.paint)}`);
  return (!lcpAim || lcp <= LCP_AIM) && typed <= KEYSTROKE_AIM_MS;
}

async function main(): Promise<void> {
  const appOut = mkdtempSync(join(tmpdir(), "lirra-start-app-"));
  const emptyOut = mkdtempSync(join(tmpdir(), "lirra-start-empty-"));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    await buildApp(appOut);
    await buildEmpty(emptyOut);
    const app = await serve(appOut);
    const empty = await serve(emptyOut);
    servers.push(app.server, empty.server);
    browser = await launchChromium();
    const runs = {
      slow: { app: [] as Load[], empty: [] as Load[] },
      local: { app: [] as Load[], empty: [] as Load[] },
    };
    // Interleaved, so that a busy moment of the machine falls on both alike.
    for (let i = 0; i < LOADS; i++) {
      for (const [net, slow] of [
        ["slow", true],
        ["local", false],
      ] as const) {
        runs[net].empty.push(await loadOnce(browser, empty.url, slow));
        runs[net].app.push(await loadOnce(browser, app.url, slow));
      }
    }
    const appJs = chunkBytes(appOut, entryKeys);
    const emptyJs = chunkBytes(emptyOut, entryKeys);
    const start = chunkBytes(appOut, () => ["src/app_start.tsx"], entryFiles);
    console.log(`start-up, ${LOADS} cold loads each, ${CPU_SLOWDOWN}x CPU, 375 x 812 @2x`);
    console.log(
      "reference: an empty Vite + React app built and served the same way, painting the same first element and swapping it 2 s after that paint for a page with one bare phone field",
    );
    const slowMet = report(`Slow 4G + ${CPU_SLOWDOWN}x CPU`, runs.slow.app, runs.slow.empty, true);
    const localMet = report(
      `${CPU_SLOWDOWN}x CPU, files at hand (no network throttling, as the packaged app reads them)`,
      runs.local.app,
      runs.local.empty,
      false,
    );
    console.log(
      `\n  initial JS (gzip), app               ${kib(appJs.bytes).padStart(10)} in ${appJs.files.length} file(s) (aim <= 170 KiB)`,
    );
    console.log(
      `  initial JS (gzip), reference         ${kib(emptyJs.bytes).padStart(10)} in ${emptyJs.files.length} file(s)`,
    );
    console.log(
      `  start chunk (gzip), app              ${kib(start.bytes).padStart(10)} in ${start.files.length} file(s) ("/splash", "/login", "/home" after the entry)`,
    );
    console.log(`\naims on Slow 4G + ${CPU_SLOWDOWN}x CPU: ${slowMet ? "met" : "MISSED"}`);
    console.log(`first keystroke with the files at hand: ${localMet ? "met" : "MISSED"}`);
  } finally {
    await browser?.close();
    for (const s of servers) s.close();
    rmSync(appOut, { recursive: true, force: true });
    rmSync(emptyOut, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
