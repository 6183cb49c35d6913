import { LrController } from "lr_common";
import type { CalendarData } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { calendarDates, pageCountFor, parseDay, rangeTitleOf } from "./calendar_days";

/** The calendar's page position; animated moves are drawn by the view over 300 ms. */
class CalendarPager {
  page: number;

  constructor(initialPage: number) {
    this.page = initialPage;
    makeObservable(this, { page: observable, animateToPage: action });
  }

  animateToPage(page: number): void {
    this.page = page;
  }
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * Five-week pages ending with the current week, and the status of each served day. Made once
 * per visit of the check-in centre; each new answer recomputes the days and keeps the page.
 */
export class CustomCalendarLogic extends LrController {
  rangeTitle = "";
  dates: Date[] = [];
  pageController: CalendarPager | undefined;
  pageCount = 1;
  readonly dayStatus = observable.map<string, number>();
  /** Null when the answer's first day does not parse: no day is drawn as before it. */
  startLimit: Date | null = null;
  endLimit: Date = midnight(new Date());
  pagerReady = false;

  constructor() {
    super();
    makeObservable(this, {
      rangeTitle: observable,
      dates: observable.ref,
      pageCount: observable,
      startLimit: observable.ref,
      endLimit: observable.ref,
      pageController: observable.ref,
      initCalendar: action,
      updateRangeTitle: action,
    });
  }

  /** The page in view: the pager's, or the one with today while there is no pager. */
  get currentPage(): number {
    return this.pageController?.page ?? this.pageCount - 1;
  }

  initCalendar(data: CalendarData): void {
    this.startLimit = parseDay(data.startDate);
    // An unreadable "nowDate" falls back to the phone's today, so the grid still stands.
    this.endLimit = parseDay(data.nowDate) ?? midnight(new Date());
    this.pageCount = pageCountFor(data.days.length);
    this.dates = calendarDates(this.endLimit, this.pageCount);
    if (!this.pagerReady) {
      this.pageController = new CalendarPager(this.pageCount - 1);
      this.pagerReady = true;
    } else if (this.pageController && this.pageController.page > this.pageCount - 1) {
      // Fewer pages than before: stay on the last one there is.
      this.pageController.animateToPage(this.pageCount - 1);
    }
    // The kept page's title follows the recomputed days (the same ones unless the week moved on).
    this.updateRangeTitle(this.currentPage);
    this.dayStatus.replace(data.days.map((d) => [d.date, d.status] as [string, number]));
  }

  updateRangeTitle(page: number): void {
    this.rangeTitle = rangeTitleOf(this.dates, page);
  }

  prevMonth(): void {
    this._moveTo(this.currentPage - 1);
  }

  nextMonth(): void {
    this._moveTo(this.currentPage + 1);
  }

  onPageChanged(page: number): void {
    this.updateRangeTitle(page);
  }

  private _moveTo(page: number): void {
    if (!this.pageController || page < 0 || page > this.pageCount - 1) return;
    this.pageController.animateToPage(page);
    this.onPageChanged(page);
  }
}
