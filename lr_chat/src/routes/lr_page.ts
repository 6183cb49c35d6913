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
interface EagerPageSpec extends PageFlags {
  page: () => ReactNode;
  load?: undefined;
}

/** A page whose code loads on demand: `load` imports its module, `page` builds from it. */
interface LazyPageSpec<M> extends PageFlags {
  load: () => Promise<M>;
  page: (m: M) => ReactNode;
}

/** What a feature's screens module gives one route: its binding and its page. */
interface Screen {
  binding?: Binding;
  page: () => ReactNode;
}

/** The screens of one feature, by route name. */
export type Screens = Readonly<Record<string, Screen>>;

/** A feature's screens module. */
interface ScreensModule {
  screens: Screens;
}

/**
 * A page whose binding and page come with its code: `load` imports the feature's screens module,
 * whose `screens[name]` is applied inside the route once it arrives.
 */
interface ScreenPageSpec extends Omit<PageFlags, "binding"> {
  load: () => Promise<ScreensModule>;
  page?: undefined;
  binding?: undefined;
}

type PageSpec<M = unknown> = EagerPageSpec | LazyPageSpec<M> | ScreenPageSpec;

const modules = new WeakMap<RouteEntry, PageModule<unknown>>();

/**
 * Makes one route entry. Every entry is a full-screen page sliding in from the right in 300 ms.
 * A feature folder lists its entries in `lr_pages/<feature>/<feature>_routes.tsx`: the table
 * (names, order, flags) is read at start-up. Bindings, controllers and pages live in the
 * feature's `<feature>_screens.tsx`, which loads with the first of its pages, so that no new
 * screen adds to the start-up code:
 *
 *   // setting_routes.tsx: imports nothing of the feature
 *   const screens = () => import("./setting_screens");
 *   export const routes = [definePage({ name: "/setting", load: screens })];
 *
 *   // setting_screens.tsx
 *   export class SettingBinding { dependencies() { registry.lazyPut(SettingLogic, …); } }
 *   export const screens: Screens = {
 *     "/setting": {
 *       binding: new SettingBinding(),
 *       page: () => <SettingPage logic={registry.find(SettingLogic)} />,
 *     },
 *   };
 *
 * The binding runs inside its route when the code has arrived (its arguments, its controllers
 * released when it leaves). The routes file must import no page, logic or binding module, or it
 * lands in the start chunk again (the bundle check refuses that). Only the first screens
 * ("/splash", "/login", "/home") give `page: () => <Page />` and `binding` directly.
 */
export function definePage(spec: EagerPageSpec): RouteEntry;
export function definePage(spec: ScreenPageSpec): RouteEntry;
export function definePage<M>(spec: LazyPageSpec<M>): RouteEntry;
export function definePage<M>(spec: PageSpec<M>): RouteEntry {
  if (spec.load && !spec.page) {
    const name = spec.name;
    return definePage<ScreensModule>({
      ...spec,
      page: (m) => {
        const screen = m.screens[name];
        if (!screen) throw new Error(`the screens module has no page for ${name}`);
        screen.binding?.dependencies();
        return screen.page();
      },
    });
  }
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
    const module = new PageModule(spec.load as () => Promise<M>);
    const build = spec.page as (m: M) => ReactNode;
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
