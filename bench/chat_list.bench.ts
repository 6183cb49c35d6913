// The chat's message list with 10,000 messages in Chromium: time to show the newest rows, frame
// times while scrolling up through the history, and how far rows on screen move when an older
// page is put in front of them.
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { fileURLToPath } from "node:url";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "lr_chat");
const MESSAGES = Number(process.env.CHAT_BENCH_MESSAGES ?? 10_000);

const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function main() {
  // A production build of the harness page, served as it is: no dev server in the measurement.
  const outDir = mkdtempSync(join(tmpdir(), "lirra-chat-bench-"));
  const harness = join(root, "src/lr_pages/chat/harness/chat_harness.html");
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
    const url = `http://127.0.0.1:${port}/src/lr_pages/chat/harness/chat_harness.html?n=${MESSAGES}`;
    await page.goto(url);
    await page.waitForFunction("!!window.__chatHarness", null, { timeout: 120_000 });
    // Page scripts go as text: the bundler's helpers do not exist inside the page.
    const open = (await page.evaluate(`new Promise((resolve) => {
      const h = window.__chatHarness;
      const check = () => {
        if (document.querySelector("[data-testid=chat-item]")) resolve({ seeded: h.seededIn, shown: performance.now() - h.openedAt });
        else requestAnimationFrame(check);
      };
      check();
    })`)) as { seeded: number; shown: number };

    // Scroll up by a finger's worth per frame for 10 seconds; older pages load as the top is reached.
    const scroll = (await page.evaluate(`new Promise((resolve) => {
      const list = document.querySelector("[data-testid=chat-list]");
      const frames = [];
      const shifts = [];
      let last = performance.now();
      const end = last + 10000;
      const anchor = () => {
        const rows = list.querySelectorAll("[data-row-key]");
        const mid = rows[Math.floor(rows.length / 2)];
        return mid ? { key: mid.dataset.rowKey, top: mid.getBoundingClientRect().top } : undefined;
      };
      const step = (t) => {
        frames.push(t - last);
        last = t;
        const before = anchor();
        const offset = list.scrollTop;
        list.scrollTop -= 60;
        const moved = offset - list.scrollTop;
        requestAnimationFrame(() => {
          const after = anchor();
          // A row that stays on screen moves by the scroll step only.
          if (before && after && before.key === after.key) shifts.push(Math.abs(before.top + moved - after.top));
        });
        if (t < end) requestAnimationFrame(step);
        else resolve({ frames: frames.slice(1), rows: window.__chatHarness.logic().messageList.length, shifts });
      };
      requestAnimationFrame(step);
    })`)) as { frames: number[]; rows: number; shifts: number[] };

    // Rows on screen while an older page is put in front without scrolling.
    const still = (await page.evaluate(`(async () => {
      const list = document.querySelector("[data-testid=chat-list]");
      list.scrollTop = -(list.scrollHeight - list.clientHeight) + 400;
      await new Promise((r) => setTimeout(r, 300));
      const rows = [...list.querySelectorAll("[data-row-key]")];
      const probe = rows.find((r) => { const b = r.getBoundingClientRect(); return b.top > 100 && b.bottom < 700; });
      if (!probe) return { moved: -1 };
      const key = probe.dataset.rowKey;
      const before = probe.getBoundingClientRect().top;
      await window.__chatHarness.logic().onScrollToBottomLoad();
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const again = list.querySelector('[data-row-key="' + key + '"]');
      return { moved: again ? Math.abs(again.getBoundingClientRect().top - before) : -1 };
    })()`)) as { moved: number };

    // Every page loaded (10,000 rows in the list), then a fling-like scroll down through them.
    const all = (await page.evaluate(`(async () => {
      const l = window.__chatHarness.logic();
      const t0 = performance.now();
      while (await l.onScrollToBottomLoad()) {}
      const loadAll = performance.now() - t0;
      await new Promise((r) => setTimeout(r, 300));
      const list = document.querySelector("[data-testid=chat-list]");
      list.scrollTop = -(list.scrollHeight - list.clientHeight);
      await new Promise((r) => setTimeout(r, 300));
      const frames = [];
      let last = performance.now();
      const end = last + 8000;
      return await new Promise((resolve) => {
        const step = (t) => {
          frames.push(t - last);
          last = t;
          list.scrollTop = Math.min(0, list.scrollTop + 120);
          if (t < end && list.scrollTop < 0) requestAnimationFrame(step);
          else resolve({ rows: l.messageList.length, loadAll, frames: frames.slice(1), built: list.querySelectorAll("[data-row-key]").length });
        };
        requestAnimationFrame(step);
      });
    })()`)) as { rows: number; loadAll: number; frames: number[]; built: number };

    const f = scroll.frames;
    const slow = f.filter((d) => d > 1000 / 60 + 4).length;
    console.log(`messages in the chat:          ${MESSAGES}`);
    console.log(`engine seeded in:              ${ms(open.seeded)}`);
    console.log(`open to first rows on screen:  ${ms(open.shown)}`);
    console.log(`scroll frames:                 ${f.length} (rows loaded: ${scroll.rows})`);
    console.log(
      `frame time p50 / p95 / max:    ${ms(pct(f, 50))} / ${ms(pct(f, 95))} / ${ms(Math.max(...f))}`,
    );
    console.log(
      `frames over 20.7 ms:           ${slow} (${((100 * slow) / Math.max(1, f.length)).toFixed(1)} %)`,
    );
    console.log(`row shift while scrolling p95: ${pct(scroll.shifts, 95).toFixed(1)} px`);
    console.log(`row shift when a page loads:   ${still.moved.toFixed(1)} px`);
    const g = all.frames;
    const slowAll = g.filter((d) => d > 1000 / 60 + 4).length;
    console.log(`all pages loaded:              ${all.rows} rows in ${ms(all.loadAll)}`);
    console.log(`rows built at a time:          ${all.built}`);
    console.log(
      `full-list scroll frames:       ${g.length}, p50 / p95 / max ${ms(pct(g, 50))} / ${ms(pct(g, 95))} / ${ms(Math.max(...g))}`,
    );
    console.log(
      `full-list frames over 20.7 ms: ${slowAll} (${((100 * slowAll) / Math.max(1, g.length)).toFixed(1)} %)`,
    );
    if (errors.length) {
      console.log(`page errors: ${errors.join("\n")}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
