// Installs the workspace unless node_modules already holds what the lock file names.
// Dependency-free on purpose: it runs before anything is installed.
import { existsSync, readFileSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { installedMatchesLock } from "./installed_lock.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const readJson = (path) => {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
};

// npm records what it installed in node_modules/.package-lock.json, after `npm ci` and
// `npm install` alike; a missing folder means someone removed a package by hand.
const installed = readJson(join(root, "node_modules", ".package-lock.json"));
const upToDate = installedMatchesLock(readJson(join(root, "package-lock.json")), installed, (path) =>
  existsSync(join(root, path)),
);

if (!upToDate) {
  console.log("Installing dependencies (npm ci)…");
  const r = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
