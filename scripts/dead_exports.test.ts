// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import ts from "typescript";
import { afterAll, describe, expect, it } from "vitest";
import { deadExports, packageEntries, pageScripts, type DeadExport } from "./dead_exports";

// A package with an entry beside an app that imports from it, a test, a page and a worker.
const FILES: Record<string, string> = {
  "pkg/package.json": JSON.stringify({
    exports: { ".": "./src/index.ts", "./extra": "./src/extra.ts" },
  }),
  "pkg/src/index.ts": `export { handedOn, handedOnUnused } from "./lib";\n`,
  "pkg/src/extra.ts": `export const extraEntry = 1;\n`,
  "pkg/src/lib.ts": [
    "export const handedOn = 1;",
    "export const handedOnUnused = 2;",
    "export const imported = 3;",
    "export const nowhere = 4;",
    "export const onlyHere = 5;",
    "export const forTests = 6;",
    "export const relayed = 11;",
    "export type Shape = { side: number };",
    "export const area = (s: Shape) => s.side * onlyHere;",
    "",
  ].join("\n"),
  "pkg/src/barrel.ts": `export * from "./lib";\nexport const viaBarrel = 7;\n`,
  "pkg/src/relay.ts": `export { relayed } from "./lib";\n`,
  "app/main.ts": `import { handedOn } from "../pkg/src/index";\nimport { imported, area } from "../pkg/src/lib";\nimport { viaBarrel } from "../pkg/src/barrel";\nexport const pageOnly = 8;\nnew Worker(new URL("./work.ts", import.meta.url));\nconsole.log(handedOn, imported, area({ side: 1 }), viaBarrel);\n`,
  "app/work.ts": `export const inWorker = 9;\n`,
  "app/lazy.ts": `export const lazy = 10;\n`,
  "app/load.ts": `export const load = () => import("./lazy");\nconsole.log(load);\n`,
  "app/index.html": `<script type="module" src="/main.ts"></script>`,
  "app/lib.test.ts": `import { forTests } from "../pkg/src/lib";\nconsole.log(forTests);\n`,
};

/**
 * The files are real because both the compiler and the package and page readers work from disk.
 * They are written while the module loads: the describe body below scans them as tests are
 * collected, before a beforeAll hook would run.
 */
const root = mkdtempSync(join(tmpdir(), "dead-exports-"));
for (const [path, text] of Object.entries(FILES)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}
// Runs after the last test, as the case near the end scans the files a second time.
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Compiles the sample afresh on each call, so the same files can be judged with different package
 * entries.
 */
function scan(entries: Set<string>): DeadExport[] {
  // Every .ts file is a root of the program, so a module that no import reaches, such as
  // app/work.ts, is still scanned.
  const files = Object.keys(FILES)
    .filter((f) => f.endsWith(".ts"))
    .map((f) => join(root, f));
  // Bundler resolution accepts imports without a file ending, the DOM library declares Worker and
  // URL, and the empty types list keeps ambient type packages out.
  const program = ts.createProgram(files, {
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    target: ts.ScriptTarget.ES2022,
    lib: ["lib.es2022.d.ts", "lib.dom.d.ts"],
    noEmit: true,
    types: [],
  });
  // The page asks for /main.ts, which is found beside it as app/main.ts; that file's exports are
  // then left out of the list.
  const loadedByName = new Set(pageScripts(join(root, "app/index.html"), root));
  return deadExports({ root, program, entries, loadedByName });
}

const named = (list: DeadExport[], name: string) => list.find((d) => d.name === name);

describe("the scan for exports nothing imports", () => {
  // One scan serves both tables. The entries come from the sample's exports field:
  // pkg/src/index.ts and pkg/src/extra.ts.
  const dead = scan(packageEntries(root, ["pkg"]));

  it.each([
    [
      "a name no other file imports, used in its own file",
      "onlyHere",
      { usedInFile: true, testsOnly: false, public: false },
    ],
    [
      "a type used in its own file alone",
      "Shape",
      { usedInFile: true, testsOnly: false, public: false },
    ],
    ["a name used nowhere", "nowhere", { usedInFile: false, testsOnly: false, public: false }],
    [
      "a name only handed on by a file that is no entry",
      "relayed",
      { usedInFile: false, public: false },
    ],
    [
      "a name only a test imports",
      "forTests",
      { usedInFile: false, testsOnly: true, public: false },
    ],
    ["a name a package entry hands on and nothing imports", "handedOnUnused", { public: true }],
  ])("lists %s", (_what, name, want) => {
    // The file is the one that declares the name: relayed is reported for lib.ts, not for
    // relay.ts, which only passes it on. Fields a row leaves out, such as testsOnly for relayed,
    // are not checked.
    expect(named(dead, name)).toMatchObject({ file: "pkg/src/lib.ts", name, ...want });
  });

  // The rows reach the same result by different ways: some names are imported, inWorker and lazy
  // sit in modules taken whole, and pageOnly and extraEntry sit in files the scan passes over.
  it.each([
    ["imported by name", "imported"],
    ["imported through a barrel's `export *`", "viaBarrel"],
    ["imported, though only used by another export", "area"],
    ["handed on by an entry and imported from it", "handedOn"],
    ["in the module a worker loads by its address", "inWorker"],
    ["in a module imported whole by import()", "lazy"],
    ["in the file a page loads by name", "pageOnly"],
    ["in a package entry other than the main one", "extraEntry"],
  ])("leaves out a name %s", (_what, name) => {
    expect(named(dead, name)).toBeUndefined();
  });

  it("counts an entry's names as public only for the package's own entries", () => {
    // With no entries, handedOnUnused is still listed but no longer public, and extra.ts loses its
    // exemption, so extraEntry now appears.
    const noEntries = scan(new Set());
    expect(named(noEntries, "handedOnUnused")).toMatchObject({ public: false });
    expect(named(noEntries, "extraEntry")).toMatchObject({ file: "pkg/src/extra.ts" });
  });
});
