/*
 * Keeps preferences in memory over an asynchronous key-value store, and builds the app's fixed and
 * per-user settings on top. Values travel as JSON text: opening decodes all pairs into a map,
 * reads use that map, and writes update it before they go to the store. `DataSp` turns key formats
 * into real keys with the user id from `IMSession`, then calls the shared `SpUtil`. The store must
 * be opened first; until then reads give defaults and writes do nothing. Lock passcodes are turned
 * into salted PBKDF2 text and checked against it by `LockScreenHash`.
 */
import { pbkdf2Async } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, hexToBytes, randomBytes } from "@noble/hashes/utils.js";
import { Platform } from "../platform/platform";
import type { KeyValueStore } from "../platform/prefs";
import { IMSession } from "./im_session";

/**
 * The kinds of value that `decode` accepts back. An object has no kind of its own and is kept as
 * its JSON text.
 */
type Stored = boolean | number | string | string[];

/**
 * The key-value preferences. `init` reads every pair into memory, so reads are
 * synchronous; a write changes memory at once and reaches the store later.
 */
class SpUtilImpl {
  /**
   * Undefined means not open, which `read`, `write`, `remove` and `containsKey` each check before
   * they touch the map.
   */
  private store: KeyValueStore | undefined;
  private values = new Map<string, Stored>();

  get isOpen(): boolean {
    return this.store !== undefined;
  }

  /**
   * Both fields are assigned only after the store has delivered its entries, so a failure rejects
   * and leaves the earlier state as it was.
   */
  async init(): Promise<KeyValueStore> {
    const store = Platform.prefs;
    const entries = await store.entries();
    const values = new Map<string, Stored>();
    const unreadable: string[] = [];
    for (const [key, text] of entries) {
      const value = decode(text);
      if (value === undefined) unreadable.push(key);
      else values.set(key, value);
    }
    this.values = values;
    this.store = store;
    // A record that no longer reads is dropped rather than failing every later read.
    for (const key of unreadable) void store.remove(key).catch(() => undefined);
    return store;
  }

  /** Forgets the opened store (tests, and a store that must be opened again). */
  close(): void {
    this.store = undefined;
    this.values = new Map();
  }

  getBool(key: string, options?: { defValue?: boolean }): boolean | undefined {
    const v = this.read(key);
    // Tests for the presence of `defValue`, not its value, so a caller can ask for undefined and
    // tell "never set" from false.
    return typeof v === "boolean" ? v : options && "defValue" in options ? options.defValue : false;
  }

  getInt(key: string): number {
    const v = this.read(key);
    // A value of another type reads as 0, like an absent one. Fractions are cut towards zero: 7.9
    // gives 7 and -7.9 gives -7.
    return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
  }

  getDouble(key: string): number {
    const v = this.read(key);
    return typeof v === "number" && Number.isFinite(v) ? v : 1.0;
  }

  getString(key: string, options?: { defValue?: string }): string | undefined {
    const v = this.read(key);
    return typeof v === "string" ? v : options && "defValue" in options ? options.defValue : "";
  }

  getStringList(key: string, defValue: string[] = []): string[] {
    const v = this.read(key);
    // Hands out a copy, so a caller that changes the list does not change the one in memory. The
    // default is returned as it is.
    return Array.isArray(v) ? [...v] : defValue;
  }

  /** The JSON object stored as text under the key; undefined when absent, empty or unreadable. */
  getObject(key: string): Record<string, unknown> | undefined {
    const v = this.read(key);
    // An empty text counts as absent and stays stored; only text that fails to parse as an object
    // is removed.
    if (typeof v !== "string" || v === "") return undefined;
    try {
      const parsed: unknown = JSON.parse(v);
      // `typeof` also answers "object" for null and for arrays, so both are ruled out separately.
      if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)) {
        return parsed as Record<string, unknown>;
      }
    } catch {
      // fall through: unreadable
    }
    this.dropUnreadable(key);
    return undefined;
  }

  /** `getObject` through a decoder; a record the decoder refuses reads as absent and is removed. */
  getObj<T>(key: string, decoder: (map: Record<string, unknown>) => T): T | undefined {
    const map = this.getObject(key);
    if (map === undefined) return undefined;
    try {
      // Only a throw counts as a refusal. A decoder that returns undefined leaves the record in
      // place.
      return decoder(map);
    } catch {
      this.dropUnreadable(key);
      return undefined;
    }
  }

  putBool(key: string, value: boolean): Promise<boolean | undefined> {
    return this.write(key, value);
  }

  putInt(key: string, value: number): Promise<boolean | undefined> {
    return this.write(key, Math.trunc(value));
  }

  putDouble(key: string, value: number): Promise<boolean | undefined> {
    return this.write(key, value);
  }

  putString(key: string, value: string): Promise<boolean | undefined> {
    return this.write(key, value);
  }

  putStringList(key: string, value: readonly string[]): Promise<boolean | undefined> {
    // Copied so that later changes to the caller's array do not reach the value in memory.
    return this.write(key, [...value]);
  }

  putObject(key: string, value: unknown): Promise<boolean | undefined> {
    // The result is stored as a string value, so it is encoded once more on the way out: {a:1}
    // becomes the text {"a":1}, and the store receives that text as a quoted JSON string.
    // `getObject` undoes the second layer.
    return this.write(key, JSON.stringify(value));
  }

  /**
   * Everything up to the first `await` runs during the call, so the key is gone from memory even
   * for callers that do not wait. On false the store may still hold the record, and the next
   * `init` would then bring it back.
   */
  async remove(key: string): Promise<boolean | undefined> {
    const store = this.store;
    if (!store) return undefined;
    this.values.delete(key);
    try {
      await store.remove(key);
      return true;
    } catch {
      return false;
    }
  }

  containsKey(key: string): boolean | undefined {
    return this.store ? this.values.has(key) : undefined;
  }

  private read(key: string): Stored | undefined {
    return this.store ? this.values.get(key) : undefined;
  }

  private async write(key: string, value: Stored): Promise<boolean | undefined> {
    const store = this.store;
    if (!store) return undefined;
    // `JSON.stringify` turns NaN and Infinity into "null", which `decode` does not accept, so such
    // a number would be lost at the next opening. This also catches NaN from `putInt`, since
    // truncating leaves it NaN.
    if (typeof value === "number" && !Number.isFinite(value)) return false;
    // Set before the `await`, so a read straight after the call sees the new value. If the store
    // then fails, the result is false and memory keeps the new value until the store is closed or
    // opened again.
    this.values.set(key, value);
    try {
      await store.set(key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  private dropUnreadable(key: string): void {
    // `remove` turns a store failure into false, so leaving its promise unawaited raises no
    // unhandled rejection.
    void this.remove(key);
  }
}

/**
 * Answers undefined for anything outside the stored kinds: broken JSON, null, objects and lists
 * with a non-string item. The finite check matters because JSON text such as 1e999 parses to
 * Infinity.
 */
function decode(text: string): Stored | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (
      typeof v === "boolean" ||
      typeof v === "string" ||
      (typeof v === "number" && Number.isFinite(v))
    )
      return v;
    // An empty list passes too, since `every` holds for no items.
    if (Array.isArray(v) && v.every((x) => typeof x === "string")) return v as string[];
  } catch {
    // not ours
  }
  return undefined;
}

export const SpUtil = new SpUtilImpl();
export type { SpUtilImpl };

/** A salted passcode hash as stored under "%s_screenPassword". */
export interface LockScreenPassword {
  algorithm: "pbkdf2-sha256";
  iterations: number;
  salt: string;
  hash: string;
}

/**
 * Used only for new hashes; an existing record carries its own count.
 */
const LOCK_ITERATIONS = 100_000;

export const LockScreenHash = {
  async create(passcode: string, iterations = LOCK_ITERATIONS): Promise<string> {
    const salt = randomBytes(16);
    // The 32 derived bytes become the 64 hex digits that `parse` insists on, and the 16 salt bytes
    // become 32 digits, within its range of 8 to 128.
    const hash = await pbkdf2Async(sha256, passcode, salt, { c: iterations, dkLen: 32 });
    // The "$" in front of each "${" is a literal separator, so the default gives
    // "pbkdf2-sha256$100000$", then the salt, another "$" and the hash.
    return `pbkdf2-sha256$${iterations}$${bytesToHex(salt)}$${bytesToHex(hash)}`;
  },
  parse(text: string | undefined): LockScreenPassword | undefined {
    const m = text
      ? /^pbkdf2-sha256\$(\d{1,7})\$([0-9a-f]{8,128})\$([0-9a-f]{64})$/.exec(text)
      : null;
    // The pattern lets a count of "0" through, so it is turned down here. The largest count that
    // fits its seven digits is 9999999.
    if (!m || Number(m[1]) < 1) return undefined;
    return { algorithm: "pbkdf2-sha256", iterations: Number(m[1]), salt: m[2], hash: m[3] };
  },
  // Derives again with the record's own salt and count, so changing the default count does not
  // invalidate older records.
  async verify(passcode: string, stored: LockScreenPassword): Promise<boolean> {
    const hash = await pbkdf2Async(sha256, passcode, hexToBytes(stored.salt), {
      c: stored.iterations,
      dkLen: 32,
    });
    const expected = hexToBytes(stored.hash);
    let diff = 0;
    // Collects the differing bits of all 32 bytes and does not stop at the first mismatch, so the
    // loop's length does not tell how many bytes agreed. One differing pair, such as 0x0f and
    // 0x0d, leaves 2 in `diff` and makes the result false.
    for (let i = 0; i < expected.length; i++) diff |= expected[i] ^ hash[i];
    return diff === 0;
  },
};

/** The account's keys and the per-user keys formed from the signed-in user's id. */
export class DataSp {
  static readonly privacyAgreed = "privacy_agreed";
  static readonly loginCertificate = "loginCertificate";
  static readonly loginAccountKey = "loginAccount";
  static readonly loginTypeKey = "loginType";
  static readonly languageKey = "language";
  static readonly deviceIDKey = "deviceID";
  static readonly checkTime = "checkTime";
  static readonly curLotteryId = "cur_lottery_id";
  static readonly chatVipBubbleShown = "chat_vip_bubble_shown";
  static readonly chatNonVipBubbleShown = "chat_non_vip_bubble_shown";
  /**
   * The names with "%s" are formats, not keys. They must go through `getKey`, or all users would
   * share one literal key.
   */
  static readonly friendApplication = "%s_friendApplication";
  static readonly groupApplication = "%s_groupApplication";
  static readonly chatBackground = "%s_chatBackground_%s";
  static readonly chatFontSizeFactor = "%s_chatFontSizeFactor";
  static readonly enabledBiometric = "%s_enabledBiometric";
  static readonly screenPassword = "%s_screenPassword";

  /** The messaging controller tells whose keys these are: the messaging client's user id. */
  static bindUserId(provider: () => string | undefined | null): void {
    IMSession.bindUserId(provider);
  }

  static init(): Promise<KeyValueStore> {
    return SpUtil.init();
  }

  static getKey(format: string, options: { key2?: string } = {}): string {
    const uid = IMSession.userId();
    // An empty id is refused like a missing one; otherwise values would land under a key such as
    // "_friendApplication" that belongs to no user.
    if (!uid) throw new Error("no signed-in user for a per-user preference key");
    const parts = [uid, options.key2 ?? ""];
    let i = 0;
    // With user "u1" and `key2` "g9", "%s_chatBackground_%s" becomes "u1_chatBackground_g9". Using
    // a function keeps a "$" in an id from being read as a replacement pattern, and inserted text
    // is not searched again for "%s".
    return format.replace(/%s/g, () => parts[i++] ?? "");
  }

  static putLoginAccount(map: Record<string, unknown>): Promise<boolean | undefined> {
    return SpUtil.putObject(DataSp.loginAccountKey, map);
  }
  static getLoginAccount(): Record<string, unknown> | undefined {
    return SpUtil.getObject(DataSp.loginAccountKey);
  }
  static putLoginType(type: number): Promise<boolean | undefined> {
    return SpUtil.putInt(DataSp.loginTypeKey, type);
  }
  static getLoginType(): number {
    return SpUtil.getInt(DataSp.loginTypeKey);
  }
  static putLanguage(language: number): Promise<boolean | undefined> {
    return SpUtil.putInt(DataSp.languageKey, language);
  }
  static getLanguage(): number {
    return SpUtil.getInt(DataSp.languageKey);
  }

  static getDeviceID(): string {
    // An absent id and a store that is not open both read as an empty text, and both lead to a new
    // id.
    let id = SpUtil.getString(DataSp.deviceIDKey) ?? "";
    if (id === "") {
      id = crypto.randomUUID();
      // Not awaited, because the write puts the id into memory at once and the next call finds it
      // there. While the store is closed nothing is kept, and each call gives a different id.
      void SpUtil.putString(DataSp.deviceIDKey, id);
    }
    return id;
  }

  static getHaveReadUnHandleFriendApplication(): string[] {
    return SpUtil.getStringList(DataSp.getKey(DataSp.friendApplication), []);
  }
  static putHaveReadUnHandleFriendApplication(
    list: readonly string[],
  ): Promise<boolean | undefined> {
    return SpUtil.putStringList(DataSp.getKey(DataSp.friendApplication), list);
  }
  static getHaveReadUnHandleGroupApplication(): string[] {
    return SpUtil.getStringList(DataSp.getKey(DataSp.groupApplication), []);
  }
  static putHaveReadUnHandleGroupApplication(
    list: readonly string[],
  ): Promise<boolean | undefined> {
    return SpUtil.putStringList(DataSp.getKey(DataSp.groupApplication), list);
  }

  static getChatBackground(peerId: string): string {
    return SpUtil.getString(DataSp.getKey(DataSp.chatBackground, { key2: peerId })) ?? "";
  }
  static getChatFontSizeFactor(): number {
    return SpUtil.getDouble(DataSp.getKey(DataSp.chatFontSizeFactor));
  }

  static isEnabledBiometric(): boolean | undefined {
    // Passes an explicit undefined so that a user who never chose is not reported as having said
    // no.
    return SpUtil.getBool(DataSp.getKey(DataSp.enabledBiometric), { defValue: undefined });
  }
  static closeBiometric(): Promise<boolean | undefined> {
    // Removes the key instead of writing false, so the setting reads as never chosen afterwards.
    return SpUtil.remove(DataSp.getKey(DataSp.enabledBiometric));
  }

  /** The stored passcode hash and salt, or undefined when no lock is set (or it is unreadable). */
  static getLockScreenPassword(): LockScreenPassword | undefined {
    const key = DataSp.getKey(DataSp.screenPassword);
    // The explicit undefined keeps "no lock stored" apart from a stored text, which goes on to
    // `parse` even when it is empty.
    const text = SpUtil.getString(key, { defValue: undefined });
    if (text === undefined) return undefined;
    const parsed = LockScreenHash.parse(text);
    if (!parsed) void SpUtil.remove(key);
    return parsed;
  }
  static clearLockScreenPassword(): Promise<boolean | undefined> {
    return SpUtil.remove(DataSp.getKey(DataSp.screenPassword));
  }

  /** What both logout paths do to the preferences: "checkTime" 0, the bubble flags removed. */
  static async onLogout(): Promise<void> {
    // The three changes reach memory before the first wait. A failed store write resolves to false
    // and does not reject, so one failure neither stops the others nor makes logout fail.
    await Promise.all([
      SpUtil.putInt(DataSp.checkTime, 0),
      SpUtil.remove(DataSp.chatVipBubbleShown),
      SpUtil.remove(DataSp.chatNonVipBubbleShown),
    ]);
  }
}
