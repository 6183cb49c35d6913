import { InFlight, LrController, LrEventBus, LRViews, StarSandChangesEvent } from "lr_common";
import { CheckInApi, type CalendarData, type CheckinRule, type CheckInVip } from "lr_network";
import { action, computed, makeObservable, observable } from "mobx";
import { LRNavigator } from "../../routes/lr_navigator";

/** What the main button offers: a make-up of the picked days, today's check-in, or nothing. */
export type MainButtonFace =
  | { kind: "makeup"; days: number; text: string }
  | { kind: "checkIn"; text: string }
  | { kind: "done"; text: string };

/**
 * The check-in centre: online days, the calendar answer, the rule with its level table, and
 * the one main button that checks in today or makes up the days picked on the calendar.
 */
export class CheckInCenterLogic extends LrController {
  calendarData: CalendarData | null = null;
  bannerImage = "";
  levels: CheckInVip[] = [];
  ruleText = "";
  rule: CheckinRule | null = null;
  canCheckIn = false;
  onlineDays = 0;
  /** Missed days picked for a make-up, "yyyy-MM-dd", in pick order. */
  readonly selectedDates = observable.set<string>();
  /** The main button's request (and the reload after it) is running; taps are ignored. */
  busy = false;
  private readonly _taps = new InFlight();

  constructor() {
    super();
    makeObservable<CheckInCenterLogic, "_setBusy" | "_applyCalendar" | "_applyRule">(this, {
      calendarData: observable.ref,
      bannerImage: observable,
      levels: observable.ref,
      ruleText: observable,
      rule: observable.ref,
      canCheckIn: observable,
      onlineDays: observable,
      busy: observable,
      mainButton: computed,
      toggleSelection: action,
      _setBusy: action,
      _applyCalendar: action,
      _applyRule: action,
    });
  }

  override onInit(): void {
    void this.getCheckInList();
  }

  get mainButton(): MainButtonFace {
    const n = this.selectedDates.size;
    if (n > 0) return { kind: "makeup", days: n, text: `消耗${n}星砂，补签${n}天` };
    if (this.canCheckIn) return { kind: "checkIn", text: "签到" };
    return { kind: "done", text: "已签到" };
  }

  async getCheckInList(): Promise<void> {
    const calendar = await CheckInApi.getCheckInList();
    if (this.isClosed) return;
    this._applyCalendar(calendar);
    const rule = await CheckInApi.getCheckInRule();
    if (this.isClosed) return;
    this._applyRule(rule);
    this._applyCalendarFigures(calendar);
  }

  toggleSelection(date: string): void {
    if (this.selectedDates.has(date)) this.selectedDates.delete(date);
    else this.selectedDates.add(date);
  }

  handleMainButtonClick(): Promise<void> {
    if (this.selectedDates.size > 0) return this.batchMakeup();
    if (this.canCheckIn) return this.userCheckIn();
    return Promise.resolve();
  }

  userCheckIn(): Promise<void> {
    return this._exclusive(async () => {
      const result = await CheckInApi.userCheckIn();
      if (result && !this.isClosed) await this.getCheckInList();
    });
  }

  batchMakeup(): Promise<void> {
    return this._exclusive(async () => {
      const dates = [...this.selectedDates];
      const result = await CheckInApi.postCheckInMakeup(dates);
      if (this.isClosed) return;
      if (!result) {
        // The call shows no error of its own; the picked days stay for another try.
        void LRViews.showToast("补签失败");
        return;
      }
      void LRViews.showToast(result.message ?? "补签成功");
      // Only the days sent are done; a day picked while the request ran stays picked.
      action(() => dates.forEach((d) => this.selectedDates.delete(d)))();
      // A make-up is paid in star sand.
      LrEventBus.getInstance().post(new StarSandChangesEvent());
      await this.getCheckInList();
    });
  }

  openLottery(): void {
    void LRNavigator.startLottery();
  }

  /**
   * One request of the main button at a time, and a double tap's second tap after its answer is
   * part of it: a second tap would pay a make-up twice.
   */
  private async _exclusive(run: () => Promise<void>): Promise<void> {
    await this._taps.run("main", async () => {
      this._setBusy(true);
      try {
        await run();
      } finally {
        if (!this.isClosed) this._setBusy(false);
      }
    });
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
  }

  private _applyCalendar(calendar: CalendarData | null): void {
    this.calendarData = calendar;
  }

  private _applyRule(rule: CheckinRule | null): void {
    this.rule = rule;
    if (!rule) return;
    if (rule.lv.length > 0) this.levels = rule.lv;
    if (rule.image !== "") this.bannerImage = rule.image;
    if (rule.rule !== "") this.ruleText = rule.rule;
  }

  private _applyCalendarFigures(calendar: CalendarData | null): void {
    action(() => {
      this.onlineDays = calendar?.count ?? 0;
      // The server lists today first.
      this.canCheckIn = calendar ? calendar.days[0]?.status === 2 : true;
    })();
  }
}
