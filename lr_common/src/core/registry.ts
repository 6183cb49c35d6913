import { LrController, LrService, type LifecycleOwner } from "./controller";

/** A registry key: the class of the registered object. */
export type Token<T> = abstract new (...args: never[]) => T;

export interface PutOptions {
  tag?: string;
  /** Never released together with a route; only `delete(..., { force: true })` removes it. */
  permanent?: boolean;
}

export interface LazyPutOptions {
  tag?: string;
  /** Re-created at the next lookup after it was released. */
  fenix?: boolean;
}

export interface DeleteOptions {
  tag?: string;
  /** Also removes permanent entries and services. */
  force?: boolean;
}

interface Entry {
  instance?: object;
  builder?: () => object;
  fenix: boolean;
  permanent: boolean;
  /** Routes the entry was registered for; empty means application-wide. */
  owners: Set<LifecycleOwner>;
}

/** Supplies the route being built (or shown) so that registrations belong to it. */
export type OwnerProvider = () => { building?: LifecycleOwner; current?: LifecycleOwner };

const keyOf = (tag?: string) => tag ?? "";

/**
 * The registry of controllers and services, by type and optional tag. Controllers start their
 * life cycle when they are registered at once or first found; entries registered while a route
 * is being built are released when that route leaves the stack.
 */
export class Registry {
  private _types = new Map<Token<object>, Map<string, Entry>>();
  private _owner: OwnerProvider = () => ({});

  /** @internal The route layer tells which route is being built. */
  setOwnerProvider(provider: OwnerProvider): void {
    this._owner = provider;
  }

  /** Registers an instance at once under its own class (or `type`) and starts it. */
  put<T extends object>(instance: T, options?: PutOptions): T {
    return this.putAs(instance.constructor as Token<T>, instance, options);
  }

  putAs<T extends object>(type: Token<T>, instance: T, options: PutOptions = {}): T {
    const map = this._map(type);
    const key = keyOf(options.tag);
    const old = map.get(key);
    if (old?.instance === instance) return instance;
    if (old?.instance) closeInstance(old.instance);
    const building = this._owner().building;
    const entry: Entry = {
      instance,
      fenix: false,
      permanent: !!options.permanent,
      owners: new Set(building && !options.permanent ? [building] : []),
    };
    map.set(key, entry);
    startInstance(instance, building);
    return instance;
  }

  /** As `put`, for a given route (a page that makes its own controller). */
  putFor<T extends object>(
    owner: LifecycleOwner | undefined,
    instance: T,
    options?: PutOptions,
  ): T {
    const saved = this._owner;
    this._owner = () => ({ ...saved(), building: owner });
    try {
      return this.put(instance, options);
    } finally {
      this._owner = saved;
    }
  }

  /** Registers a builder; the instance is made at the first `find`. An existing entry stays. */
  lazyPut<T extends object>(type: Token<T>, builder: () => T, options: LazyPutOptions = {}): void {
    const map = this._map(type);
    const key = keyOf(options.tag);
    const building = this._owner().building;
    const existing = map.get(key);
    if (existing) {
      if (!existing.instance) existing.builder = builder;
      existing.fenix = existing.fenix || !!options.fenix;
      if (building && !existing.permanent && (existing.owners.size > 0 || !existing.instance)) {
        existing.owners.add(building);
      }
      return;
    }
    map.set(key, {
      builder,
      fenix: !!options.fenix,
      permanent: false,
      owners: new Set(building ? [building] : []),
    });
  }

  /** The registered instance, creating a lazy one; throws when nothing is registered. */
  find<T extends object>(type: Token<T>, tag?: string): T {
    const found = this.maybeFind(type, tag);
    if (!found) {
      throw new Error(`${type.name}${tag ? ` (tag ${tag})` : ""} is not registered`);
    }
    return found;
  }

  /** As `find`, but answers undefined when nothing is registered. */
  maybeFind<T extends object>(type: Token<T>, tag?: string): T | undefined {
    const entry = this._types.get(type)?.get(keyOf(tag));
    if (!entry) return undefined;
    if (!entry.instance && entry.builder) {
      const instance = entry.builder();
      entry.instance = instance;
      let owner: LifecycleOwner | undefined;
      if (entry.owners.size === 0 && entry.fenix) {
        // A re-created entry belongs to the route in view now.
        const { building, current } = this._owner();
        owner = building ?? current;
        if (owner) entry.owners.add(owner);
      } else {
        owner = firstOf(entry.owners);
      }
      startInstance(instance, owner);
    }
    return entry.instance as T | undefined;
  }

  /** True when an instance or a builder is registered. */
  isRegistered<T extends object>(type: Token<T>, tag?: string): boolean {
    return this._types.get(type)?.has(keyOf(tag)) ?? false;
  }

  /** True when a builder is registered and its instance not made yet. */
  isPrepared<T extends object>(type: Token<T>, tag?: string): boolean {
    const e = this._types.get(type)?.get(keyOf(tag));
    return !!e && !e.instance && !!e.builder;
  }

  /**
   * Closes and removes an entry. A re-created ("fenix") entry keeps its builder. Permanent
   * entries and services stay unless forced. Answers whether anything was removed.
   */
  delete<T extends object>(type: Token<T>, options: DeleteOptions = {}): boolean {
    const map = this._types.get(type);
    const key = keyOf(options.tag);
    const entry = map?.get(key);
    if (!map || !entry) return false;
    if (!options.force && isKept(entry)) return false;
    this._release(map, key, entry, !!options.force);
    return true;
  }

  /** @internal Releases every entry registered for a route that left the stack. */
  releaseOwner(owner: LifecycleOwner): void {
    for (const map of this._types.values()) {
      for (const [key, entry] of [...map.entries()]) {
        if (!entry.owners.has(owner)) continue;
        entry.owners.delete(owner);
        if (entry.owners.size > 0 || isKept(entry)) continue;
        this._release(map, key, entry, false);
      }
    }
  }

  /** Tags currently registered for a type (instances or builders). */
  tagsOf<T extends object>(type: Token<T>): string[] {
    return [...(this._types.get(type)?.keys() ?? [])];
  }

  /** Closes and forgets everything; for tests and a full restart. */
  reset(): void {
    const all = [...this._types.values()].flatMap((m) => [...m.values()]);
    this._types.clear();
    for (const e of all) if (e.instance) closeInstance(e.instance);
  }

  private _release(map: Map<string, Entry>, key: string, entry: Entry, force: boolean): void {
    const instance = entry.instance;
    if (entry.fenix && entry.builder && !force) {
      entry.instance = undefined;
      entry.owners.clear();
    } else {
      map.delete(key);
    }
    if (instance) closeInstance(instance);
  }

  private _map(type: Token<object>): Map<string, Entry> {
    let map = this._types.get(type);
    if (!map) {
      map = new Map();
      this._types.set(type, map);
    }
    return map;
  }
}

function isKept(entry: Entry): boolean {
  return entry.permanent || entry.instance instanceof LrService;
}

function firstOf<T>(set: Set<T>): T | undefined {
  for (const v of set) return v;
  return undefined;
}

function startInstance(instance: object, owner?: LifecycleOwner): void {
  if (instance instanceof LrController) instance._lrStart(owner);
}

function closeInstance(instance: object): void {
  if (instance instanceof LrController) {
    try {
      instance._lrClose();
    } catch (e) {
      console.warn("onClose failed", e);
    }
  }
}

/** The application's one registry. */
export const registry = new Registry();
