// The animation player in Chromium with the CPU slowed 4× (a phone): our whole parse (inflate,
// decode, KEEP) against its floor measured in the same run on the same bytes (fflate's inflate
// plus protobuf-es's decode alone), picture decoding apart (with the frames made ready meanwhile),
// and paint time per frame at 375 × 812.
import { build, preview } from "vite";
import { fileURLToPath } from "node:url";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { launchChromium, phonePage, throttle } from "./harness_kit";

const root = join(dirname(fileURLToPath(import.meta.url)), "svga");
const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * `ours`, `floor` and `pictures` are milliseconds. `ratio` comes ready from the page and is
 * printed as given, whereas the paint ratios are worked out here.
 */
type Parse = { kb: number; ours: number; floor: number; ratio: number; pictures: number };
type Times = { median: number; p95: number };
type Paint = { frames: number; passes: number; played: Times; replayed: Times; floor: Times };

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), "lirra-svga-bench-"));
  // The page is not named index.html, Vite's default entry, so it has to be given as `input`.
  await build({
    root,
    logLevel: "error",
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, "svga_bench.html") } },
  });
  // `outDir` must match the build's, since preview only serves what is already on disk. Port 0
  // lets the system pick a free port, read back below.
  const server = await preview({
    root,
    logLevel: "error",
    build: { outDir },
    preview: {
      host: "127.0.0.1",
      port: 0,
      strictPort: false,
      // an isolated page gets the fine timer: a frame's paint is a few milliseconds
      headers: {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      },
    },
  });
  const address = server.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const browser = await launchChromium();
  try {
    const { page, errors } = await phonePage(browser);
    // Slowed before the page loads, so its scripts run at the reduced speed from the start.
    await throttle(page, 4);
    await page.goto(`http://127.0.0.1:${port}/svga_bench.html`);
    // A truthy `__svgaBench` is the signal that the figures can be read; the wait gives up after
    // 60 s.
    await page.waitForFunction("!!window.__svgaBench", null, { timeout: 60_000 });
    const r = (await page.evaluate("window.__svgaBench")) as Record<string, Parse | Paint>;
    if (errors.length) throw new Error(errors.join("\n"));
    // Only a warning: the figures are still printed, but short times are then less finely
    // resolved.
    if (!(await page.evaluate("crossOriginIsolated")))
      console.warn("page not isolated: coarse timer");
    console.log("SVGA parse, 4x CPU throttling (median)");
    console.log(
      "file      size      ours       floor      ratio   pictures and frames made ready (apart)",
    );
    for (const name of ["small", "typical", "large"]) {
      const p = r[name] as Parse;
      console.log(
        `${name.padEnd(9)} ${`${p.kb.toFixed(0)} KB`.padEnd(9)} ${ms(p.ours).padEnd(10)} ${ms(p.floor).padEnd(10)} ${`${p.ratio.toFixed(2)}x`.padEnd(7)} ${ms(p.pictures)}`,
      );
    }
    console.log("aim: ratio <= 1.3x");
    console.log("\nSVGA paint per frame at 375 x 812 (x2 pixel ratio), 4x CPU throttling");
    console.log(
      "file      frames   as played (new painter)       replayed (same painter)       floor (the same canvas calls alone)   ratio (median, p95)",
    );
    // With 1.23 and 2.34 this gives "median 1.23 ms  p95 2.34 ms", 27 characters, padded to 30 to
    // keep the columns aligned.
    const times = (t: Times) => `median ${ms(t.median)}  p95 ${ms(t.p95)}`.padEnd(30);
    for (const name of ["typical", "large"]) {
      const p = r[`paint_${name}`] as Paint;
      const frames = `${p.frames} x ${p.passes}`;
      // Each percentile is divided by the floor's own: medians of 3 ms and 2 ms give 1.50x. The
      // second figure is a ratio of p95s, not the p95 of per-frame ratios.
      const ratio = `${(p.played.median / p.floor.median).toFixed(2)}x, ${(p.played.p95 / p.floor.p95).toFixed(2)}x`;
      console.log(
        `${name.padEnd(9)} ${frames.padEnd(8)} ${times(p.played)} ${times(p.replayed)} ${times(p.floor).padEnd(37)} ${ratio}`,
      );
    }
    console.log("aim: p95 <= 4 ms, as played");
  } finally {
    // The browser goes first because the server's close callback waits for open connections to
    // end; the folder is removed once nothing serves from it.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer?.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
