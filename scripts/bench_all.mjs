// Runs every benchmark under bench/ (files named *.bench.ts) in turn.
import { readdirSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Starts a separate tsx process for each benchmark, in name order with its output shown live, and
 * carries on past failures, which turn the final exit code to 1.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const files = readdirSync(join(root, "bench")).filter((f) => f.endsWith(".bench.ts")).sort();
let failed = 0;
for (const f of files) {
  console.log(`\n=== ${f}`);
  const r = spawnSync(join(root, "node_modules", ".bin", "tsx"), [join("bench", f)], {
    cwd: root,
    stdio: "inherit",
  });
  // A null status, from a signal or failed start, counts too.
  if (r.status !== 0) failed++;
}
if (!files.length) console.log("no benchmarks yet");
process.exit(failed ? 1 : 0);
