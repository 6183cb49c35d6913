import { afterNextFrame, router, type RouteEntry } from "lr_common";
import { when } from "mobx";
import { definePage, isLazyPage, preloadPage } from "./lr_page";
import { routeNames } from "./route_names";
import { ProductNamePage } from "./splash_fallback";

type RouteModule = { routes?: readonly RouteEntry[] };

// Each feature folder brings its own entries; adding a screen needs no edit here. The route
// files are read at once (the table), the page code they point at is not.
const featureModules = import.meta.glob<RouteModule>("../lr_pages/**/*_routes.{ts,tsx}", {
  eager: true,
});

const order = new Map<string, number>(routeNames.map((n, i) => [n, i]));

/** Orders entries as the table lists them; names it does not list come last. */
export function orderRoutes(entries: readonly RouteEntry[]): RouteEntry[] {
  const byName = new Map<string, RouteEntry>();
  for (const e of entries) {
    if (byName.has(e.name)) console.warn(`route ${e.name} is declared twice; the last one holds`);
    byName.set(e.name, e);
  }
  const rank = (n: string) => order.get(n) ?? Number.MAX_SAFE_INTEGER;
  return [...byName.values()].sort((a, b) => rank(a.name) - rank(b.name));
}

let built: RouteEntry[] | undefined;

type IdleWindow = { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };

function whenIdle(fn: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (typeof idle === "function") idle(fn, { timeout: 2000 });
  else setTimeout(fn, 50);
}

/** Loads the page code of the entries one at a time, each when the page is idle. */
function prefetchPages(entries: readonly RouteEntry[]): Promise<void> {
  const queue = entries.filter(isLazyPage);
  return new Promise((resolve) => {
    const next = () => {
      const entry = queue.shift();
      if (!entry) return resolve();
      whenIdle(() => void preloadPage(entry).then(next));
    };
    next();
  });
}

export const LRPages = {
  /** Makes one entry (the table's page builder). */
  _pageBuilder: definePage,

  /** The route table: the entries of every screen that exists, in the table's order. */
  get routes(): RouteEntry[] {
    return (built ??= orderRoutes(Object.values(featureModules).flatMap((m) => m.routes ?? [])));
  },

  /**
   * Once the first screen is on screen, loads every feature's page code while the page is idle,
   * so later pushes build at once.
   */
  prefetchAfterFirstPaint(): void {
    const start = () => afterNextFrame(() => void prefetchPages(LRPages.routes));
    void when(() => router.current !== undefined).then(() => router.current?.whenMounted(start));
  },

  /** The entry for names outside the table: the splash page when it exists, under "/splash". */
  get fallback(): RouteEntry {
    const splash = LRPages.routes.find((r) => r.name === "/splash");
    return splash ?? definePage({ name: "/splash", page: () => <ProductNamePage /> });
  },
};
