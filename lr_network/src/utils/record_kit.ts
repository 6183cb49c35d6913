/**
 * Field tables for the strict records: one row per field (field name, JSON key, type) in the
 * record's order, used both to read a record and to write it back.
 */
import { JsonMap, optBool, optInt, optNum, optStr, optStrList, optText } from "./json_reader";

type FieldKind = "str" | "int" | "num" | "bool" | "strList" | "text";
export type FieldRow<T> = readonly [field: keyof T & string, key: string, kind: FieldKind];

const readers: Record<FieldKind, (m: JsonMap, key: string) => unknown> = {
  str: optStr,
  int: optInt,
  num: optNum,
  bool: optBool,
  strList: optStrList,
  text: optText,
};

/** Fills the record's fields from the map; a wrong type fails the read. */
export function readFields<T extends object>(
  target: T,
  m: JsonMap,
  rows: readonly FieldRow<T>[],
): T {
  const t = target as Record<string, unknown>;
  for (const [field, key, kind] of rows) t[field] = readers[kind](m, key);
  return target;
}

/** Writes the fields under their keys in table order, absent ones as null. */
export function writeFields<T extends object>(
  source: T,
  rows: readonly FieldRow<T>[],
): Record<string, unknown> {
  const s = source as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [field, key] of rows) {
    const v = s[field];
    out[key] = v === undefined ? null : Array.isArray(v) ? [...v] : v;
  }
  return out;
}
