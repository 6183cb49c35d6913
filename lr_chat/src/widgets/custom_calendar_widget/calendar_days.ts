import { addDays, format, isValid, parse } from "date-fns";

/** Cells on one page: five weeks, Monday first. */
export const PAGE_DAYS = 35;

/** The local midnight of a "yyyy-MM-dd" text, or null when it is not such a date. */
export function parseDay(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const d = parse(text, "yyyy-MM-dd", new Date(2000, 0, 1));
  return isValid(d) ? d : null;
}

export const dayKey = (d: Date): string => format(d, "yyyy-MM-dd");

/** Monday = 1 … Sunday = 7. */
const isoWeekday = (d: Date): number => ((d.getDay() + 6) % 7) + 1;

/** One page while the server lists 35 days or fewer, else two. */
export const pageCountFor = (served: number): number => (served <= PAGE_DAYS ? 1 : 2);

/** `pages` × 35 days, oldest first, ending on the Sunday of the week of `today`. */
export function calendarDates(today: Date, pages: number): Date[] {
  const last = addDays(today, 7 - isoWeekday(today));
  const total = pages * PAGE_DAYS;
  return Array.from({ length: total }, (_, i) => addDays(last, i - total + 1));
}

/** "yyyy.MM.dd - yyyy.MM.dd" of the first and last day of a page; empty when it has none. */
export function rangeTitleOf(dates: readonly Date[], page: number): string {
  const first = dates[page * PAGE_DAYS];
  const last = dates[page * PAGE_DAYS + PAGE_DAYS - 1];
  if (!first || !last) return "";
  return `${format(first, "yyyy.MM.dd")} - ${format(last, "yyyy.MM.dd")}`;
}

type DayLook =
  /** Checked in: a filled circle. */
  | "checked"
  /** Today, not yet checked in: a plain number. */
  | "today"
  /** Missed: can be picked for a make-up. */
  | "missed"
  /** Outside the served days: grey before the first served day, else white. */
  | "outside";

interface DayCell {
  key: string;
  day: number;
  look: DayLook;
  /** Only for "outside": the day lies before the first served day. */
  muted: boolean;
  selected: boolean;
  /** "补签" or "已选" under a missed day. */
  label: string;
}

export function dayCellOf(
  date: Date,
  status: number | undefined,
  today: Date,
  start: Date | null,
  selected: boolean,
): DayCell {
  const key = dayKey(date);
  const base = { key, day: date.getDate(), muted: false, selected: false, label: "" };
  if (status === 0 || status === 1) return { ...base, look: "checked" };
  if (status === 2) {
    if (key === dayKey(today)) return { ...base, look: "today" };
    return { ...base, look: "missed", selected, label: selected ? "已选" : "补签" };
  }
  return { ...base, look: "outside", muted: start !== null && date < start };
}
