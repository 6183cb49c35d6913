/*
 * Checks the calendar's date arithmetic and the controller built on it, without rendering
 * anything. The pure functions get fixed local dates, so their results don't hang on the clock.
 * The controller cases pass a whole answer from `answer` through `initCalendar`, then read back
 * the page, title and statuses. Those answers end on Wednesday 2026-12-23, whose grid closes on
 * Sunday 2026-12-27; only the unreadable-date case falls back to the real clock.
 */
import { CalendarData, DayStatus } from "lr_network";
import { describe, expect, it } from "vitest";
import { calendarDates, dayCellOf, dayKey, parseDay, rangeTitleOf } from "./calendar_days";
import { CustomCalendarLogic } from "./custom_calendar_logic";

/**
 * The `!` silences the type only: a text that does not parse would still come back as null, so
 * pass real dates.
 */
const day = (t: string) => parseDay(t)!;

/** An answer of `n` served days ending on `now`, today first, all missed. */
function answer(now: string, n: number, status = (_i: number) => 2): CalendarData {
  // Stepping by day number rolls over months and stays on local midnight: 35 days from 2026-12-23
  // reach December -11, which is 2026-11-19.
  const end = day(now);
  const days = Array.from({ length: n }, (_, i) => {
    const d = new Date(end.getFullYear(), end.getMonth(), end.getDate() - i);
    return new DayStatus(dayKey(d), status(i));
  });
  // Days run newest first, so the last entry gives the start date; `n` must be at least 1.
  return new CalendarData(days, days[days.length - 1].date, now, 3);
}

describe("parsing served dates", () => {
  it.each([
    ["2026-12-23", [2026, 11, 23]],
    ["2024-02-29", [2024, 1, 29]],
  ])("%s is local midnight", (text, [y, m, d]) => {
    // Months count from 0, so 11 is December. A UTC reading would differ from this local midnight
    // in other time zones.
    expect(parseDay(text)!.getTime()).toBe(new Date(y, m, d).getTime());
  });

  // "2026-02-30" and "2026-13-01" have the right shape and fail only as dates; the others already
  // fail the pattern.
  it.each(["", "2026-02-30", "2026-13-01", "23.12.2026", "2026-12-23T00:00:00Z", "d"])(
    "%j is no date",
    (text) => expect(parseDay(text)).toBeNull(),
  );
});

describe("calendar dates", () => {
  // One page reaches back 34 days from its last Sunday, two pages 69: 2026-12-27 gives 2026-11-23
  // and 2026-10-19.
  it.each([
    // A Wednesday: the grid runs on to the Sunday after it.
    ["2026-12-23", 1, "2026-11-23", "2026-12-27"],
    // A Sunday is the last cell itself.
    ["2026-12-27", 1, "2026-11-23", "2026-12-27"],
    // A Monday starts the last row.
    ["2026-12-28", 1, "2026-11-30", "2027-01-03"],
    ["2026-12-23", 2, "2026-10-19", "2026-12-27"],
  ])("now %s, %i page(s): %s … %s, one day apart, Monday first", (now, pages, first, last) => {
    const dates = calendarDates(day(now), pages);
    expect(dates).toHaveLength(pages * 35);
    expect(dayKey(dates[0])).toBe(first);
    expect(dayKey(dates[dates.length - 1])).toBe(last);
    expect(dates[0].getDay()).toBe(1);
    for (let i = 1; i < dates.length; i++) {
      // Rounding absorbs the 23 or 25 hour day of a clock change; the hour check below catches a
      // real drift.
      expect(Math.round((dates[i].getTime() - dates[i - 1].getTime()) / 86_400_000)).toBe(1);
      expect(dates[i].getHours()).toBe(0);
    }
  });

  it("titles each page by its first and last day", () => {
    const dates = calendarDates(day("2026-12-23"), 2);
    expect(rangeTitleOf(dates, 0)).toBe("2026.10.19 - 2026.11.22");
    expect(rangeTitleOf(dates, 1)).toBe("2026.11.23 - 2026.12.27");
    // Page 2 would start at index 70 of 70 dates, so it has no first day.
    expect(rangeTitleOf(dates, 2)).toBe("");
  });
});

describe("a day cell", () => {
  const today = day("2026-12-23");
  const start = day("2026-11-20");
  it.each([
    ["checked in (0)", "2026-12-20", 0, false, "checked", ""],
    ["checked in (1)", "2026-12-23", 1, false, "checked", ""],
    ["today, not checked in", "2026-12-23", 2, false, "today", ""],
    ["a missed day", "2026-12-21", 2, false, "missed", "补签"],
    ["a picked missed day", "2026-12-21", 2, true, "missed", "已选"],
    ["after today", "2026-12-25", undefined, false, "outside", ""],
    ["an unknown status", "2026-12-22", 5, false, "outside", ""],
  ] as const)("%s", (_, key, status, selected, look, label) => {
    const cell = dayCellOf(day(key), status, today, start, selected);
    expect([cell.look, cell.label, cell.muted]).toEqual([look, label, false]);
  });

  it("is muted before the first served day only", () => {
    // The comparison is strict: the first served day itself is not muted, and a null start mutes
    // nothing.
    expect(dayCellOf(day("2026-11-19"), undefined, today, start, false).muted).toBe(true);
    expect(dayCellOf(day("2026-11-20"), undefined, today, start, false).muted).toBe(false);
    expect(dayCellOf(day("2026-11-19"), undefined, today, null, false).muted).toBe(false);
  });
});

describe("calendar pages", () => {
  it.each([
    [35, 1, 0],
    [36, 2, 1],
    [70, 2, 1],
  ])("%i served days give %i page(s), opening on page %i with today", (n, pages, open) => {
    const logic = new CustomCalendarLogic();
    logic.initCalendar(answer("2026-12-23", n));
    expect(logic.pageCount).toBe(pages);
    expect(logic.currentPage).toBe(open);
    expect(logic.rangeTitle).toBe("2026.11.23 - 2026.12.27");
    expect(logic.dayStatus.size).toBe(n);
  });

  it("moves one page at a time and no further than there are", () => {
    const logic = new CustomCalendarLogic();
    logic.initCalendar(answer("2026-12-23", 70));
    // The calendar opens on page 1 of 0 and 1, so this call is ignored, as is the second
    // `prevMonth` below at page 0.
    logic.nextMonth();
    expect(logic.currentPage).toBe(1);
    logic.prevMonth();
    logic.prevMonth();
    expect([logic.currentPage, logic.rangeTitle]).toEqual([0, "2026.10.19 - 2026.11.22"]);
    // Rewrites the title alone; the pager's own page stays where it was.
    logic.onPageChanged(1);
    expect(logic.rangeTitle).toBe("2026.11.23 - 2026.12.27");
  });

  it("a new answer refreshes the days and keeps the page", () => {
    const logic = new CustomCalendarLogic();
    logic.initCalendar(answer("2026-12-23", 70));
    const pager = logic.pageController;
    logic.prevMonth();
    // Index 2 is two days before today, 2026-12-21.
    logic.initCalendar(answer("2026-12-23", 70, (i) => (i === 2 ? 1 : 2)));
    expect(logic.pageController).toBe(pager);
    expect([logic.currentPage, logic.rangeTitle]).toEqual([0, "2026.10.19 - 2026.11.22"]);
    expect(logic.dayStatus.get("2026-12-21")).toBe(1);
  });

  it("an answer with fewer days than pages shown falls back to the last page", () => {
    const logic = new CustomCalendarLogic();
    logic.initCalendar(answer("2026-12-23", 70));
    // 20 days need one page, so the pager moves from page 1 to 0 instead of pointing past the
    // dates.
    logic.initCalendar(answer("2026-12-23", 20));
    expect([logic.pageCount, logic.currentPage]).toEqual([1, 0]);
    expect(logic.rangeTitle).toBe("2026.11.23 - 2026.12.27");
  });

  it("an unreadable answer date still draws the week of the phone's today", () => {
    const logic = new CustomCalendarLogic();
    logic.initCalendar(new CalendarData([], "x", "y", 0));
    expect(logic.dates).toHaveLength(35);
    expect(logic.startLimit).toBeNull();
    const today = new Date();
    expect(logic.dates.map(dayKey)).toContain(dayKey(today));
  });
});
