import type { GiftRecordModel } from "lr_network";

type GiftGroupName = "今日" | "昨日" | "更早";

export interface GiftGroup {
  name: GiftGroupName;
  records: GiftRecordModel[];
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The calendar date of a record's time: a text with a zone (Z or an offset) gives its UTC date,
 * one without gives its local date; undefined when it does not parse.
 */
export function recordDate(text: string | null | undefined): [number, number, number] | undefined {
  const m = ISO.exec((text ?? "").trim());
  if (!m) return undefined;
  if (m[7]) {
    const d = new Date(m[4] ? text!.trim().replace(" ", "T") : `${m[1]}-${m[2]}-${m[3]}T00:00:00${m[7]}`);
    if (Number.isNaN(d.getTime())) return undefined;
    return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
  }
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getMonth() !== Number(m[2]) - 1) return undefined;
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

const same = (a: [number, number, number], b: Date) =>
  a[0] === b.getFullYear() && a[1] === b.getMonth() + 1 && a[2] === b.getDate();

/** "今日", "昨日" and "更早", in that order, each keeping the list's order. */
export function groupByDate(list: readonly GiftRecordModel[], now = new Date()): GiftGroup[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(today.getTime() - 86_400_000);
  const groups: GiftGroup[] = [
    { name: "今日", records: [] },
    { name: "昨日", records: [] },
    { name: "更早", records: [] },
  ];
  for (const r of list) {
    const d = recordDate(r.createdAt);
    const i = !d ? 2 : same(d, today) ? 0 : same(d, yesterday) ? 1 : 2;
    groups[i].records.push(r);
  }
  return groups;
}

/** Gifts counted and their value in star sand (count × price of one); nulls count 0. */
export function giftTotals(list: readonly GiftRecordModel[]): { count: number; value: number } {
  let count = 0;
  let value = 0;
  for (const r of list) {
    count += r.count ?? 0;
    value += (r.currencys ?? 0) * (r.count ?? 0);
  }
  return { count, value };
}
