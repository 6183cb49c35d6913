/*
 * Ties the two experience requests to one board state: onInit starts a load at once, and later
 * calls to initData run loadBoard again on that same state.
 */
import { LrController } from "lr_common";
import { RankingApi } from "lr_network";
import { BoardState, loadBoard, type BoardSource } from "../widget/board_state";

const experienceBoard: BoardSource = {
  mine: RankingApi.experienceUserMy,
  board: RankingApi.experienceRank,
};

/** Members by experience; loads as soon as it is made. */
export class RankingsLogic extends LrController {
  readonly board = new BoardState();

  constructor(private readonly source: BoardSource = experienceBoard) {
    super();
  }

  override onInit(): void {
    void this.initData();
  }

  initData(): Promise<void> {
    return loadBoard(this.board, this.source);
  }
}
