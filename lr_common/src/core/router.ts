import { action, computed, makeObservable, observable } from "mobx";
import type { ReactNode } from "react";
import type { LifecycleOwner } from "./controller";
import { crashReports, toCrashReport } from "../platform/crash_reports";
import { registry } from "./registry";

/** The dependency set-up of a route: registers the controllers its page needs. */
export interface Binding {
  dependencies(): void;
}

/** Route arguments: in memory only, read by the destination's controllers when they are made. */
export type RouteArguments = Record<string, unknown>;

/** One named screen of the route table. */
export interface RouteEntry {
  /** Lower-case path beginning with "/". */
  name: string;
  /** Builds the page; runs once per pushed route, after the binding. */
  page: () => ReactNode;
  binding?: Binding;
  /** Closable by the horizontal back-swipe (default on). */
  popGesture?: boolean;
  /** Whether the table allows pushing it onto itself (the push decides; informative). */
  preventDuplicates?: boolean;
  /** Keeps the page below drawn (viewers, see-through routes). */
  transparent?: boolean;
  /**
   * The back action leaves this route on top (a wizard that only its own button ends); dialogs
   * over it still close. The back-swipe is `popGesture`.
   */
  refusesBack?: boolean;
}

export interface PushOptions {
  arguments?: RouteArguments;
  /** Refuse the push when the route on top has the same name (default true). */
  preventDuplicates?: boolean;
  /** A per-instance tag that the route carries; listeners of `onRouteRemoved` see it. */
  tag?: string;
}

export type RoutePredicate = string | ((route: LrRoute) => boolean);

let routeIds = 0;

/** One route on the stack. */
export class LrRoute implements LifecycleOwner {
  readonly id = ++routeIds;
  element: ReactNode = null;
  mounted = false;
  removed = false;
  /** Leaves by sliding out (a pop); a route replaced by a new one stays still beneath it. */
  slidesOut = true;
  private _waiters: (() => void)[] = [];
  private _resolve!: (value: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(
    readonly name: string,
    readonly entry: RouteEntry,
    readonly arguments_: RouteArguments,
    readonly tag?: string,
  ) {
    this.result = new Promise((resolve) => (this._resolve = resolve));
  }

  get arguments(): RouteArguments {
    return this.arguments_;
  }

  get transparent(): boolean {
    return !!this.entry.transparent;
  }

  get popGesture(): boolean {
    return this.entry.popGesture !== false;
  }

  whenMounted(fn: () => void): void {
    if (this.mounted) fn();
    else this._waiters.push(fn);
  }

  /** @internal The view calls it once the page is on screen. */
  markMounted(): void {
    if (this.mounted) return;
    this.mounted = true;
    const waiters = this._waiters;
    this._waiters = [];
    for (const w of waiters) w();
  }

  /** @internal */
  complete(value: unknown): void {
    this._resolve(value);
  }
}

export const TRANSITION_MS = 300;

/**
 * The route stack: named routes with in-memory arguments. Pages below stay mounted; a popped
 * page slides out while its controllers are already released.
 */
export class LrRouter {
  stack: LrRoute[] = [];
  /** Routes sliding out; the view draws them until the transition ends. */
  leaving: LrRoute[] = [];
  private _table = new Map<string, RouteEntry>();
  private _fallback?: RouteEntry;
  private _building?: LrRoute;
  private _removedListeners = new Set<(route: LrRoute) => void>();

  constructor() {
    makeObservable<LrRouter, "_setStack">(this, {
      stack: observable.shallow,
      leaving: observable.shallow,
      current: computed,
      currentRouteName: computed,
      canPop: computed,
      _setStack: action,
      finishLeaving: action,
      reset: action,
    });
  }

  /** Adds routes to the table; a later entry of the same name replaces the earlier one. */
  addRoutes(entries: readonly RouteEntry[]): void {
    for (const e of entries) this._table.set(e.name, e);
  }

  setRoutes(entries: readonly RouteEntry[]): void {
    this._table.clear();
    this.addRoutes(entries);
  }

  /** The entry used for names that are not in the table; it opens under its own name. */
  setFallback(entry: RouteEntry): void {
    this._fallback = entry;
  }

  hasRoute(name: string): boolean {
    return this._table.has(name);
  }

  get routeNames(): string[] {
    return [...this._table.keys()];
  }

  get current(): LrRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentRouteName(): string | undefined {
    return this.current?.name;
  }

  get previousRouteName(): string | undefined {
    return this.stack[this.stack.length - 2]?.name;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The route being built while its binding and page builder run. */
  get building(): LrRoute | undefined {
    return this._building;
  }

  /** The arguments of the route being built, else of the route on top. */
  get arguments(): RouteArguments {
    return (this._building ?? this.current)?.arguments ?? {};
  }

  /**
   * Runs the late part of a route's build (a page whose code arrived after the push) as if the
   * route were still being built: its arguments and its controllers' owner are that route's.
   */
  buildLate<T>(route: LrRoute, fn: () => T): T {
    const previous = this._building;
    this._building = route;
    try {
      return fn();
    } finally {
      this._building = previous;
    }
  }

  onRouteRemoved(listener: (route: LrRoute) => void): () => void {
    this._removedListeners.add(listener);
    return () => this._removedListeners.delete(listener);
  }

  /** Pushes a route; resolves with the value it closes with (undefined when refused). */
  push<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    if ((options.preventDuplicates ?? true) && this.currentRouteName === name) {
      return Promise.resolve(undefined);
    }
    const route = this._build(name, options);
    if (!route) return Promise.resolve(undefined);
    this._setStack([...this.stack, route]);
    return route.result as Promise<T | undefined>;
  }

  /**
   * Pushes a page that has no name in the table (picture viewers and other see-through pages).
   * Resolves with the value it closes with.
   */
  pushEntry<T = unknown>(entry: RouteEntry, options: PushOptions = {}): Promise<T | undefined> {
    const route = this._buildFrom(entry, options);
    if (!route) return Promise.resolve(undefined);
    this._setStack([...this.stack, route]);
    return route.result as Promise<T | undefined>;
  }

  /** Removes the route on top and pushes the named one. */
  replace<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    const route = this._build(name, options);
    if (!route) return Promise.resolve(undefined);
    const old = this.current;
    this._setStack([...this.stack.slice(0, -1), route], old ? [old] : []);
    return route.result as Promise<T | undefined>;
  }

  /** Pushes the named route and removes every route below it. */
  clearAndPush<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    const route = this._build(name, options);
    if (!route) return Promise.resolve(undefined);
    this._setStack([route], this.stack);
    return route.result as Promise<T | undefined>;
  }

  /** Pushes the named route and removes the routes above the nearest one that matches. */
  pushAndRemoveUntil<T = unknown>(
    name: string,
    until: RoutePredicate,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const match = toPredicate(until);
    let keep = this.stack.length;
    while (keep > 0 && !match(this.stack[keep - 1])) keep--;
    const route = this._build(name, options);
    if (!route) return Promise.resolve(undefined);
    this._setStack([...this.stack.slice(0, keep), route], this.stack.slice(keep));
    return route.result as Promise<T | undefined>;
  }

  /** Closes the route on top with a value; the last route is never closed. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this.current!;
    this._setStack(this.stack.slice(0, -1), [top], new Map([[top, result]]));
    return true;
  }

  /** Closes routes from the top until the route on top matches (or only one is left). */
  backUntil(until: RoutePredicate): void {
    const match = toPredicate(until);
    let keep = this.stack.length;
    while (keep > 1 && !match(this.stack[keep - 1])) keep--;
    if (keep === this.stack.length) return;
    this._setStack(this.stack.slice(0, keep), this.stack.slice(keep));
  }

  /** Removes one route wherever it stands (with a value for its pusher). */
  removeRoute(route: LrRoute, result?: unknown): void {
    if (!this.stack.includes(route)) return;
    this._setStack(
      this.stack.filter((r) => r !== route),
      [route],
      new Map([[route, result]]),
    );
  }

  /** Ends the slide-out of a route that has left. */
  finishLeaving(route: LrRoute): void {
    this.leaving = this.leaving.filter((r) => r !== route);
  }

  /** Empties the stack (tests, restart). */
  reset(): void {
    this._setStack([], this.stack);
    this.leaving = [];
  }

  private _build(name: string, options: PushOptions): LrRoute | undefined {
    const entry = this._table.get(name) ?? this._fallback;
    if (!entry) {
      console.warn(`no route named ${name} and no fallback route`);
      return undefined;
    }
    return this._buildFrom(entry, options);
  }

  /** A binding or page builder that throws opens nothing: the stack stays as it was. */
  private _buildFrom(entry: RouteEntry, options: PushOptions): LrRoute | undefined {
    const route = new LrRoute(entry.name, entry, { ...(options.arguments ?? {}) }, options.tag);
    const previous = this._building;
    this._building = route;
    try {
      entry.binding?.dependencies();
      route.element = entry.page();
    } catch (e) {
      registry.releaseOwner(route);
      crashReports.get().report(toCrashReport(e));
      console.warn(`route ${entry.name} failed to open`, e);
      return undefined;
    } finally {
      this._building = previous;
    }
    return route;
  }

  private _setStack(
    next: LrRoute[],
    removed: LrRoute[] = [],
    results = new Map<LrRoute, unknown>(),
  ): void {
    const wasTop = this.current;
    const before = this.stack;
    this.stack = next;
    const gone = removed.filter((r) => !next.includes(r));
    if (wasTop && gone.includes(wasTop) && next.length > 0) {
      wasTop.slidesOut = next.every((r) => before.includes(r));
      this.leaving = [...this.leaving, wasTop];
      setTimeout(() => this.finishLeaving(wasTop), TRANSITION_MS);
    }
    // Top first, so that a chat closed above another releases before the one below.
    for (const r of [...gone].reverse()) {
      r.removed = true;
      registry.releaseOwner(r);
      for (const l of this._removedListeners) {
        try {
          l(r);
        } catch (e) {
          console.warn("route listener failed", e);
        }
      }
      r.complete(results.get(r));
    }
  }
}

function toPredicate(p: RoutePredicate): (r: LrRoute) => boolean {
  return typeof p === "string" ? (r) => r.name === p : p;
}

/** The application's one route stack. */
export const router = new LrRouter();

registry.setOwnerProvider(() => ({ building: router.building, current: router.current }));
