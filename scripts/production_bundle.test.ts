// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Builds the app once in production mode into a temporary directory, then checks the files written
 * there: what must be absent, how the code is split into chunks, and how much the start costs once
 * gzipped. The build hook fills both that directory and the map of chunk modules, so the tests
 * rely on it but not on one another. They find chunks through Vite's manifest, whose keys for
 * source files are paths relative to the root, and follow static imports from key to key.
 */
const root = new URL("../lr_chat", import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), "lirra-prod-"));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );

/**
 * `imports` holds manifest keys, not file names, so an import has to be looked up again to reach
 * its `file`.
 */
type Manifest = Record<
  string,
  { file: string; isEntry?: boolean; isDynamicEntry?: boolean; imports?: string[] }
>;

/** The manifest keys of the entry and of everything it imports statically. */
function initialKeys(manifest: Manifest): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    // Chunks may share an import or import each other in a circle; without this the walk could go
    // on forever.
    if (seen.has(key)) return;
    seen.add(key);
    for (const k of manifest[key]?.imports ?? []) visit(k);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return seen;
}

/** The source modules of every chunk, by the chunk's file name, as the build wrote them. */
const chunkModules = new Map<string, string[]>();

beforeAll(async () => {
  await build({
    root,
    mode: "production",
    logLevel: "silent",
    build: { outDir, emptyOutDir: true, manifest: true },
    plugins: [
      {
        name: "chunk-modules",
        // Records which modules went into a chunk, which the manifest doesn't tell. An id is an
        // absolute path that may carry a query, so `<root>/src/a.tsx?x` is kept as `src/a.tsx`,
        // the form the budget test compares.
        generateBundle(_options, bundle) {
          for (const chunk of Object.values(bundle))
            if (chunk.type === "chunk")
              chunkModules.set(
                chunk.fileName,
                Object.keys(chunk.modules).map((id) => relative(root, id.split("?")[0])),
              );
        },
      },
    ],
  });
}, 120_000);

// What "/splash", "/login" and "/home" need (its four tabs and the controllers of the home
// binding included), the entry aside; each new screen must cost it nothing.
const START_CHUNK_BUDGET_KIB = 200;
// The first screens, and the tabs "/home" draws.
// The home binding makes the member centre's controller too.
const HOME_BINDING_MODULES = ["src/lr_pages/member_center/member_center_logic.ts"];
/**
 * Folder names directly under `src/lr_pages`. Page code from a folder not listed here counts as
 * foreign in the start chunk.
 */
const START_FOLDERS = ["splash", "login", "home", "meet", "message", "discover", "mine"];

describe("the production bundle", () => {
  it("carries neither the fake service, the in-page messaging engine nor the demo's media", () => {
    const all = files(outDir);
    // Shows that the build wrote something, so that the absences checked next aren't those of an
    // empty directory.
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
    // Files are compressed one by one and their lengths added, scripts only. The limit of 170 KiB
    // is 174,080 bytes.
    const gzip = [...initial]
      .map((k) => manifest[k].file)
      .filter((f) => f.endsWith(".js"))
      .reduce((n, f) => n + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0);
    expect(gzip / 1024).toBeLessThanOrEqual(170);

    // Every page a route file loads on demand is a chunk of its own, outside the entry.
    const pagesDir = join(root, "src", "lr_pages");
    // Turns the route files' dynamic imports into manifest keys: `import("./login_page")` in a
    // routes file of `src/lr_pages/login` gives `src/lr_pages/login/login_page.tsx`. The pattern
    // takes double-quoted paths starting with `./`, and the extension is assumed to be `.tsx`.
    const lazy = files(pagesDir)
      .filter((f) => /_routes\.tsx?$/.test(f))
      .flatMap((f) =>
        [...readFileSync(f, "utf8").matchAll(/import\("\.\/([\w/]+)"\)/g)].map((m) =>
          relative(root, join(f, "..", `${m[1]}.tsx`)),
        ),
      );
    // If the pattern stopped matching the route files, the loop below would pass without checking
    // anything.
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

  it("names the app's chunk in the entry, which asks for it before React is set up", () => {
    const manifest = JSON.parse(
      readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
    ) as Manifest;
    const entry = Object.values(manifest).find((c) => c.isEntry)!;
    const app = basename(manifest["src/app_start.tsx"]!.file);
    const code = readFileSync(join(outDir, entry.file), "utf8");
    // The build wrote the chunk's name where the entry's first statement reads it.
    expect(code).not.toContain("__lirra_app_chunk_file__");
    // The three positions must rise: chunk name, then the append to the head, then `createRoot`.
    // The second search starts at the name, so an earlier append doesn't count, and a missing
    // `createRoot` gives -1 and fails.
    const named = code.indexOf(app);
    expect(named).toBeGreaterThan(-1);
    const asked = code.indexOf("document.head.appendChild", named);
    expect(asked).toBeGreaterThan(named);
    expect(asked).toBeLessThan(code.indexOf("createRoot(document"));
  });

  it("starts the app from a chunk under budget that holds no other screen's code", () => {
    const manifest = JSON.parse(
      readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
    ) as Manifest;
    // The app's chunk can import the entry's chunk back; that file is already loaded by then, so
    // it stays out of this budget.
    const entries = new Set(
      Object.values(manifest)
        .filter((c) => c.isEntry)
        .map((c) => c.file),
    );
    const seen = new Set<string>();
    const visit = (key: string) => {
      if (seen.has(key)) return;
      seen.add(key);
      for (const k of manifest[key]?.imports ?? []) visit(k);
    };
    visit("src/app_start.tsx");
    const startFiles = [...seen].map((k) => manifest[k].file).filter((f) => !entries.has(f));
    expect(startFiles.length).toBeGreaterThan(0);
    const gzip = startFiles.reduce(
      (n, f) => n + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length,
      0,
    );
    expect(gzip / 1024).toBeLessThanOrEqual(START_CHUNK_BUDGET_KIB);

    const modules = startFiles.flatMap((f) => chunkModules.get(f) ?? []);
    // Also proves that the manifest's file names match the map's keys; with no match the list
    // would be empty and the checks below would pass.
    expect(modules).toContain("src/lr_pages/login/login_page.tsx");
    // A module is foreign when its folder isn't a start folder and its name ends like page code:
    // `src/lr_pages/other/other_logic.ts` is reported, `other_api.ts` there is not. Modules
    // outside `src/lr_pages` have no feature and pass.
    const foreign = modules.filter((m) => {
      const feature = /^src\/lr_pages\/([^/]+)\//.exec(m)?.[1];
      return (
        feature !== undefined &&
        !HOME_BINDING_MODULES.includes(m) &&
        !START_FOLDERS.includes(feature) &&
        /_(logic|page|pages|screens|binding|views?|tab)\.tsx?$/.test(m)
      );
    });
    expect(foreign).toEqual([]);
    // The readings table of the A-Z lists comes only with them.
    expect(modules.filter((m) => m.includes("pinyin-pro"))).toEqual([]);
  });
});
