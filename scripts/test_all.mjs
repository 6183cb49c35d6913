// The whole check: types, lint, the Android sync, unit tests, browser tests. Prints one closing
// line "N passed, N failed" summed over the unit and browser runs.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Runs the checks one after another as child processes and goes on after a failure, so that one
 * run shows all the broken steps. Exit statuses decide the script's own exit code, while the
 * closing counts come from the JSON reports that the two test runners write.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const reports = join(root, ".reports");
// A report left from an earlier run would otherwise be counted when a runner stops before writing
// its own.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const bin = (name) => join(root, "node_modules", ".bin", name);
const run = (label, cmd, args, env = {}) => {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  // The status is null when the command couldn't start or was killed by a signal, which also
  // counts as failed.
  return r.status === 0;
};

const steps = [];
steps.push(["types", run("type-check", bin("tsc"), ["-p", "tsconfig.json", "--noEmit"])]);
steps.push(["lint", run("lint", bin("eslint"), [".", "--max-warnings=0"])]);
// The Android project's web assets and plugin lists, which a unit test then checks.
steps.push(["android", run("android sync", "npm", ["run", "android"])]);
const unitJson = join(reports, "unit.json");
steps.push([
  "unit",
  run("unit tests", bin("vitest"), [
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${unitJson}`,
  ]),
]);
const e2eJson = join(reports, "e2e.json");
steps.push(["build", run("demo build", "npm", ["run", "build:demo", "-w", "lr_chat"])]);
steps.push([
  "browser",
  run("browser tests", bin("playwright"), ["test", "-c", "e2e/playwright.config.ts"], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  }),
]);

let passed = 0;
let failed = 0;
if (existsSync(unitJson)) {
  const u = JSON.parse(readFileSync(unitJson, "utf8"));
  passed += u.numPassedTests ?? 0;
  failed += u.numFailedTests ?? 0;
}
if (existsSync(e2eJson)) {
  const e = JSON.parse(readFileSync(e2eJson, "utf8"));
  // A flaky test passed on a retry: 40 expected, 2 flaky and 1 unexpected add 42 passed and 1
  // failed.
  passed += (e.stats?.expected ?? 0) + (e.stats?.flaky ?? 0);
  failed += e.stats?.unexpected ?? 0;
}
const broken = steps.filter(([, ok]) => !ok).map(([name]) => name);
if (broken.length) console.log(`\nFailed steps: ${broken.join(", ")}`);
// A broken type check or build adds no failed test, so the closing line would otherwise say "0
// failed".
if (broken.length && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken.length ? 1 : 0);
