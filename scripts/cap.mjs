// Capacitor's command line, for `npm run android`: `node scripts/cap.mjs sync android`.
// Its launcher refuses Node below 22, while this repository runs on Node 20.19 as well, where
// the commands we use (add, copy, sync) work: there the launcher's version check is skipped and
// its entry is started directly. The CLI reports usage from an interactive terminal unless told
// otherwise; a build script runs it as a batch job.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(join(root, "package.json"));
const cliPackage = require.resolve("@capacitor/cli/package.json");
const major = Number(process.versions.node.split(".")[0]);
const entry =
  major >= 22
    ? join(dirname(cliPackage), "bin", "capacitor")
    : join(dirname(cliPackage), "dist", "index.js");
// The entry's path stands where the launcher's would in the arguments the CLI reads.
const launch =
  major >= 22 ? [entry] : ["-e", `require(${JSON.stringify(entry)}).run()`, "--", entry];

const r = spawnSync(process.execPath, [...launch, ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, CI: process.env.CI ?? "1" },
});
process.exit(r.status ?? 1);
