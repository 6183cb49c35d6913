/*
 * Hands the shared period board two calls for each period, one for the own place and one for the
 * board, and adds no behaviour. The functions are passed without their RankingApi receiver, so
 * they must not rely on "this".
 */
import { RankingApi } from "lr_network";
import { PeriodBoardLogic } from "../widget/period_board_logic";

/** Gifts received, by week and by month. */
export class PresentRankingLogic extends PeriodBoardLogic {
  constructor() {
    super(
      {
        month: {
          mine: RankingApi.getPresentMonthRankUserIndex,
          board: RankingApi.getPresentMonthRank,
        },
        week: { mine: RankingApi.getPresentRankUserIndex, board: RankingApi.getPresentRank },
      },
      "PresentRanking",
    );
  }
}
