/** Days of a month by the Gregorian calendar. */
export function getDaysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

const FIRST_YEAR = 1900;

/**
 * The three wheels of the date picker: never a date after today. "Today" is read from the
 * clock each time it is needed.
 */
export class DatePickerModel {
  year = 0;
  month = 0;
  day = 0;
  years: number[] = [];
  months: number[] = [];
  days: number[] = [];

  constructor(initialDate: Date) {
    this.year = initialDate.getFullYear();
    this.month = initialDate.getMonth() + 1;
    this.day = initialDate.getDate();
    this.years = range(FIRST_YEAR, new Date().getFullYear());
    this.updateAvailableMonths();
    this.updateDaysForMonth();
  }

  updateAvailableMonths(): void {
    const now = new Date();
    this.months = this.year === now.getFullYear() ? range(1, now.getMonth() + 1) : range(1, 12);
    if (this.month > this.months.length) this.month = this.months[this.months.length - 1];
  }

  updateDaysForMonth(): void {
    const now = new Date();
    let n = getDaysInMonth(this.year, this.month);
    if (this.year === now.getFullYear() && this.month === now.getMonth() + 1) n = now.getDate();
    this.days = range(1, n);
    if (this.day > n) this.day = n;
  }

  /** The year wheel came to rest on an entry; answers whether anything changed. */
  selectYear(entry: number): boolean {
    const now = new Date();
    if (entry > now.getFullYear()) return false;
    this.year = entry;
    this.updateAvailableMonths();
    if (this.year === now.getFullYear() && this.month > now.getMonth() + 1) {
      this.month = now.getMonth() + 1;
    }
    this.updateDaysForMonth();
    return true;
  }

  selectMonth(entry: number): boolean {
    const now = new Date();
    if (this.year > now.getFullYear()) return false;
    if (this.year === now.getFullYear() && entry > now.getMonth() + 1) return false;
    this.month = entry;
    this.updateDaysForMonth();
    return true;
  }

  selectDay(entry: number): void {
    this.day = entry;
  }

  /** The selection at local midnight. */
  get date(): Date {
    return new Date(this.year, this.month - 1, this.day);
  }
}
