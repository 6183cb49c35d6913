// @vitest-environment node
import { describe, expect, it } from "vitest";
import { installedMatchesLock } from "./installed_lock.mjs";

/**
 * Three entries must be matched in the record. The "" entry is skipped by the comparison, and the
 * esbuild entry may be absent because it is marked optional.
 */
const lock = {
  name: "lirra",
  lockfileVersion: 3,
  packages: {
    "": { name: "lirra", workspaces: ["lr_common"] },
    lr_common: { name: "lr_common", version: "0.1.0" },
    "node_modules/lr_common": { resolved: "lr_common", link: true },
    "node_modules/vite": { version: "8.4.4", integrity: "sha512-v", dev: true },
    "node_modules/@esbuild/darwin-arm64": { version: "0.28.2", optional: true, os: ["darwin"] },
  },
};
// What npm leaves after installing that lock on Linux.
const installed = {
  name: "lirra",
  lockfileVersion: 3,
  packages: {
    lr_common: { version: "0.1.0", name: "lr_common" },
    "node_modules/lr_common": { resolved: "lr_common", link: true },
    "node_modules/vite": { version: "8.4.4", integrity: "sha512-v", dev: true },
  },
};
/**
 * Says yes to each path, so the record alone decides the result.
 */
const everything = () => true;

describe("installed packages against the lock", () => {
  // The record lists the keys of lr_common in another order than the lock, so this also holds the
  // comparison to sorting keys first.
  it("counts a finished install as up to date, other platforms' binaries aside", () => {
    expect(installedMatchesLock(lock, installed, everything)).toBe(true);
  });

  const withPackages = (packages: Record<string, unknown>) => ({ ...installed, packages });
  // Takes vite out by destructuring; it is not optional, so its absence must count.
  const { "node_modules/vite": _vite, ...withoutVite } = installed.packages;
  // Most rows change one thing in the passing case. The left-pad row gets through the loop over
  // the lock and fails at the closing check for extra packages.
  it.each([
    ["nothing installed yet", undefined, everything],
    ["an unreadable record", {}, everything],
    ["a package the lock names is missing", withPackages(withoutVite), everything],
    [
      "the lock moved to another version",
      withPackages({ ...installed.packages, "node_modules/vite": { version: "8.4.3", integrity: "sha512-o", dev: true } }),
      everything,
    ],
    ["a package beyond the lock", withPackages({ ...installed.packages, "node_modules/left-pad": { version: "1.3.0" } }), everything],
    ["another lock format", { ...installed, lockfileVersion: 2 }, everything],
    ["a package folder removed by hand", installed, (path: string) => path !== "node_modules/vite"],
  ])("installs again: %s", (_name, record, exists) => {
    expect(installedMatchesLock(lock, record, exists)).toBe(false);
  });
});
