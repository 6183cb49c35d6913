/*
 * Draws the check-in calendar and turns taps and swipes into calls on its controller and on the
 * owning screen. The widget finds or registers a controller, feeds it each new answer, and draws
 * the header from its page and title. The pager lays all pages side by side and shifts the strip,
 * while each cell works out its look from the served status and the selection. Picks are not
 * stored here: a tap calls `toggleSelection`, and the cell redraws through MobX once the selection
 * changes.
 */
import { LRColors, pressable, registry, r, useRoute, w } from "lr_common";
import type { CalendarData } from "lr_network";
import { observer } from "mobx-react-lite";
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from "react";
import { Chevron } from "./calendar_icons";
import { PAGE_DAYS, dayCellOf, dayKey } from "./calendar_days";
import { CustomCalendarLogic } from "./custom_calendar_logic";

/** The picked days live with the screen that owns the calendar. */
export interface CalendarSelection {
  /**
   * Must read from observable state, such as a MobX set, or the cells won't redraw after a pick.
   * Dates are "yyyy-MM-dd" keys.
   */
  readonly selectedDates: { has(date: string): boolean };
  /**
   * Called for both picking and unpicking; the owner decides which from its own state.
   */
  toggleSelection(date: string): void;
}

/**
 * Monday first, to match the grid, whose first date is a Monday.
 */
const WEEK = ["一", "二", "三", "四", "五", "六", "日"];
/** A horizontal move past this share of the width turns the page. */
const SWIPE_SHARE = 0.2;

/** The calendar controller of the page on screen, made and registered at the first build. */
function useCalendarLogic(): CustomCalendarLogic {
  // The state initialiser runs at mount, so later renders keep the same controller. One already
  // registered is reused along with its page.
  const route = useRoute();
  const [logic] = useState(
    () =>
      registry.maybeFind(CustomCalendarLogic) ?? registry.putFor(route, new CustomCalendarLogic()),
  );
  return logic;
}

/**
 * One day of the grid. As an observer it follows the status, limits and selection it reads.
 */
const DayCellView = observer(function DayCellView({
  date,
  logic,
  selection,
}: {
  date: Date;
  logic: CustomCalendarLogic;
  selection: CalendarSelection;
}): ReactNode {
  const key = dayKey(date);
  // A day the server did not list has no status and comes out as "outside": with today at
  // 2026-12-23, the 25th is drawn plain white and can't be tapped.
  const cell = dayCellOf(
    date,
    logic.dayStatus.get(key),
    logic.endLimit,
    logic.startLimit,
    selection.selectedDates.has(key),
  );
  const size = r(32);
  // `border-box` keeps the circle at its size when the 2 px ring of a picked day is added.
  const circle: CSSProperties = {
    width: size,
    height: size,
    borderRadius: "50%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    boxSizing: "border-box",
    fontSize: 14,
    fontWeight: 700,
    color: LRColors.textPrimary,
  };
  // Today and unmuted outside days match no branch and keep the plain number.
  if (cell.look === "checked") {
    circle.background = `linear-gradient(135deg, ${LRColors.checkInDayStart}, ${LRColors.checkInDayEnd})`;
  } else if (cell.look === "missed") {
    circle.background = `linear-gradient(180deg, ${LRColors.checkInMissedStart}, ${LRColors.checkInMissedEnd})`;
    circle.color = LRColors.checkInMissedText;
    if (cell.selected) circle.border = `2px solid ${LRColors.checkInPickRing}`;
  } else if (cell.look === "outside" && cell.muted) {
    circle.color = LRColors.checkInBeforeStart;
  }
  // Only missed days get tap handlers and `aria-pressed`; on the others the attribute is left out.
  const pickable = cell.look === "missed";
  return (
    <div
      data-testid="calendar-day"
      data-date={key}
      data-look={cell.look}
      data-selected={cell.selected || undefined}
      {...(pickable ? pressable(() => selection.toggleSelection(key)) : undefined)}
      aria-pressed={pickable ? cell.selected : undefined}
      style={{
        height: r(50),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: pickable ? "pointer" : "default",
      }}
    >
      <div style={circle}>{cell.day}</div>
      {cell.label ? (
        <span
          style={{
            marginTop: 2,
            fontSize: 10,
            lineHeight: "12px",
            color: cell.selected ? LRColors.checkInPickRing : LRColors.checkInLabel,
          }}
        >
          {cell.label}
        </span>
      ) : null}
    </div>
  );
});

/**
 * Shows one page of the strip and follows the finger during a swipe; the controller decides
 * whether a page move is allowed.
 */
const Pager = observer(function Pager({
  logic,
  selection,
}: {
  logic: CustomCalendarLogic;
  selection: CalendarSelection;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // The press being followed, null between presses. It sits in a ref because a press that never
  // becomes a drag needs no redraw.
  const gesture = useRef<{ x: number; y: number; id: number; dragging: boolean } | null>(null);
  // Set when a drag ends and used up by the next click. A new press clears it too, since a swipe
  // may end without a click.
  const swiped = useRef(false);
  // The strip's offset in px while dragging. Null, unlike 0, also switches the 300 ms transition
  // on.
  const [drag, setDrag] = useState<number | null>(null);
  const pages = logic.pageCount;
  // The strip is `pages` × 100% wide and its shift is a share of its own width, so page 1 of 2
  // sits at -50%.
  const page = logic.currentPage;

  const down = (e: PointerEvent) => {
    // With a single page no gesture starts, so taps reach the cells untouched.
    if (pages < 2) return;
    gesture.current = { x: e.clientX, y: e.clientY, id: e.pointerId, dragging: false };
    swiped.current = false;
  };
  const move = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    if (!g.dragging) {
      // Under 8 px it may still be a tap, and a mostly vertical move belongs to scrolling; neither
      // starts a drag.
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(e.clientY - g.y)) return;
      g.dragging = true;
      // Capturing the pointer keeps its events coming here after the finger leaves the box.
      box.current?.setPointerCapture?.(e.pointerId);
    }
    // Past either end the page follows at a third of the finger.
    const beyond = (dx > 0 && page === 0) || (dx < 0 && page === pages - 1);
    // On page 0 a pull of 90 px to the right moves the strip by 30.
    setDrag(beyond ? dx / 3 : dx);
  };
  const up = (e: PointerEvent) => {
    const g = gesture.current;
    gesture.current = null;
    // Without a drag `swiped` stays false, so the click that follows a plain tap still picks its
    // day.
    if (!g || g.id !== e.pointerId || !g.dragging) return;
    swiped.current = true;
    // Measured from the raw movement, not the damped offset. At a width of 300 px, more than 60 px
    // turns the page; less lets the strip ease back.
    const dx = e.clientX - g.x;
    const width = box.current?.clientWidth ?? 1;
    setDrag(null);
    if (dx < -width * SWIPE_SHARE) logic.nextMonth();
    else if (dx > width * SWIPE_SHARE) logic.prevMonth();
  };

  return (
    <div
      ref={box}
      data-testid="calendar-pager"
      data-page={page}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClickCapture={(e) => {
        // The tap that ends a swipe picks no day.
        if (swiped.current) {
          // Swallows one click only. The capture phase gets here before the cell's own handler.
          swiped.current = false;
          e.stopPropagation();
        }
      }}
      style={{ overflow: "hidden", touchAction: "pan-y" }}
    >
      <div
        style={{
          display: "flex",
          width: `${pages * 100}%`,
          transform: `translateX(calc(${(-page * 100) / pages}% + ${drag ?? 0}px))`,
          transition: drag === null ? "transform 300ms ease-in-out" : "none",
        }}
      >
        {Array.from({ length: pages }, (_, p) => (
          <div
            key={p}
            data-testid="calendar-page"
            aria-hidden={p !== page}
            style={{
              width: `${100 / pages}%`,
              display: "grid",
              gridTemplateColumns: "repeat(7, 1fr)",
              rowGap: r(4),
            }}
          >
            {logic.dates.slice(p * PAGE_DAYS, p * PAGE_DAYS + PAGE_DAYS).map((d) => (
              <DayCellView key={d.getTime()} date={d} logic={logic} selection={selection} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * A header arrow. When not shown, an empty box of the same size takes its place, so the title
 * stays centred.
 */
function Arrow({
  side,
  shown,
  onTap,
}: {
  side: "left" | "right";
  shown: boolean;
  onTap: () => void;
}): ReactNode {
  const size = r(28);
  if (!shown) return <span style={{ width: size, height: size, flex: "none" }} />;
  return (
    <button
      type="button"
      data-testid={`calendar-${side === "left" ? "prev" : "next"}`}
      aria-label={side === "left" ? "上一页" : "下一页"}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        flex: "none",
        padding: 0,
        border: "none",
        background: "transparent",
        color: LRColors.textPrimary,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <Chevron side={side} size={r(18)} />
    </button>
  );
}

/** The five-week check-in calendar of one calendar answer; missed days can be picked. */
export const CustomCalendarWidget = observer(function CustomCalendarWidget({
  data,
  selection,
}: {
  data: CalendarData;
  selection: CalendarSelection;
}): ReactNode {
  const logic = useCalendarLogic();
  // Runs after the first render but before the browser paints, so the empty grid of that render is
  // not seen. It depends on the identity of `data`: a new object recomputes the days even if its
  // contents are equal.
  useLayoutEffect(() => logic.initCalendar(data), [logic, data]);
  // On two pages, page 1 shows only the left arrow and page 0 only the right.
  const page = logic.currentPage;
  return (
    <div
      data-testid="check-in-calendar"
      style={{
        borderRadius: r(16),
        padding: `${r(12)}px ${w(10)}px ${r(8)}px`,
        background: `linear-gradient(135deg, ${LRColors.checkInBoxStart}, ${LRColors.checkInBoxEnd})`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Arrow side="left" shown={page >= 1} onTap={() => logic.prevMonth()} />
        <span
          data-testid="calendar-range"
          style={{ color: LRColors.textPrimary, fontSize: 15, fontWeight: 700 }}
        >
          {logic.rangeTitle}
        </span>
        <Arrow side="right" shown={page < logic.pageCount - 1} onTap={() => logic.nextMonth()} />
      </div>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(7, 1fr)",
          marginTop: r(10),
          paddingBottom: r(8),
          borderBottom: `1px solid ${LRColors.checkInLine}`,
        }}
      >
        {WEEK.map((d) => (
          <span key={d} style={{ textAlign: "center", color: LRColors.checkInLabel, fontSize: 12 }}>
            {d}
          </span>
        ))}
      </div>
      <div style={{ marginTop: r(10) }}>
        <Pager logic={logic} selection={selection} />
      </div>
    </div>
  );
});
