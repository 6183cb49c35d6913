// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = new URL("../lr_chat", import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), "lirra-prod-"));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );

type Manifest = Record<
  string,
  { file: string; isEntry?: boolean; isDynamicEntry?: boolean; imports?: string[] }
>;

/** The manifest keys of the entry and of everything it imports statically. */
function initialKeys(manifest: Manifest): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const k of manifest[key]?.imports ?? []) visit(k);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return seen;
}

beforeAll(async () => {
  await build({
    root,
    mode: "production",
    logLevel: "silent",
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}, 120_000);

describe("the production bundle", () => {
  it("carries neither the fake service, the in-page messaging engine nor the demo's media", () => {
    const all = files(outDir);
    expect(all.some((f) => f.endsWith("index.html"))).toBe(true);
    expect(all.some((f) => f.endsWith("mockServiceWorker.js"))).toBe(false);
    expect(existsSync(join(outDir, "demo"))).toBe(false);
    expect(all.filter((f) => relative(outDir, f).startsWith("demo"))).toEqual([]);
    const code = all
      .filter((f) => f.endsWith(".js"))
      .map((f) => readFileSync(f, "utf8"))
      .join("\n");
    for (const marker of [
      "__lirraFake",
      "__lirraDemo",
      "startDemoMessaging",
      "settleDemoOrder",
      "mockServiceWorker",
    ])
      expect(code.includes(marker), marker).toBe(false);
  });

  it("paints the first screen from a small entry that holds no screen's page code", () => {
    const manifest = JSON.parse(
      readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
    ) as Manifest;
    const initial = initialKeys(manifest);
    const gzip = [...initial]
      .map((k) => manifest[k].file)
      .filter((f) => f.endsWith(".js"))
      .reduce((n, f) => n + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0);
    expect(gzip / 1024).toBeLessThanOrEqual(170);

    // Every page a route file loads on demand is a chunk of its own, outside the entry.
    const pagesDir = join(root, "src", "lr_pages");
    const lazy = files(pagesDir)
      .filter((f) => /_routes\.tsx?$/.test(f))
      .flatMap((f) =>
        [...readFileSync(f, "utf8").matchAll(/import\("\.\/([\w/]+)"\)/g)].map((m) =>
          relative(root, join(f, "..", `${m[1]}.tsx`)),
        ),
      );
    expect(lazy.length).toBeGreaterThan(5);
    for (const key of lazy) {
      expect(manifest[key]?.isDynamicEntry, key).toBe(true);
      expect(initial.has(key), key).toBe(false);
    }
    // The app itself, its first screens included, follows the painted entry.
    expect(manifest["src/app_start.tsx"]?.isDynamicEntry).toBe(true);
    const entryCode = [...initial]
      .map((k) => manifest[k].file)
      .filter((f) => f.endsWith(".js"))
      .map((f) => readFileSync(join(outDir, f), "utf8"))
      .join("\n");
    expect(entryCode).toContain("first-screen");
    expect(entryCode).not.toContain("login-page");
  });
});
