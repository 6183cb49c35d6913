// The demo keeps the fake service's store across page loads, as a real server would.
import { fakeDb, replaceFakeStore } from "./fake_store";
import type { FakeDb } from "./records";
import { sealPasswords } from "./passwords";

// v4: the balances, bills, gift records and growth logs are seeded from one history; an older
// store starts from the seed.
const KEY = "lirra.fakeService.v4";

function replacer(_key: string, value: unknown): unknown {
  if (value instanceof Map) return { __map: [...value.entries()] };
  if (value instanceof Set) return { __set: [...value.values()] };
  if (typeof Blob !== "undefined" && value instanceof Blob) return null;
  return value;
}

function reviver(_key: string, value: unknown): unknown {
  if (value && typeof value === "object" && !Array.isArray(value)) {
    const v = value as { __map?: [unknown, unknown][]; __set?: unknown[] };
    if (Array.isArray(v.__map)) return new Map(v.__map);
    if (Array.isArray(v.__set)) return new Set(v.__set);
  }
  return value;
}

export function serializeStore(db: FakeDb = fakeDb()): string {
  return JSON.stringify({ ...db, uploads: new Map() }, replacer);
}

/**
 * Takes the stored state; false when there is none or it cannot be read (the seed then
 * stands). Passwords an earlier version kept as the client sent them are sealed.
 */
export function restoreStore(text: string | null): boolean {
  if (!text) return false;
  try {
    const db = JSON.parse(text, reviver) as FakeDb;
    if (!(db.users instanceof Map) || !Array.isArray(db.posts) || !(db.follows instanceof Set))
      return false;
    db.uploads = new Map();
    sealPasswords(db.users.values());
    replaceFakeStore(db);
    return true;
  } catch {
    return false;
  }
}

/** Loads the stored state and saves it again after every change. */
export function persistInLocalStorage(storage: Storage): { save(): void; clear(): void } {
  const text = storage.getItem(KEY);
  const restored = restoreStore(text);
  if (!restored) storage.removeItem(KEY);
  const save = () => {
    try {
      storage.setItem(KEY, serializeStore());
    } catch (e) {
      console.warn("the demo data could not be saved", e);
    }
  };
  // What loading changed (a password sealed) is kept at once, not at the next change.
  if (restored && serializeStore() !== text) save();
  return { save, clear: () => storage.removeItem(KEY) };
}
