/*
 * Renders the calendar and drives it with clicks and pointer events, reading the outcome from
 * `data-page`, `data-look` and the visible text. `answer` builds the served days back from a fixed
 * today, and `picker` plays the screen that owns the selection, using a MobX set so that observing
 * cells redraw. The controller lives in the registry beyond a single render, so each case ends by
 * unmounting the tree and then resetting the registry; a controller left there would be reused
 * with its old page.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { registry } from "lr_common";
import { CalendarData, DayStatus } from "lr_network";
import { action, observable, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { dayKey, parseDay } from "./calendar_days";
import { CustomCalendarWidget, type CalendarSelection } from "./custom_calendar_widget";

const NOW = "2026-12-23"; // a Wednesday

/**
 * `checked` holds offsets back from today, not dates: 2 marks 2026-12-21 as checked in. Every
 * other day is missed.
 */
function answer(n: number, checked: readonly number[] = []): CalendarData {
  const end = parseDay(NOW)!;
  const days = Array.from({ length: n }, (_, i) => {
    const d = new Date(end.getFullYear(), end.getMonth(), end.getDate() - i);
    return new DayStatus(dayKey(d), checked.includes(i) ? 1 : 2);
  });
  return new CalendarData(days, days[days.length - 1].date, NOW, 0);
}

function picker(): CalendarSelection & { picked: string[] } {
  const set = observable.set<string>();
  return {
    selectedDates: set,
    // A getter, so each check sees the current set; a set iterates in insertion order, which makes
    // this the pick order.
    get picked() {
      return [...set];
    },
    toggleSelection: action((date: string) => {
      if (set.has(date)) set.delete(date);
      else set.add(date);
    }),
  };
}

afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * The cast hides a null: a date outside the drawn grid fails at the first property read.
 */
const cell = (date: string) => document.querySelector(`[data-date="${date}"]`) as HTMLElement;
const range = () => screen.getByTestId("calendar-range").textContent;

describe("the calendar header", () => {
  it("35 served days: one page and no arrows", () => {
    render(<CustomCalendarWidget data={answer(35)} selection={picker()} />);
    expect(screen.queryByTestId("calendar-prev")).toBeNull();
    expect(screen.queryByTestId("calendar-next")).toBeNull();
    expect(screen.getAllByTestId("calendar-day")).toHaveLength(35);
    expect(range()).toBe("2026.11.23 - 2026.12.27");
  });

  it("36 served days: today's page first with a left arrow; back there, a right arrow only", () => {
    render(<CustomCalendarWidget data={answer(36)} selection={picker()} />);
    // Both pages stay in the DOM and only the strip shifts, so cells of the hidden page count too.
    expect(screen.getAllByTestId("calendar-day")).toHaveLength(70);
    expect(screen.getByTestId("calendar-pager").dataset.page).toBe("1");
    expect(screen.queryByTestId("calendar-next")).toBeNull();
    fireEvent.click(screen.getByTestId("calendar-prev"));
    expect(screen.getByTestId("calendar-pager").dataset.page).toBe("0");
    expect(range()).toBe("2026.10.19 - 2026.11.22");
    expect(screen.queryByTestId("calendar-prev")).toBeNull();
    fireEvent.click(screen.getByTestId("calendar-next"));
    expect(range()).toBe("2026.11.23 - 2026.12.27");
  });

  it("a reload with new days keeps the page in view", () => {
    const sel = picker();
    const view = render(<CustomCalendarWidget data={answer(70)} selection={sel} />);
    fireEvent.click(screen.getByTestId("calendar-prev"));
    // A new data object runs `initCalendar` again on the same controller, which is why the page
    // can survive.
    view.rerender(<CustomCalendarWidget data={answer(70, [2, 4])} selection={sel} />);
    expect(screen.getByTestId("calendar-pager").dataset.page).toBe("0");
    expect(range()).toBe("2026.10.19 - 2026.11.22");
    expect(cell("2026-12-21").dataset.look).toBe("checked");
  });
});

describe("swiping the pager", () => {
  // Presses on a cell, then moves in two steps; the halfway step already passes the 8 px start
  // distance. The closing click is sent by hand, because `fireEvent` does not produce one after a
  // pointer up.
  const drag = (target: Element, from: number, to: number) => {
    const pager = screen.getByTestId("calendar-pager");
    fireEvent.pointerDown(target, { pointerId: 1, clientX: from, clientY: 100 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: (from + to) / 2, clientY: 102 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: to, clientY: 102 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: to, clientY: 102 });
    fireEvent.click(target);
  };

  it("turns the page either way, and the tap that ends a swipe picks no day", () => {
    const sel = picker();
    render(<CustomCalendarWidget data={answer(70)} selection={sel} />);
    const pager = screen.getByTestId("calendar-pager");
    // Fixes the width so the turning distance is known: 0.2 × 300 = 60 px, which the 150 px drags
    // pass.
    Object.defineProperty(pager, "clientWidth", { value: 300 });
    // Both pressed cells are missed days, so a click that got through would show up in `picked`.
    drag(cell("2026-12-21"), 100, 250);
    expect([pager.dataset.page, range()]).toEqual(["0", "2026.10.19 - 2026.11.22"]);
    drag(cell("2026-11-02"), 250, 100);
    expect(pager.dataset.page).toBe("1");
    expect(sel.picked).toEqual([]);
  });

  it("a short or mostly vertical move keeps the page", () => {
    render(<CustomCalendarWidget data={answer(70)} selection={picker()} />);
    const pager = screen.getByTestId("calendar-pager");
    Object.defineProperty(pager, "clientWidth", { value: 300 });
    // 40 px starts a drag but stays under the 60 px needed to turn.
    drag(cell("2026-12-21"), 100, 140);
    // 100 px sideways would be enough, but 200 px down outweighs it, so no drag starts.
    fireEvent.pointerDown(pager, { pointerId: 2, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(pager, { pointerId: 2, clientX: 200, clientY: 300 });
    fireEvent.pointerUp(pager, { pointerId: 2, clientX: 200, clientY: 300 });
    expect(pager.dataset.page).toBe("1");
  });
});

describe("the day cells", () => {
  it("picks and unpicks a missed day, in pick order, and nothing else", () => {
    const sel = picker();
    // Offset 1 makes 2026-12-22 the checked day tried below.
    render(<CustomCalendarWidget data={answer(35, [1])} selection={sel} />);
    fireEvent.click(cell("2026-12-20"));
    fireEvent.click(cell("2026-12-18"));
    expect(sel.picked).toEqual(["2026-12-20", "2026-12-18"]);
    expect(cell("2026-12-20").textContent).toBe("20已选");
    fireEvent.click(cell("2026-12-20"));
    expect(cell("2026-12-20").textContent).toBe("20补签");
    // Today (not checked in), a checked day and a day after today cannot be picked.
    for (const d of [NOW, "2026-12-22", "2026-12-26"]) fireEvent.click(cell(d));
    expect(sel.picked).toEqual(["2026-12-18"]);
    expect([NOW, "2026-12-22", "2026-12-26"].map((d) => cell(d).dataset.look)).toEqual([
      "today",
      "checked",
      "outside",
    ]);
  });

  it("greys the days before the first served day", () => {
    // 36 days reach back to 2026-11-18: enough for a second page, whose first 30 days still lie
    // before the start.
    render(<CustomCalendarWidget data={answer(36)} selection={picker()} />);
    // The first page starts 6 weeks before the Sunday after today: before the served days.
    const first = cell("2026-10-19");
    expect(first.dataset.look).toBe("outside");
    // The first child is the circle, which carries the text colour inline.
    expect(first.firstElementChild!.getAttribute("style")).toContain(
      "color: rgba(255, 255, 255, 0.3)",
    );
  });

  it("redraws a cell when the screen drops the selection", () => {
    const sel = picker();
    render(<CustomCalendarWidget data={answer(35)} selection={sel} />);
    fireEvent.click(cell("2026-12-20"));
    // The interface exposes only `has`, hence the cast; `act` flushes the redraw before the text
    // is read.
    act(() => runInAction(() => (sel.selectedDates as Set<string>).clear()));
    expect(cell("2026-12-20").textContent).toBe("20补签");
  });
});
