import { VisitHistoryGroup, type VisitorItem } from "lr_network";

// Times, day groups and pills of the visitor list and the visit history: plain functions of the
// rows and the current time, so a rebuild can compute them afresh.

const ISO =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * An ISO-8601 date-time, or null for a missing, empty or unreadable text. A time with "Z" or an
 * offset is that instant; a time without a zone is a local time.
 */
export function parseVisitDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, hh = "0", mm = "0", ss = "0", frac = "0", zone] = m.slice(1);
  const ms = Number(frac.padEnd(3, "0").slice(0, 3));
  const parts = [Number(mo) - 1, Number(d), Number(hh), Number(mm), Number(ss), ms] as const;
  if (
    parts[0] > 11 ||
    parts[1] < 1 ||
    parts[1] > 31 ||
    parts[2] > 23 ||
    parts[3] > 59 ||
    parts[4] > 59
  )
    return null;
  let date: Date;
  if (zone) {
    const utc = new Date(0);
    utc.setUTCFullYear(Number(y), parts[0], parts[1]);
    utc.setUTCHours(parts[2], parts[3], parts[4], parts[5]);
    if (zone.toUpperCase() !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
      utc.setTime(utc.getTime() - sign * offset * 60_000);
    }
    date = utc;
  } else {
    date = new Date(0);
    date.setFullYear(Number(y), parts[0], parts[1]);
    date.setHours(parts[2], parts[3], parts[4], parts[5]);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number) => String(n).padStart(2, "0");

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** How long ago a visit was: 刚刚, n分钟前, n小时前, 昨天, else the visit's MM-dd. */
export function formatLastVisit(text: string | null | undefined, now = new Date()): string {
  const at = parseVisitDate(text);
  if (!at) return "";
  const seconds = Math.trunc((now.getTime() - at.getTime()) / 1000);
  if (seconds < 60) return "刚刚";
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`;
  if (seconds < 86_400) return `${Math.floor(seconds / 3600)}小时前`;
  if (seconds < 172_800) return "昨天";
  return `${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The line under a visitor's name, without its "看过你": the service's text, else our own. */
export function visitText(item: VisitorItem, now = new Date()): string {
  return item.timeText ? item.timeText : formatLastVisit(item.lastVisitAt, now);
}

export interface VisitorGroup {
  title: string;
  items: VisitorItem[];
}

/** Today's, yesterday's and earlier visitors, each group only when it has rows. */
export function groupVisitors(list: readonly VisitorItem[], now = new Date()): VisitorGroup[] {
  const today: VisitorItem[] = [];
  const yesterday: VisitorItem[] = [];
  const earlier: VisitorItem[] = [];
  const dayBefore = new Date(now.getTime() - 86_400_000);
  for (const item of list) {
    const at = parseVisitDate(item.lastVisitAt);
    if (at && sameDay(at, now)) today.push(item);
    else if (at && sameDay(at, dayBefore)) yesterday.push(item);
    else earlier.push(item);
  }
  const groups: VisitorGroup[] = [];
  if (today.length) groups.push({ title: `今日访客: ${today.length}`, items: today });
  if (yesterday.length) groups.push({ title: "昨日访客", items: yesterday });
  if (earlier.length) groups.push({ title: "更早", items: earlier });
  return groups;
}

/** The member pill: a VIP of level 1 or more. */
export const showsMemberPill = (isVip: boolean | null, level: number | null): boolean =>
  isVip === true && (level ?? 0) >= 1;

/** The attribute pill: any label but the unknown one. */
export const showsAttribute = (attribute: string | null): attribute is string =>
  !!attribute && attribute !== "未知";

/** A visit's local time as HH:mm, or an empty text when it cannot be read. */
export function formatVisitTime(text: string | null | undefined): string {
  const at = parseVisitDate(text);
  return at ? `${two(at.getHours())}:${two(at.getMinutes())}` : "";
}

export const recordCount = (groups: readonly VisitHistoryGroup[]): number =>
  groups.reduce((n, g) => n + g.records.length, 0);

/**
 * The loaded groups with a next page's: a page group joins the first loaded group of the same
 * date, else it is appended; groups without records are skipped.
 */
export function mergeGroups(
  current: readonly VisitHistoryGroup[],
  page: readonly VisitHistoryGroup[],
): VisitHistoryGroup[] {
  const out = [...current];
  for (const g of page) {
    if (g.records.length === 0) continue;
    const at = g.date ? out.findIndex((o) => o.date === g.date) : -1;
    if (at < 0) {
      out.push(g);
      continue;
    }
    const joined = new VisitHistoryGroup();
    joined.dateLabel = out[at].dateLabel;
    joined.date = out[at].date;
    joined.records = [...out[at].records, ...g.records];
    out[at] = joined;
  }
  return out;
}
