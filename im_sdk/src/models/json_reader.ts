/*
 * Reads and writes records by way of field tables, which name the kind of value each key holds.
 * Reading turns an object or JSON text into a new record, going down through lists, maps and
 * nested records and throwing an invalidArgs error that names the path of the bad value. Writing
 * walks the same tables the other way, so one table per record type settles both directions.
 */
import { IMErrorCode, IMSdkError } from "./errors";

export type JsonMap = Record<string, unknown>;

/** How one field is read: a JSON type, or a reader for a nested value. */
type FieldKind =
  | "string"
  | "number"
  | "integer"
  | "boolean"
  | "object"
  | "any"
  | { list: FieldKind }
  | { record: FieldTable<any> }
  | { map: "string" | "boolean" | "any" };

/**
 * The -? makes optional fields of T mandatory here, so a field added to a record type does not
 * compile until its table says how to read it.
 */
export type FieldTable<T> = { [K in keyof T]-?: FieldKind };

const fail = (what: string, msg: string): never => {
  throw new IMSdkError(IMErrorCode.invalidArgs, `${what}: ${msg}`);
};

/**
 * Text is parsed once, and the result must still be an object: "[1]" parses but is refused. An
 * object passed in is returned as it is, not copied.
 */
export function asJsonMap(json: unknown, what: string): JsonMap {
  if (typeof json === "string") {
    try {
      json = JSON.parse(json);
    } catch {
      fail(what, "not valid JSON");
    }
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    fail(what, "expected a JSON object");
  }
  return json as JsonMap;
}

/**
 * The text kinds must all be dealt with before the "list" in kind test, since the in operator
 * throws on a string. Values of kind "any" and "object" are handed back by reference, so the
 * record shares them with its source.
 */
function readValue(v: unknown, kind: FieldKind, what: string): unknown {
  if (kind === "any") return v;
  if (kind === "string") return typeof v === "string" ? v : fail(what, "expected text");
  if (kind === "number") {
    return typeof v === "number" && Number.isFinite(v) ? v : fail(what, "expected a number");
  }
  if (kind === "integer") {
    return typeof v === "number" && Number.isInteger(v) ? v : fail(what, "expected an integer");
  }
  if (kind === "boolean") return typeof v === "boolean" ? v : fail(what, "expected true or false");
  if (kind === "object") {
    return typeof v === "object" && !Array.isArray(v) ? v : fail(what, "expected an object");
  }
  if ("list" in kind) {
    if (!Array.isArray(v)) return fail(what, "expected a list");
    // The index goes into the path, so a bad third entry is reported as, say, what[2].
    return v.map((e, i) => readValue(e, kind.list, `${what}[${i}]`));
  }
  if ("record" in kind) return readRecord(v, kind.record, what);
  // Going through asJsonMap means a nested map may also arrive as JSON text.
  const m = asJsonMap(v, what);
  const out: JsonMap = {};
  for (const [k, e] of Object.entries(m)) out[k] = readValue(e, kind.map, `${what}.${k}`);
  return out;
}

/**
 * Reads a record from its JSON form (an object or JSON text). Absent and null keys leave the
 * field unset; a value of another type fails the whole read; unknown keys are dropped.
 */
export function readRecord<T>(
  json: unknown,
  fields: FieldTable<T>,
  what: string,
  required: readonly (keyof T)[] = [],
): T {
  const src = asJsonMap(json, what);
  const out: JsonMap = {};
  for (const key of Object.keys(fields) as (keyof T & string)[]) {
    const v = src[key];
    if (v === undefined || v === null) continue;
    out[key] = readValue(v, fields[key], `${what}.${key}`);
  }
  // Checked on the output, so a required key that was present but null counts as missing too.
  for (const key of required) {
    if (out[key as string] === undefined) fail(what, `missing ${String(key)}`);
  }
  return out as T;
}

function writeValue(v: unknown, kind: FieldKind): unknown {
  if (v === undefined || v === null) return null;
  if (typeof kind === "object" && "list" in kind && Array.isArray(v)) {
    return v.map((e) => writeValue(e, kind.list));
  }
  if (typeof kind === "object" && "record" in kind) return writeRecord(v, kind.record);
  // The round trip through JSON detaches the written form from the record, so later edits to one
  // do not reach the other.
  if (typeof v === "object") return JSON.parse(JSON.stringify(v));
  return v;
}

/** The JSON form of a record: the fields's keys in order, unset fields left out. */
export function writeRecord<T>(record: T, fields: FieldTable<T>): JsonMap {
  const out: JsonMap = {};
  const src = record as unknown as JsonMap;
  for (const key of Object.keys(fields)) {
    const v = src[key];
    if (v === undefined) continue;
    out[key] = writeValue(v, fields[key as keyof T]);
  }
  return out;
}
