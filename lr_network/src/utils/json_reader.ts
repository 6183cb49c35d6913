/**
 * The readers every record is built with. Four families:
 * - strict (`opt*`): a missing key or null gives null; any other JSON type fails;
 * - strict with defaults (`def*`): as strict, with a default in place of null;
 * - required (`req*`): missing, null or another type fails;
 * - tolerant (`tol*`): values are converted, and several spellings of a key are tried.
 * A failure is a `JsonDecodeError`; the API operation that was reading treats it as a failure.
 */
import { isWrittenAsReal } from "./json_lexemes";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = Record<string, unknown>;

export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonDecodeError";
  }
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonDecodeError(`"${key}": expected ${expected}, got ${typeName(value)}`);
}

/** The map itself, or a decode failure. */
export function asMap(value: unknown, what = "value"): JsonMap {
  if (!isMap(value)) throw new JsonDecodeError(`${what}: expected object, got ${typeName(value)}`);
  return value;
}

/** The list itself, or a decode failure. */
export function asList(value: unknown, what = "value"): unknown[] {
  if (!Array.isArray(value))
    throw new JsonDecodeError(`${what}: expected list, got ${typeName(value)}`);
  return value;
}

const absent = (v: unknown) => v === undefined || v === null;

// ---- strict, optional ----

export function optStr(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (absent(v)) return null;
  if (typeof v !== "string") fail(key, "text", v);
  return v;
}

export function optInt(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (absent(v)) return null;
  // 2.0 is not an integer here, though JavaScript reads it as 2.
  if (typeof v !== "number" || !Number.isInteger(v) || isWrittenAsReal(m, key)) {
    fail(key, "integer", v);
  }
  return v;
}

/** Any JSON number, kept as a real number. */
export function optNum(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (absent(v)) return null;
  if (typeof v !== "number") fail(key, "number", v);
  return v;
}

export function optBool(m: JsonMap, key: string): boolean | null {
  const v = m[key];
  if (absent(v)) return null;
  if (typeof v !== "boolean") fail(key, "boolean", v);
  return v;
}

export function optMap(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (absent(v)) return null;
  if (!isMap(v)) fail(key, "object", v);
  return v;
}

/** A list whose every element is read by `read`; one bad element fails the whole read. */
export function optList<T>(m: JsonMap, key: string, read: (e: unknown) => T): T[] | null {
  const v = m[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) fail(key, "list", v);
  return v.map(read);
}

/** A list of objects, each read by `read`. */
export function optMapList<T>(m: JsonMap, key: string, read: (e: JsonMap) => T): T[] | null {
  return optList(m, key, (e) => read(asMap(e, `element of "${key}"`)));
}

export function optStrList(m: JsonMap, key: string): string[] | null {
  return optList(m, key, (e) => {
    if (typeof e !== "string") fail(`element of ${key}`, "text", e);
    return e;
  });
}

/** Any value present: its text form (a number 5 gives "5"). */
export function optText(m: JsonMap, key: string): string | null {
  const v = m[key];
  return absent(v) ? null : textOf(v);
}

// ---- strict with defaults ----

export const defStr = (m: JsonMap, key: string, def = "") => optStr(m, key) ?? def;
export const defInt = (m: JsonMap, key: string, def = 0) => optInt(m, key) ?? def;
export const defNum = (m: JsonMap, key: string, def = 0) => optNum(m, key) ?? def;
export const defBool = (m: JsonMap, key: string, def = false) => optBool(m, key) ?? def;
export const defText = (m: JsonMap, key: string, def = "") => optText(m, key) ?? def;

/** A list of objects; missing or null gives an empty list, another type fails. */
export function defMapList<T>(m: JsonMap, key: string, read: (e: JsonMap) => T): T[] {
  return optMapList(m, key, read) ?? [];
}

/** A list of objects taken only when the value is a list; anything else gives an empty list. */
export function looseMapList<T>(m: JsonMap, key: string, read: (e: JsonMap) => T): T[] {
  const v = m[key];
  if (!Array.isArray(v)) return [];
  return v.map((e) => read(asMap(e, `element of "${key}"`)));
}

// ---- required ----

function req<T>(m: JsonMap, key: string, read: (m: JsonMap, key: string) => T | null): T {
  const v = read(m, key);
  if (v === null) throw new JsonDecodeError(`"${key}": required`);
  return v;
}

export const reqStr = (m: JsonMap, key: string) => req(m, key, optStr);
export const reqInt = (m: JsonMap, key: string) => req(m, key, optInt);
export const reqNum = (m: JsonMap, key: string) => req(m, key, optNum);
export const reqBool = (m: JsonMap, key: string) => req(m, key, optBool);
export const reqMap = (m: JsonMap, key: string) => req(m, key, optMap);
export function reqMapList<T>(m: JsonMap, key: string, read: (e: JsonMap) => T): T[] {
  return req(m, key, (mm, k) => optMapList(mm, k, read));
}

/** The items of one page of a list answer; its total, page and pageSize must be there too. */
export function reqPageItems<T>(
  json: unknown,
  what: string,
  key: string,
  read: (e: JsonMap) => T,
): T[] {
  const m = asMap(json, what);
  const items = reqMapList(m, key, read);
  reqInt(m, "total");
  reqInt(m, "page");
  reqInt(m, "pageSize");
  return items;
}

// ---- tolerant ----

/** The text form of a JSON value: numbers in decimal, booleans as true/false, others as JSON. */
export function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  if (v === null || v === undefined) return "";
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** An integer literal: optional sign, decimal digits or hex after 0x; white space around ignored. */
export function parseIntLiteral(text: string, allowHex = true): number | null {
  const t = text.trim();
  const dec = /^[+-]?\d+$/;
  const hex = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
  if (dec.test(t)) {
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  const h = allowHex ? hex.exec(t) : null;
  if (h) {
    const n = parseInt(h[2], 16);
    if (!Number.isSafeInteger(n)) return null;
    return h[1] === "-" ? -n : n;
  }
  return null;
}

/** An integer from any value: integers unchanged, other numbers truncated, text parsed. */
export function intOf(v: unknown, allowHex = true): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : null;
  return parseIntLiteral(textOf(v), allowHex);
}

/** The value of the first key that is neither missing nor null; undefined when there is none. */
export function firstPresent(value: unknown, keys: readonly string[]): unknown {
  if (!isMap(value)) return undefined;
  for (const k of keys) {
    const v = value[k];
    if (!absent(v)) return v;
  }
  return undefined;
}

/** First key whose value is not null decides; its text form. */
export function tolStr(value: unknown, keys: readonly string[]): string | null {
  const v = firstPresent(value, keys);
  return v === undefined ? null : textOf(v);
}

/** First key whose value is not null decides; later keys are not tried when it does not parse. */
export function tolInt(value: unknown, keys: readonly string[]): number | null {
  const v = firstPresent(value, keys);
  return v === undefined ? null : intOf(v);
}

/**
 * Booleans: keys in order, null skipped; true/false unchanged, texts "true"/"1" and
 * "false"/"0" in any case; anything else goes on to the next key.
 */
export function tolBool(value: unknown, keys: readonly string[]): boolean | null {
  if (!isMap(value)) return null;
  for (const k of keys) {
    const v = value[k];
    if (absent(v)) continue;
    if (typeof v === "boolean") return v;
    const t = textOf(v).toLowerCase();
    if (t === "true" || t === "1") return true;
    if (t === "false" || t === "0") return false;
  }
  return null;
}

/**
 * Booleans where the first non-null key decides: true/false, or the texts "true"/"false" in any
 * case; anything else leaves the field empty.
 */
export function tolFlag(value: unknown, keys: readonly string[]): boolean | null {
  const v = firstPresent(value, keys);
  if (v === undefined) return null;
  if (typeof v === "boolean") return v;
  const t = textOf(v).toLowerCase();
  if (t === "true") return true;
  if (t === "false") return false;
  return null;
}

/** The first key holding a list, its elements converted; none gives an empty list. */
export function tolList<T>(value: unknown, keys: readonly string[], read: (e: unknown) => T): T[] {
  if (!isMap(value)) return [];
  for (const k of keys) {
    const v = value[k];
    if (Array.isArray(v)) return v.map(read);
  }
  return [];
}

export function tolStrList(value: unknown, keys: readonly string[]): string[] {
  return tolList(value, keys, textOf);
}
