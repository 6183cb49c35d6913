// The friend list with 10,000 friends in Chromium, as a phone would run it (4x CPU throttling):
// time from opening the page to the rows on screen (query, tags, sort), and frame times while
// flinging through the list. Each is set beside a reference measured in the same run: the
// unavoidable work of the same data (the engine's query plus the pinyin of every name) and a
// plain static list of the same rows.
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { fileURLToPath } from "node:url";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "lr_chat");
const FRIENDS = Number(process.env.FRIEND_BENCH_FRIENDS ?? 10_000);
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);

const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

// Scrolls the given element down a fling's worth per frame for `seconds`; answers frame times.
const flingScript = (selector: string, seconds: number) => `new Promise((resolve) => {
  const list = document.querySelector(${JSON.stringify(selector)});
  const frames = [];
  let last = performance.now();
  const end = last + ${seconds * 1000};
  const step = (t) => {
    frames.push(t - last);
    last = t;
    list.scrollTop += 120;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) list.scrollTop = 0;
    if (t < end) requestAnimationFrame(step);
    else resolve(frames.slice(1));
  };
  requestAnimationFrame(step);
})`;

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), "lirra-friend-bench-"));
  const harness = join(root, "src/lr_pages/contacts/harness/friend_list_harness.html");
  await build({
    root,
    mode: "demo",
    logLevel: "error",
    build: { outDir, emptyOutDir: true, rollupOptions: { input: harness } },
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
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: [
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
    });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(
      `http://127.0.0.1:${port}/src/lr_pages/contacts/harness/friend_list_harness.html?n=${FRIENDS}`,
    );
    await page.waitForFunction("!!window.__friendHarness", null, { timeout: 180_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });

    // The page: open, load, tag, sort, and the first rows on screen.
    const open = (await page.evaluate(`new Promise((resolve) => {
      const h = window.__friendHarness;
      const at = h.open();
      const check = () => {
        if (document.querySelector("[data-testid=friend-row]")) resolve({ shown: performance.now() - at, rows: h.logic().friendList.length });
        else requestAnimationFrame(check);
      };
      check();
    })`)) as { shown: number; rows: number };

    // The unavoidable part of that work, in the same page and throttle: the same query and the
    // same conversion and sort, without the page.
    const work = (await page.evaluate(`(async () => {
      const logic = window.__friendHarness.logic();
      const t0 = performance.now();
      await logic._getFriendList();
      return performance.now() - t0;
    })()`)) as number;

    const frames = (await page.evaluate(flingScript("[data-testid=az-list]", 8))) as number[];
    const drawn = (await page.evaluate(
      `document.querySelectorAll("[data-az-index]").length`,
    )) as number;

    // Reference list: the same number of plain rows of the same height, all in the page.
    await page.evaluate(`(() => {
      const box = document.createElement("div");
      box.id = "plain-list";
      box.style.cssText = "position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:99";
      const html = [];
      const names = window.__friendHarness.names();
      for (let i = 0; i < names.length; i++) {
        const row = document.createElement("div");
        row.style.cssText = "height:64px;display:flex;align-items:center;padding:0 16px;border-bottom:1px solid #eee";
        row.textContent = names[i];
        box.appendChild(row);
      }
      document.body.appendChild(box);
    })()`);
    const plain = (await page.evaluate(flingScript("#plain-list", 8))) as number[];

    console.log(`friends: ${open.rows} (CPU throttled ${THROTTLE}x)`);
    console.log(
      `open to rows on screen: ${ms(open.shown)}; load+tag+sort alone: ${ms(work)} (ratio ${(open.shown / work).toFixed(2)})`,
    );
    console.log(
      `fling frames: p50 ${ms(pct(frames, 50))}, p95 ${ms(pct(frames, 95))}, max ${ms(Math.max(...frames))}; rows drawn ${drawn}`,
    );
    console.log(
      `plain static list: p50 ${ms(pct(plain, 50))}, p95 ${ms(pct(plain, 95))} (p95 ratio ${(pct(frames, 95) / pct(plain, 95)).toFixed(2)})`,
    );
    if (errors.length) {
      console.error(errors.join("\n"));
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer?.close(() => r()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
