import type { ExperienceRanModel } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { splitBoard } from "../member_texts";

/** One board's podium, list and own row, filled from the board's answers. */
export class BoardState {
  topThree: ExperienceRanModel[] = [];
  rankings: ExperienceRanModel[] = [];
  myRank: ExperienceRanModel[] = [];

  constructor() {
    makeObservable(this, {
      topThree: observable.ref,
      rankings: observable.ref,
      myRank: observable.ref,
      applyBoard: action,
      applyMine: action,
    });
  }

  applyBoard(rows: readonly ExperienceRanModel[]): void {
    const next = splitBoard(rows, { top: this.topThree, rest: this.rankings });
    this.topThree = next.top;
    this.rankings = next.rest;
  }

  /** Nothing back keeps the row held before. */
  applyMine(row: ExperienceRanModel | null): void {
    if (row) this.myRank = [row];
  }
}

export interface BoardSource {
  board: () => Promise<ExperienceRanModel[]>;
  mine: () => Promise<ExperienceRanModel | null>;
}

/** Own place first, then the board, each awaited in turn. */
export async function loadBoard(state: BoardState, source: BoardSource): Promise<void> {
  state.applyMine(await source.mine());
  state.applyBoard(await source.board());
}
