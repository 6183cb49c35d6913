/*
 * Holds the one store that the fake service works on, seeded once when the module loads, and the
 * small helpers that read it. Resetting or restoring swaps the whole object, so callers should ask
 * for it again through fakeDb() rather than keep an old reference. Code that changes the store
 * reports it through storeMutated(), which calls the single registered listener, if there is one.
 */
import { demoUsers } from "../seed/demo_users";
import { sealPasswords } from "./passwords";
import type { FakeDb, FakeUser } from "./records";
import { seedDb } from "./seed";

/** The seeded store, its accounts' passwords sealed. */
function seeded(): FakeDb {
  const fresh = seedDb();
  sealPasswords(fresh.users.values());
  return fresh;
}

let db: FakeDb = seeded();

export function fakeDb(): FakeDb {
  return db;
}

/** A fresh seeded store; tests call it before each case. */
export function resetFakeStore(): void {
  db = seeded();
}

export function replaceFakeStore(next: FakeDb): void {
  db = next;
}

let mutationListener: (() => void) | null = null;

/** Called after every request that may have changed the store. */
export function onStoreMutation(listener: (() => void) | null): void {
  mutationListener = listener;
}

export function storeMutated(): void {
  mutationListener?.();
}

/**
 * Shares its counter with nextNumber: at seq 41, nextId("post") gives "post42" and the following
 * nextNumber() gives 43. The counter lives in the store, so it is saved and restored with it.
 */
export function nextId(prefix: string): string {
  db.seq += 1;
  return `${prefix}${db.seq}`;
}

export function nextNumber(): number {
  db.seq += 1;
  return db.seq;
}

/** Local date-time text "yyyy-MM-dd HH:mm:ss" of a moment. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function dayText(ms: number): string {
  return timeText(ms).slice(0, 10);
}

export function nowText(): string {
  return timeText(Date.now());
}

export function userOf(userID: string): FakeUser | undefined {
  return db.users.get(userID);
}

export function findUserByPhone(phoneNumber: string | null | undefined): FakeUser | undefined {
  if (!phoneNumber) return undefined;
  const bare = phoneNumber.replace(/^\+86/, "");
  for (const u of db.users.values()) if (u.phoneNumber === bare) return u;
  return undefined;
}

export const demoPassword = (): string => {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  // An empty setting falls back to the default too, since || rejects empty text.
  return env?.VITE_DEMO_PASSWORD || "lirra123";
};

export const demoCode = (): string => {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_DEMO_CODE || "666666";
};

export { demoUsers };
