// Does node_modules hold what package-lock.json names? Compares npm's own record of the install
// (node_modules/.package-lock.json) with the lock: the same entries, and only optional ones
// (other platforms' binaries) left out.

const canonical = (value) =>
  Array.isArray(value)
    ? value.map(canonical)
    : value && typeof value === "object"
      ? Object.fromEntries(Object.keys(value).sort().map((k) => [k, canonical(value[k])]))
      : value;
const same = (a, b) => JSON.stringify(canonical(a)) === JSON.stringify(canonical(b));

/**
 * @param {any} lock package-lock.json, parsed
 * @param {any} installed node_modules/.package-lock.json, parsed
 * @param {(path: string) => boolean} exists whether a path below the root exists
 */
export function installedMatchesLock(lock, installed, exists) {
  if (!lock?.packages || !installed?.packages) return false;
  if (lock.lockfileVersion !== installed.lockfileVersion) return false;
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === "") continue;
    const got = installed.packages[path];
    if (got === undefined) {
      if (entry.optional) continue;
      return false;
    }
    if (!same(entry, got)) return false;
    if (!exists(path)) return false;
  }
  // A package installed beyond the lock (an `npm install x` since undone) also calls for a clean install.
  return Object.keys(installed.packages).every((path) => path in lock.packages);
}
