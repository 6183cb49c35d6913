// The local messaging engine's page times, measured where the app runs it: in Chromium, with the
// CPU slowed 4x as on a phone, each read beside its reference in the same run: the same records
// read straight from the engine's own store (the same lists and searches, the same copies),
// without the client. Each figure is a median and a p99.
import { build } from "vite";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { serve } from "./static_server";
import { launchChromium, throttle } from "./harness_kit";

const here = dirname(fileURLToPath(import.meta.url));
const CPU_SLOWDOWN = 4;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "lirra-im-bench-"));
  const { server, url } = await (async () => {
    await build({
      root: join(here, "im_engine"),
      configFile: false,
      mode: "production",
      logLevel: "error",
      build: { outDir, emptyOutDir: true, target: "es2022" },
    });
    // Isolated: the page clock then counts in microseconds instead of tenths of a millisecond.
    return serve(outDir, { isolated: true });
  })();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await throttle(page, CPU_SLOWDOWN);
    await page.goto(url);
    if (!(await page.evaluate("crossOriginIsolated")))
      console.warn("coarse clock: page not isolated");
    await page.waitForFunction("window.__done || window.__error", undefined, { timeout: 600_000 });
    const { lines, error } = (await page.evaluate(
      "({ lines: window.__lines, error: window.__error })",
    )) as { lines: string[]; error?: string };
    console.log(`messaging engine in Chromium, ${CPU_SLOWDOWN}x CPU slowdown`);
    for (const line of lines) console.log(line);
    if (error) throw new Error(error);
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
