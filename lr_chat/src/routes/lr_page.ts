import { router, type Binding, type RouteEntry } from "lr_common";
import { createElement, type ReactNode } from "react";
import { LazyPage, PageModule } from "./lazy_page";

interface PageFlags {
  name: string;
  binding?: Binding;
  /** Closable by the back-swipe (default on). */
  popGesture?: boolean;
  /** Pushes may stack it onto itself only where this is off (default on). */
  preventDuplicates?: boolean;
  /** Keeps the page below drawn. */
  transparent?: boolean;
  /** The back action leaves the page on top (default off). */
  refusesBack?: boolean;
}

/** A page whose code comes with the entry (the first screens only). */
export interface EagerPageSpec extends PageFlags {
  page: () => ReactNode;
  load?: undefined;
}

/** A page whose code loads on demand: `load` imports its module, `page` builds from it. */
export interface LazyPageSpec<M> extends PageFlags {
  load: () => Promise<M>;
  page: (m: M) => ReactNode;
}

export type PageSpec<M = unknown> = EagerPageSpec | LazyPageSpec<M>;

const modules = new WeakMap<RouteEntry, PageModule<unknown>>();

/**
 * Makes one route entry. Every entry is a full-screen page sliding in from the right in 300 ms.
 * A feature folder lists its entries in `lr_pages/<feature>/<feature>_routes.tsx`; the table
 * (names, flags, bindings) is read at start-up, while the page code stays out of the entry:
 *
 *   export const routes = [
 *     definePage({
 *       name: "/setting",
 *       binding: new SettingBinding(),
 *       load: () => import("./setting_page"),
 *       page: (m) => <m.SettingPage logic={registry.find(SettingLogic)} />,
 *     }),
 *   ];
 *
 * The routes file must not import page components itself, or they land in the entry again.
 * Only the first screens ("/splash", "/login", "/home") give `page: () => <Page />` alone.
 */
export function definePage(spec: EagerPageSpec): RouteEntry;
export function definePage<M>(spec: LazyPageSpec<M>): RouteEntry;
export function definePage<M>(spec: PageSpec<M>): RouteEntry {
  const entry: RouteEntry = {
    name: spec.name,
    page: spec.page as () => ReactNode,
    binding: spec.binding,
    popGesture: spec.popGesture ?? true,
    preventDuplicates: spec.preventDuplicates ?? true,
    transparent: spec.transparent ?? false,
    refusesBack: spec.refusesBack ?? false,
  };
  if (spec.load) {
    const module = new PageModule(spec.load);
    const build = spec.page;
    // Code already here builds at once, as an eager page would; otherwise a placeholder waits.
    entry.page = () =>
      module.value !== undefined
        ? build(module.value)
        : createElement(LazyPage<M>, { module, build, route: router.building });
    modules.set(entry, module as PageModule<unknown>);
  }
  return entry;
}

/** Loads the page code of an entry ahead of its first push; eager entries have none. */
export function preloadPage(entry: RouteEntry): Promise<void> {
  const module = modules.get(entry);
  if (!module || module.value !== undefined) return Promise.resolve();
  return module.get().then(
    () => undefined,
    // A failed prefetch is retried by the push itself.
    () => undefined,
  );
}

/** Whether the entry's page code loads on demand. */
export function isLazyPage(entry: RouteEntry): boolean {
  return modules.has(entry);
}

/** Loads the page code of every given entry (tests that draw pages at once use it). */
export async function preloadPages(entries: readonly RouteEntry[]): Promise<void> {
  await Promise.all(entries.map(preloadPage));
}
