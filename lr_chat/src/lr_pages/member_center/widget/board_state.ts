import type { ExperienceRanModel } from "lr_network";
import { action, computed, makeObservable, observable } from "mobx";
import { sayRefreshFailed } from "../../../common/refresh_failure";
import { splitBoard } from "../member_texts";

/** One board's podium, list and own row, filled from the board's answers. */
export class BoardState {
  topThree: ExperienceRanModel[] = [];
  rankings: ExperienceRanModel[] = [];
  myRank: ExperienceRanModel[] = [];
  /** The last request for the board failed. */
  loadFailed = false;

  constructor() {
    makeObservable(this, {
      loadFailed: observable,
      showsFailure: computed,
      topThree: observable.ref,
      rankings: observable.ref,
      myRank: observable.ref,
      applyBoard: action,
      applyMine: action,
    });
  }

  /** A failed request (null) keeps the rows held before. */
  applyBoard(rows: readonly ExperienceRanModel[] | null): void {
    this.loadFailed = rows === null;
    if (rows === null) return;
    const next = splitBoard(rows, { top: this.topThree, rest: this.rankings });
    this.topThree = next.top;
    this.rankings = next.rest;
  }

  /** A failed board with no rows to show: the page shows the failure, not an empty board. */
  get showsFailure(): boolean {
    return this.loadFailed && this.topThree.length === 0 && this.rankings.length === 0;
  }

  /** Nothing back keeps the row held before. */
  applyMine(row: ExperienceRanModel | null): void {
    if (row) this.myRank = [row];
  }
}

export interface BoardSource {
  /** Null when the request failed. */
  board: () => Promise<ExperienceRanModel[] | null>;
  mine: () => Promise<ExperienceRanModel | null>;
}

/** Own place first, then the board, each awaited in turn; a failed board is said. */
export async function loadBoard(state: BoardState, source: BoardSource): Promise<void> {
  state.applyMine(await source.mine());
  state.applyBoard(await source.board());
  if (state.loadFailed) sayRefreshFailed();
}
