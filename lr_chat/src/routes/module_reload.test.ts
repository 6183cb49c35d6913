/*
 * Checks that a module whose download failed can be loaded again while modules that already ran
 * keep their one instance. A fake browser holds source files as text, keeps a map of loaded and
 * failed addresses, and records requests and runs, while the real lexer finds the imports. The
 * reload tests make an import fail by marking a file as down, bring the file back, let a
 * ModuleReloader load the page and compare what was recorded. The last two groups test the source
 * rewriting and the reading of error messages directly, without the fake.
 */
import * as lexer from "es-module-lexer/minimal";
import { beforeAll, describe, expect, it } from "vitest";
import {
  failedModuleUrl,
  ModuleReloader,
  relinked,
  type ModuleHost,
  type ModuleLexer,
} from "./module_reload";

const ORIGIN = "http://app.test";
/**
 * Plain joining, so at("page.js?retry=1") gives a retry address as well.
 */
const at = (file: string) => `${ORIGIN}/assets/${file}`;

/**
 * One instance of a module. `ran` turns true once, which keeps later imports of the same address
 * from running it again.
 */
interface Loaded {
  source: string;
  ran: boolean;
}

/**
 * A browser over files the test writes. Each file's `run("id")` tells when it runs, with the
 * `import.meta.url` it runs with. Unless told otherwise it keeps a failed module failed for the
 * document's life, as browsers before the newer module-loading rule do.
 */
class FakeBrowser implements ModuleHost {
  readonly origin = ORIGIN;
  /**
   * Keyed by address without a query, so "page.js" and "page.js?retry=1" read the same file.
   */
  readonly files = new Map<string, string>();
  /**
   * Stops downloads only: a module already in the map can still be imported while its file is
   * listed here.
   */
  readonly down = new Set<string>();
  /** Module requests, and `fetch <url>` for fetches past the module map. */
  readonly requests: string[] = [];
  readonly runs: { id: string; metaUrl: string }[] = [];
  /**
   * Keyed by the full address, query included. A retry address is therefore a new module, even
   * where the plain address is kept as failed.
   */
  private readonly _map = new Map<string, Loaded | "failed">();
  private readonly _blobs = new Map<string, string>();

  /**
   * Every fake serves a lexer file, so tests can count its runs and take it down like any other.
   */
  constructor(private readonly _keepsFailures = true) {
    this.write({ "lexer.js": `run("lexer");` });
  }

  write(files: Record<string, string>): this {
    for (const [name, source] of Object.entries(files)) this.files.set(at(name), source);
    return this;
  }

  /**
   * The whole graph is loaded before anything runs, so one failed download means no module of that
   * import runs. The error names the address asked for, not the file that failed.
   */
  async importModule(url: string): Promise<unknown> {
    const order: [string, Loaded][] = [];
    try {
      this._fetchGraph(url, new Set(), order);
    } catch {
      throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
    }
    for (const [address, m] of order) {
      if (m.ran) continue;
      m.ran = true;
      // relinked starts a source with this assignment; a module without it runs under the address
      // it was loaded from.
      const metaUrl = /^import\.meta\.url=("[^"]*");/.exec(m.source)?.[1];
      // Sources are scanned, not executed: the run markers stand for the module's effects.
      for (const [, id] of m.source.matchAll(/run\("(\w+)"\)/g)) {
        this.runs.push({ id, metaUrl: metaUrl ? (JSON.parse(metaUrl) as string) : address });
      }
    }
    // The lexer's file gives the lexer, at whatever address it ran from.
    return new URL(url).pathname === "/assets/lexer.js" ? lexer : { address: url };
  }

  /**
   * Goes through the same map, so a lexer that failed stays failed at its own address and needs a
   * retry address too.
   */
  importLexer(): Promise<ModuleLexer> {
    return this.importModule(at("lexer.js")) as Promise<ModuleLexer>;
  }

  /**
   * Neither reads nor changes the module map, but still fails while the file is down.
   */
  async fetchText(url: string): Promise<string> {
    this.requests.push(`fetch ${url}`);
    const source = this._download(url);
    if (source === undefined) throw new TypeError("Failed to fetch");
    return source;
  }

  moduleFromSource(source: string): string {
    const url = `blob:${ORIGIN}/${this._blobs.size + 1}`;
    this._blobs.set(url, source);
    return url;
  }

  /** How often each module ran. */
  runCounts(): Record<string, number> {
    // Counts by id across addresses, so a module run from both its old and its new address would
    // show 2.
    const counts: Record<string, number> = {};
    for (const { id } of this.runs) counts[id] = (counts[id] ?? 0) + 1;
    return counts;
  }

  private _download(url: string): string | undefined {
    if (url.startsWith("blob:")) return this._blobs.get(url);
    const u = new URL(url);
    const file = u.origin + u.pathname;
    return this.down.has(file) ? undefined : this.files.get(file);
  }

  /**
   * Visits imports before the module itself: page.js gives app, shared, page. `seen` ends cycles
   * and skips a module reached twice.
   */
  private _fetchGraph(url: string, seen: Set<string>, order: [string, Loaded][]): void {
    if (seen.has(url)) return;
    seen.add(url);
    let m = this._map.get(url);
    if (m === "failed") throw new TypeError("kept as failed");
    if (!m) {
      this.requests.push(url);
      const source = this._download(url);
      if (source === undefined) {
        // Without this record the next import simply asks for the file again.
        if (this._keepsFailures) this._map.set(url, "failed");
        throw new TypeError("Failed to fetch");
      }
      m = { source, ran: false };
      // Kept even if one of its imports fails afterwards, so a later import does not request this
      // file again.
      this._map.set(url, m);
    }
    // Type 1 is a static import; dynamic ones are not followed, since they load nothing until
    // called.
    const [imports] = lexer.parse(m.source);
    // A blob: address resolves no relative specifier, as in a browser.
    for (const i of imports) if (i.t === 1) this._fetchGraph(new URL(i.n!, url).href, seen, order);
    order.push([url, m]);
  }
}

// The fake and the relinking test call the lexer's parse directly, so it must be ready before the
// first test.
beforeAll(() => lexer.init());

/** The app already running, and a page whose code imports it and a shared file. */
function appWithPage(browser = new FakeBrowser()) {
  return browser.write({
    "app.js": `run("app");`,
    "shared.js": `import { app } from "./app.js"; run("shared");`,
    "page.js": `import { app } from "./app.js"; import { s } from './shared.js'; run("page");`,
  });
}

/** The app is running, and the page's import failed while `file` was down; the network is back. */
async function afterFailedImport(browser: FakeBrowser, file: string): Promise<FakeBrowser> {
  // The app runs first, so a count of 2 for it later would mean that the reload made a second
  // instance.
  await browser.importModule(at("app.js"));
  browser.down.add(at(file));
  await expect(browser.importModule(at("page.js"))).rejects.toThrow(at("page.js"));
  browser.down.clear();
  return browser;
}

describe("loading again a module whose download failed", () => {
  it("runs the page's own file from a new address; what it imports keeps its one instance", async () => {
    const browser = await afterFailedImport(appWithPage(), "page.js");
    // The network is back, yet a plain import still fails; this shows that the reloader is needed.
    await expect(browser.importModule(at("page.js"))).rejects.toThrow();

    const loaded = await new ModuleReloader(browser).load(at("page.js"));
    expect(loaded).toEqual({ address: at("page.js?retry=1") });
    expect(browser.runCounts()).toEqual({ app: 1, shared: 1, page: 1, lexer: 1 });
  });

  it("moves a failed file the page imports, and the page with it, each running once", async () => {
    const browser = await afterFailedImport(appWithPage(), "shared.js");
    await new ModuleReloader(browser).load(at("page.js"));
    // The lexer runs before shared.js because the page's source must be parsed before its imports
    // are known.
    expect(browser.runs).toEqual([
      { id: "app", metaUrl: at("app.js") },
      { id: "lexer", metaUrl: at("lexer.js") },
      { id: "shared", metaUrl: at("shared.js?retry=1") },
      // Run from its source, the page still sees its own address.
      { id: "page", metaUrl: at("page.js") },
    ]);
    // The page's file itself was fine: it is read past the module map, never asked for again.
    expect(browser.requests.filter((r) => r.startsWith(at("page.js")))).toEqual([at("page.js")]);
  });

  // Sharing is tested twice: within one load, left.js and right.js reach shared.js together;
  // across loads, other.js must find where it moved.
  it("gives a second page the moved file already running, and one file two imports share once", async () => {
    const browser = appWithPage().write({
      "left.js": `import "./shared.js"; run("left");`,
      "right.js": `import "./shared.js"; run("right");`,
      "both.js": `import "./left.js"; import "./right.js"; run("both");`,
      "other.js": `import "./shared.js"; run("other");`,
    });
    await browser.importModule(at("app.js"));
    browser.down.add(at("shared.js"));
    for (const file of ["both.js", "other.js"]) {
      await expect(browser.importModule(at(file))).rejects.toThrow();
    }
    browser.down.clear();

    // One reloader serves both loads, as the record of moved modules belongs to the instance.
    const reloader = new ModuleReloader(browser);
    await reloader.load(at("both.js"));
    await reloader.load(at("other.js"));
    expect(browser.runCounts()).toEqual({
      ...{ app: 1, shared: 1, lexer: 1 },
      ...{ left: 1, right: 1, both: 1, other: 1 },
    });
  });

  // The failing first load uses up attempt 1, so the new addresses carry retry=2. In the first
  // case page.js appears without a query because it runs from its source and keeps its own
  // address.
  it.each([
    {
      what: "the file that failed",
      failed: "shared.js",
      stillDown: "shared.js",
      ran: ["app.js", "lexer.js", "shared.js?retry=2", "page.js"],
    },
    {
      what: "the reloader's own lexer",
      failed: "page.js",
      stillDown: "lexer.js",
      // shared.js was never asked for before: it loads at its own address.
      ran: ["app.js", "lexer.js?retry=2", "shared.js", "page.js?retry=2"],
    },
  ])(
    "fails while $what is still down, then loads under addresses new again",
    async ({ failed, stillDown, ran }) => {
      const browser = await afterFailedImport(appWithPage(), failed);
      browser.down.add(at(stillDown));
      const reloader = new ModuleReloader(browser);
      await expect(reloader.load(at("page.js"))).rejects.toThrow();
      browser.down.clear();
      // The same reloader again: it remembers the attempt count and, in the second case, the lexer
      // address that failed.
      await reloader.load(at("page.js"));
      expect(browser.runs.map((r) => r.metaUrl)).toEqual(ran.map(at));
    },
  );

  it("imports again at the same address in a browser that fetches a failed module again", async () => {
    const browser = await afterFailedImport(appWithPage(new FakeBrowser(false)), "shared.js");
    // The reloader's first plain import succeeds here, so no source is fetched and the lexer never
    // appears among the runs.
    await new ModuleReloader(browser).load(at("page.js"));
    expect(browser.runs.map((r) => r.metaUrl)).toEqual([
      at("app.js"),
      at("shared.js"),
      at("page.js"),
    ]);
    expect(browser.requests.filter((r) => r.startsWith("fetch"))).toEqual([]);
  });

  it("refuses failed modules that import each other instead of waiting for ever", async () => {
    const browser = new FakeBrowser().write({
      "a.js": `import "./b.js"; run("a");`,
      "b.js": `import "./a.js"; run("b");`,
    });
    browser.down.add(at("b.js"));
    await expect(browser.importModule(at("a.js"))).rejects.toThrow();
    browser.down.clear();

    // Placing a.js needs b.js, which needs a.js again. Without the check on importers, a.js would
    // wait for its own promise.
    await expect(new ModuleReloader(browser).load(at("a.js"))).rejects.toThrow("imports itself");
    // Neither module ran; the lexer did, since the sources had to be parsed to find the cycle.
    expect(browser.runs.map((r) => r.id)).toEqual(["lexer"]);
  });
});

describe("a source run from another address", () => {
  it("names every literal import in full, the moved ones by their new address", () => {
    // Covers double quotes, single quotes, a template literal, and an import of a variable, which
    // names no module and must stay as written.
    const source = [
      `import{a}from"./app.js";export*from'../lib/shared.js';`,
      "const later=()=>import(`./later.js`),named=(n)=>import(n);",
    ].join("");
    const moved = at("shared.js?retry=1");
    // The callback gets full addresses: "../lib/shared.js" seen from "/assets/page.js" is
    // "/lib/shared.js".
    const out = relinked(source, at("page.js"), lexer.parse(source)[0], (url) =>
      url === `${ORIGIN}/lib/shared.js` ? moved : undefined,
    );
    expect(out).toBe(
      `import.meta.url="${at("page.js")}";` +
        `import{a}from"${at("app.js")}";export*from"${moved}";` +
        `const later=()=>import("${at("later.js")}"),named=(n)=>import(n);`,
    );
  });
});

describe("the module a failed import names", () => {
  it.each([
    ["Chromium", `Failed to fetch dynamically imported module: ${at("x-1a.js")}`, at("x-1a.js")],
    ["Firefox", `error loading dynamically imported module: ${at("x-1a.js")}`, at("x-1a.js")],
    ["Safari", "Importing a module script failed.", undefined],
    [
      "another origin",
      "Failed to fetch dynamically imported module: http://cdn.test/x.js",
      undefined,
    ],
    ["no error at all", undefined, undefined],
  ])("%s", (_, message, url) => {
    const error = message === undefined ? undefined : new TypeError(message);
    // The origin is passed in, so the default that reads `location` is not evaluated.
    expect(failedModuleUrl(error, ORIGIN)).toBe(url);
  });
});
