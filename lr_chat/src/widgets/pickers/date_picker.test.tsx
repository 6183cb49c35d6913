/*
 * Tests the date picker at three levels: the model's limits, the wheels embedded in a view, and
 * the sheet with its two buttons. The clock is fixed at 20 May 2026, so the "not after today" rule
 * has known results. Dates are compared as year, month and day, with months counted from 1.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { LRLocale, OverlayView, overlay } from "lr_common";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DatePickerModel, getDaysInMonth } from "./date_picker_model";
import { DatePickerWidget, showDatePickerSheet } from "./date_picker_widget";

const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

beforeAll(() => LRLocale.set("zh_CN"));
beforeEach(() => {
  // Only `Date` is faked. Timers stay real, because `waitFor` and the delay in the header test
  // need them to run.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 4, 20, 15, 30)); // 20 May 2026
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  overlay.closeAll();
});

describe("DatePickerModel", () => {
  // 1900 is divisible by 100 but not by 400, so it is a common year; 2000 is divisible by 400 and
  // has a 29 February.
  it.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
  ])("%i-%i has %i days", (y, m, n) => expect(getDaysInMonth(y, m)).toBe(n));

  it("offers 1900 up to the current year and never a day after today", () => {
    const m = new DatePickerModel(new Date(2026, 4, 31));
    expect(m.years[0]).toBe(1900);
    expect(m.years.at(-1)).toBe(2026);
    expect(m.months).toEqual([1, 2, 3, 4, 5]);
    expect(m.days.at(-1)).toBe(20);
    expect(ymd(m.date)).toEqual([2026, 5, 20]);
  });

  it("pulls a start date in a later month of this year back to today", () => {
    // This is 25 October: the month is cut from 10 to 5 first, and only then is the day cut from
    // 25 to 20.
    const m = new DatePickerModel(new Date(2026, 9, 25));
    expect(ymd(m.date)).toEqual([2026, 5, 20]);
  });

  it("moves 29 February to 28 when the year turns to a common year", () => {
    const m = new DatePickerModel(new Date(2000, 1, 29));
    expect(ymd(m.date)).toEqual([2000, 2, 29]);
    m.selectYear(2001);
    expect(ymd(m.date)).toEqual([2001, 2, 28]);
    expect(m.days.length).toBe(28);
  });

  it("cuts 31 January to 30 when the month turns to April", () => {
    const m = new DatePickerModel(new Date(2010, 0, 31));
    m.selectMonth(4);
    expect(ymd(m.date)).toEqual([2010, 4, 30]);
  });

  it("limits month and day when the year turns to the current one", () => {
    // Starts on 28 November, so the change of year has to lower both the month and the day.
    const m = new DatePickerModel(new Date(2010, 10, 28));
    m.selectYear(2026);
    expect(ymd(m.date)).toEqual([2026, 5, 20]);
    expect(m.months.at(-1)).toBe(5);
  });

  it("refuses a month after the current one in the current year", () => {
    const m = new DatePickerModel(new Date(2026, 1, 3));
    expect(m.selectMonth(7)).toBe(false);
    expect(m.month).toBe(2);
  });
});

describe("DatePickerWidget", () => {
  it("tells an embedding view the start date once, then each change", async () => {
    const onChanged = vi.fn();
    render(
      <DatePickerWidget
        initialDate={new Date(2000, 1, 29)}
        showHeader={false}
        onChanged={onChanged}
      />,
    );
    // The starting date is reported a frame after mounting, so the test has to wait for it.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(ymd(onChanged.mock.calls[0][0])).toEqual([2000, 2, 29]);
    fireEvent.click(screen.getByText("2001年"));
    expect(onChanged).toHaveBeenCalledTimes(2);
    // The single click yields one report, already holding the corrected day 28 rather than 29
    // February 2001.
    expect(ymd(onChanged.mock.calls[1][0])).toEqual([2001, 2, 28]);
    expect(screen.queryByText("29日")).toBeNull();
  });

  it("with its header reports nothing at start", async () => {
    const onChanged = vi.fn();
    render(
      <DatePickerWidget initialDate={new Date(2000, 0, 1)} showHeader onChanged={onChanged} />,
    );
    // A report delayed by a frame would arrive within this real pause, so its absence means
    // something.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ["picker-cancel", undefined],
    ["picker-confirm", [1999, 3, 7]],
  ])("as a sheet, %s closes with %j", async (button, expected) => {
    render(<OverlayView />);
    let result: Promise<Date | undefined> | undefined;
    // Opening inside `act` lets the overlay render the sheet before its button is looked up.
    act(() => {
      result = showDatePickerSheet(new Date(1999, 2, 7));
    });
    fireEvent.click(screen.getByTestId(button));
    const d = await result;
    expect(d ? ymd(d) : d).toEqual(expected);
    // A confirmed date must carry no time of day.
    expect(d === undefined || d.getHours() === 0).toBe(true);
  });
});
