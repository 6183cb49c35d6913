import type { Message } from "im_sdk";
import { Logger, LrController, router } from "lr_common";
import { format } from "date-fns";
import { action, makeObservable, observable, reaction } from "mobx";
import {
  defaultSearchPort,
  lastItemMessages,
  openAt,
  type ChatSearchPort,
} from "../query_chat/chat_search_port";

/** One day of the calendar with what its search found. */
export class DayCell {
  hasRecord = false;
  records: Message[] = [];

  constructor(readonly date: Date) {
    makeObservable(this, { hasRecord: observable, records: observable.shallow, found: action });
  }

  get day(): number {
    return this.date.getDate();
  }

  found(message: Message): void {
    this.hasRecord = true;
    this.records = [...this.records, message];
  }
}

/** A calendar row: seven cells, `null` for the blanks. */
type CalendarRow = (DayCell | null)[];

const optText = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
const firstOfMonth = (y: number, m: number) => new Date(y, m, 1);

/** Blanks before day 1 in a Sunday-first week, then the days, cut into rows of seven. */
export function calendarRows(days: readonly DayCell[], blanks: number): CalendarRow[] {
  const cells: (DayCell | null)[] = [...Array<null>(blanks).fill(null), ...days];
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: CalendarRow[] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/** The date search: a month calendar whose days with text or pictures are marked. */
export class DateQueryChatLogic extends LrController {
  currentMonth: Date;
  readonly searchPeriod = 86400;
  conversationID: string | undefined;
  userID: string | undefined;
  /** The cells of the month shown; made, and searched, once per month. */
  days: DayCell[] = [];

  constructor(
    private readonly port: ChatSearchPort = defaultSearchPort(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.currentMonth = this.now();
    makeObservable(this, {
      currentMonth: observable.ref,
      days: observable.ref,
      previousMonth: action,
      nextMonth: action,
      _buildDays: action,
    });
  }

  override onInit(): void {
    const args = router.arguments;
    this.conversationID = optText(args["conversationID"]);
    this.userID = optText(args["userID"]);
    void this._buildDays();
    this.own(
      reaction(
        () => this.currentMonth,
        () => void this._buildDays(),
      ),
    );
  }

  getDaysInMonth(): number {
    const m = this.currentMonth;
    return new Date(m.getFullYear(), m.getMonth() + 1, 0).getDate();
  }

  /** 1 Monday … 7 Sunday, of the month's first day. */
  getFirstDayOfWeek(): number {
    const d = firstOfMonth(this.currentMonth.getFullYear(), this.currentMonth.getMonth()).getDay();
    return d === 0 ? 7 : d;
  }

  getMonthText(): string {
    return format(this.currentMonth, "yyyy年MM月");
  }

  isToday(date: Date): boolean {
    const n = this.now();
    return (
      date.getFullYear() === n.getFullYear() &&
      date.getMonth() === n.getMonth() &&
      date.getDate() === n.getDate()
    );
  }

  get isCurrentMonth(): boolean {
    const n = this.now();
    return (
      this.currentMonth.getFullYear() === n.getFullYear() &&
      this.currentMonth.getMonth() === n.getMonth()
    );
  }

  /** The month after the one shown is not after the current month. */
  get canGoNext(): boolean {
    const next = firstOfMonth(this.currentMonth.getFullYear(), this.currentMonth.getMonth() + 1);
    const n = this.now();
    return (
      next.getFullYear() < n.getFullYear() ||
      (next.getFullYear() === n.getFullYear() && next.getMonth() <= n.getMonth())
    );
  }

  previousMonth(): void {
    this.currentMonth = firstOfMonth(
      this.currentMonth.getFullYear(),
      this.currentMonth.getMonth() - 1,
    );
  }

  nextMonth(): void {
    if (!this.canGoNext) return;
    this.currentMonth = firstOfMonth(
      this.currentMonth.getFullYear(),
      this.currentMonth.getMonth() + 1,
    );
  }

  rows(): CalendarRow[] {
    return calendarRows(this.days, this.getFirstDayOfWeek() % 7);
  }

  /** Makes the month's cells and searches their days; settles when every search has. */
  _buildDays(): Promise<void> {
    const count = this.isCurrentMonth ? this.now().getDate() : this.getDaysInMonth();
    const y = this.currentMonth.getFullYear();
    const m = this.currentMonth.getMonth();
    const days = Array.from({ length: count }, (_, i) => new DayCell(new Date(y, m, i + 1)));
    this.days = days;
    return Promise.all(days.map((cell) => this.hasChatRecord(cell))).then(() => undefined);
  }

  /** The last text or picture message of the day, when there is one. */
  async queryChatRecord(date: Date): Promise<Message | undefined> {
    const conversationID = this.conversationID;
    // Without a conversation the search would run over every chat.
    if (!conversationID) return undefined;
    const start = Math.floor(date.getTime() / 1000);
    const result = await this.port.search({
      conversationID,
      keywordList: [],
      messageTypeList: [101, 102],
      searchTimePosition: start + this.searchPeriod,
      searchTimePeriod: this.searchPeriod,
      pageIndex: 1,
      count: 10000,
    });
    const list = lastItemMessages(result);
    return list[list.length - 1];
  }

  async hasChatRecord(cell: DayCell): Promise<void> {
    try {
      const message = await this.queryChatRecord(cell.date);
      if (message && !this.isClosed) cell.found(message);
    } catch (e) {
      Logger.print(`day search failed: ${String(e)}`, { isError: true });
    }
  }

  /** A tap on a day: opens the chat on its message when it has one. */
  tapDay(cell: DayCell): void {
    const first = cell.records[0];
    if (cell.hasRecord && first) void this.selectDate(first);
  }

  selectDate(message: Message): Promise<void> {
    return openAt(this.port, this.userID ?? "", message);
  }
}
