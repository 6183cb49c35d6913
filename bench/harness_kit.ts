// One harness page of the app built for production, served as it is, with Chromium beside it:
// no dev server in the measurement.
import { chromium, type Browser } from "playwright-core";
import { build, preview } from "vite";
import { fileURLToPath } from "node:url";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "lr_chat");

export interface Harness {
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
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: [
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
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
