// Start-up on a slow phone: the production build against an empty Vite + React app that paints
// the same first element, both built the same way and served with gzip, each loaded cold
// 9 times under Slow 4G and 4x CPU throttling. Prints the LCP of the first screen (median of the
// loads), the ratio, the initial JS (the entry and its static imports, gzip), the start chunk
// the first screens wait for, and when the login page is on screen.
import { chromium, type Browser } from "playwright-core";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import type { Server } from "node:http";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { serve } from "./static_server";

const here = dirname(fileURLToPath(import.meta.url));
const appRoot = join(here, "..", "lr_chat");
const emptyRoot = join(here, "start_empty");
const LOADS = Number(process.env.START_BENCH_LOADS ?? 9);

// The "Slow 4G" preset of Chromium's developer tools.
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};
const CPU_SLOWDOWN = 4;

interface Manifest {
  [key: string]: { file: string; isEntry?: boolean; imports?: string[] };
}

/** The entry chunk and everything it imports statically, gzip-compressed, in bytes. */
function initialJs(outDir: string): { bytes: number; files: string[] } {
  const manifest = JSON.parse(
    readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
  ) as Manifest;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const k of manifest[key]?.imports ?? []) visit(k);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const files = [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith(".js"));
  const bytes = files.reduce(
    (n, f) => n + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length,
    0,
  );
  return { bytes, files };
}

/**
 * The app's start chunk: what "/splash", "/login" and "/home" need after the entry (the app
 * module and its static imports), gzip-compressed, in bytes.
 */
function startChunk(outDir: string): { bytes: number; files: string[] } {
  const manifest = JSON.parse(
    readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
  ) as Manifest;
  const entries = new Set(
    Object.values(manifest)
      .filter((c) => c.isEntry)
      .map((c) => c.file),
  );
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const k of manifest[key]?.imports ?? []) visit(k);
  };
  visit("src/app_start.tsx");
  const files = [...seen]
    .map((k) => manifest[k].file)
    .filter((f) => f.endsWith(".js") && !entries.has(f));
  const bytes = files.reduce(
    (n, f) => n + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length,
    0,
  );
  return { bytes, files };
}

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

/**
 * One cold load: when the first screen's largest element was painted, and (for the app) when
 * the login page was on screen, in ms.
 */
async function loadOnce(
  browser: Browser,
  url: string,
  waitForLogin: boolean,
): Promise<{ lcp: number; login?: number }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  try {
    // Consent given before: the start-up screen is the first screen and nothing covers it.
    await context.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.privacy_agreed", "true");
      const w = window as unknown as { __lcp: number[]; __login?: number };
      w.__lcp = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__lcp.push(e.startTime);
      }).observe({ type: "largest-contentful-paint", buffered: true });
      // The next screen's paints are not the start-up's: the login page ends the first screen.
      new MutationObserver(() => {
        if (w.__login === undefined && document.querySelector('[data-testid="login-page"]'))
          w.__login = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: "load", timeout: 120_000 });
    await page.waitForFunction("window.__lcp.length > 0", undefined, { timeout: 120_000 });
    if (waitForLogin) {
      await page.waitForFunction("window.__login !== undefined", undefined, { timeout: 120_000 });
    } else {
      // Nothing follows the empty app's one screen; its entry is in once the page is quiet.
      await page.waitForTimeout(500);
    }
    const { lcp, login } = (await page.evaluate(
      "({ lcp: window.__lcp, login: window.__login })",
    )) as { lcp: number[]; login?: number };
    const first = lcp.filter((t) => login === undefined || t < login);
    return { lcp: Math.max(...first), login };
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
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
      args: [
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    });
    const appTimes: number[] = [];
    const emptyTimes: number[] = [];
    const loginTimes: number[] = [];
    // Interleaved, so that a busy moment of the machine falls on both alike.
    for (let i = 0; i < LOADS; i++) {
      emptyTimes.push((await loadOnce(browser, empty.url, false)).lcp);
      const run = await loadOnce(browser, app.url, true);
      appTimes.push(run.lcp);
      loginTimes.push(run.login!);
    }
    const appJs = initialJs(appOut);
    const emptyJs = initialJs(emptyOut);
    const start = startChunk(appOut);
    const a = median(appTimes);
    const e = median(emptyTimes);
    console.log(`start-up, ${LOADS} cold loads each, Slow 4G + ${CPU_SLOWDOWN}x CPU, 375 x 812`);
    console.log(`  LCP of the first screen, app         ${a.toFixed(0).padStart(6)} ms (median)`);
    console.log(`  LCP of the first screen, empty app   ${e.toFixed(0).padStart(6)} ms (median)`);
    console.log(
      `  ratio app / empty app                ${(a / e).toFixed(2).padStart(6)}   (aim <= 1.30)`,
    );
    console.log(
      `  initial JS (gzip), app               ${kib(appJs.bytes).padStart(10)} in ${appJs.files.length} file(s) (aim <= 170 KiB)`,
    );
    console.log(
      `  initial JS (gzip), empty app         ${kib(emptyJs.bytes).padStart(10)} in ${emptyJs.files.length} file(s)`,
    );
    console.log(
      `  start chunk (gzip), app              ${kib(start.bytes).padStart(10)} in ${start.files.length} file(s) ("/splash", "/login", "/home" after the entry)`,
    );
    console.log(
      `  login page on screen, app            ${median(loginTimes).toFixed(0).padStart(6)} ms (median; the splash stays 2 s)`,
    );
    console.log(`  app loads:   ${appTimes.map((t) => t.toFixed(0)).join(" ")}`);
    console.log(`  empty loads: ${emptyTimes.map((t) => t.toFixed(0)).join(" ")}`);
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
