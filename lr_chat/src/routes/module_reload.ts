import type { ImportSpecifier } from "es-module-lexer/minimal";

/** The module lexer, which finds a source's imports. */
export type ModuleLexer = typeof import("es-module-lexer/minimal");

/** How modules are fetched and run: the browser's way, or a test's stand-in. */
export interface ModuleHost {
  /** The page's origin: only its own code is loaded again. */
  readonly origin: string;
  /** Runs the module at the address (the browser's `import()`). */
  importModule(url: string): Promise<unknown>;
  /** The module's source, fetched past the module map. */
  fetchText(url: string): Promise<string>;
  /** An address that runs the given source (a blob: one in the browser). */
  moduleFromSource(source: string): string;
  /** Imports the lexer, which comes with the first reload: the app's start carries none of it. */
  importLexer(): Promise<ModuleLexer>;
}

const STATIC_IMPORT = 1;
const DYNAMIC_IMPORT = 2;

/**
 * Loads again a module whose download failed, in browsers that keep a failed module failed for
 * the document's life (a second `import()` of its address rejects without a request) as in those
 * that fetch it again.
 *
 * What fails to load at its own address is loaded under a new one: a module that failed itself
 * runs from its address with a query of this attempt; one whose imports moved runs from its
 * source with those imports pointed at their new addresses. Each module is first asked for at
 * the address it has, so what already ran (React, the app, shared chunks) keeps its one instance.
 */
export class ModuleReloader {
  /** Where each module loaded again now runs, by the address that failed. */
  private readonly _moved = new Map<string, string>();
  private _attempts = 0;
  private _lexer?: Promise<ModuleLexer>;
  /** The lexer's own file, where its import failed: it imports nothing, so a new address does. */
  private _lexerUrl?: string;

  constructor(private readonly _host: ModuleHost) {}

  /** The namespace of the module at `url`, loaded again with whatever it imports that failed. */
  async load(url: string): Promise<unknown> {
    const attempt = ++this._attempts;
    const placed = new Map<string, Promise<string>>();
    const place = (target: string, importers: readonly string[]): Promise<string> => {
      if (importers.includes(target)) {
        return Promise.reject(new Error(`cannot load ${target} again: it imports itself`));
      }
      let address = placed.get(target);
      if (!address) {
        address = this._place(target, attempt, (dep) => place(dep, [...importers, target]));
        placed.set(target, address);
      }
      return address;
    };
    return this._host.importModule(await place(url, []));
  }

  /** Runs the module, at a new address if need be, and answers the address it runs from. */
  private async _place(
    url: string,
    attempt: number,
    placeImport: (url: string) => Promise<string>,
  ): Promise<string> {
    const moved = this._moved.get(url);
    if (moved) return moved;
    try {
      await this._host.importModule(url);
      return url;
    } catch {
      // It or something it imports failed: the graph below it is looked at one module at a time.
    }
    const fresh = withAttempt(url, attempt);
    const source = await this._host.fetchText(fresh);
    const [imports] = (await this._lex(attempt)).parse(source, url);
    // In import order, deepest first, so that modules run in the order the graph gives.
    const placedImports = new Map<string, string>();
    for (const i of imports) {
      if (i.t !== STATIC_IMPORT || i.n === undefined) continue;
      const dep = new URL(i.n, url).href;
      if (!placedImports.has(dep)) placedImports.set(dep, await placeImport(dep));
    }
    const unmoved = [...placedImports].every(([dep, address]) => dep === address);
    const address = unmoved
      ? fresh
      : this._host.moduleFromSource(
          relinked(source, url, imports, (dep) => placedImports.get(dep) ?? this._moved.get(dep)),
        );
    await this._host.importModule(address);
    this._moved.set(url, address);
    return address;
  }

  private _lex(attempt: number): Promise<ModuleLexer> {
    const failed = this._lexerUrl;
    return (this._lexer ??= (
      failed
        ? (this._host.importModule(withAttempt(failed, attempt)) as Promise<ModuleLexer>)
        : this._host.importLexer()
    ).then(
      async (lexer) => {
        await lexer.init();
        return lexer;
      },
      (e: unknown) => {
        this._lexer = undefined;
        this._lexerUrl ??= failedModuleUrl(e, this._host.origin);
        throw e;
      },
    ));
  }
}

/** The address with a query of its own for this attempt, new to the module map. */
function withAttempt(url: string, attempt: number): string {
  const u = new URL(url);
  u.searchParams.set("retry", String(attempt));
  return u.href;
}

/**
 * The source run from another address: every literal import names its module in full (an
 * address without a path of its own resolves none of them), moved ones by their new address,
 * and `import.meta.url` stays the module's own.
 */
export function relinked(
  source: string,
  url: string,
  imports: readonly ImportSpecifier[],
  movedTo: (url: string) => string | undefined,
): string {
  let out = `import.meta.url=${JSON.stringify(url)};`;
  let at = 0;
  for (const i of imports) {
    if (i.n === undefined || (i.t !== STATIC_IMPORT && i.t !== DYNAMIC_IMPORT)) continue;
    // A static specifier's span leaves out its quotes, a dynamic one's holds them.
    const [start, end] = i.t === STATIC_IMPORT ? [i.s - 1, i.e + 1] : [i.s, i.e];
    const dep = new URL(i.n, url).href;
    out += source.slice(at, start) + JSON.stringify(movedTo(dep) ?? dep);
    at = end;
  }
  return out + source.slice(at);
}

/**
 * The address of the module a failed `import()` asked for, where the browser names it in its
 * error (Chromium's and Firefox's do); only one of the page's own origin, whose code it is.
 */
export function failedModuleUrl(error: unknown, origin = location.origin): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  for (const [text] of message.matchAll(/[a-z][\w+.-]*:\/\/[^\s"'`]+/gi)) {
    try {
      const url = new URL(text);
      if (url.origin === origin) return url.href;
    } catch {
      // Not an address after all.
    }
  }
  return undefined;
}

const browserHost: ModuleHost = {
  get origin() {
    return location.origin;
  },
  importModule: (url) => import(/* @vite-ignore */ url),
  async fetchText(url) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    return response.text();
  },
  moduleFromSource: (source) =>
    URL.createObjectURL(new Blob([source], { type: "text/javascript" })),
  importLexer: () => import("es-module-lexer/minimal"),
};

/** The app's one reloader: what it moved stays moved for every page that imports it. */
export const moduleReloader = new ModuleReloader(browserHost);
