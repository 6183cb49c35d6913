/*
 * Holds two independent board states and a flag that picks the one shown, so switching periods
 * needs no request. Loading fills the month completely before the week; a request that throws ends
 * the whole run, while a null board answer does not.
 */
import { LrController, Logger } from "lr_common";
import { action, computed, makeObservable, observable } from "mobx";
import { BoardState, loadBoard, type BoardSource } from "./board_state";

export type RankType = "week" | "month";

/** A board with a week and a month; the month shows first and loads first. */
export class PeriodBoardLogic extends LrController {
  readonly week = new BoardState();
  readonly month = new BoardState();
  isMonth = true;

  constructor(
    private readonly sources: { week: BoardSource; month: BoardSource },
    private readonly label: string,
  ) {
    super();
    makeObservable(this, {
      isMonth: observable,
      setMonth: action,
      current: computed,
    });
  }

  override onReady(): void {
    void this.initData();
  }

  get current(): BoardState {
    return this.isMonth ? this.month : this.week;
  }

  setMonth(isMonth: boolean): void {
    this.isMonth = isMonth;
  }

  async initData(): Promise<void> {
    try {
      await loadBoard(this.month, this.sources.month);
      // The controller may have been closed while the month was loading; the week's requests are
      // then not sent.
      if (this.isClosed) return;
      await loadBoard(this.week, this.sources.week);
    } catch (e) {
      Logger.print(`${this.label} load ended: ${String(e)}`);
    }
  }
}
