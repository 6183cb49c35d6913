/*
 * Fills PeriodBoardLogic with the wealth requests: each period pairs a call for the viewer's own
 * place with one for the board.
 */
import { RankingApi } from "lr_network";
import { PeriodBoardLogic } from "../widget/period_board_logic";

/** Gifts sent, by week and by month. */
export class WealthRankingLogic extends PeriodBoardLogic {
  constructor() {
    super(
      {
        month: {
          mine: RankingApi.getWealthMonthRankUserIndex,
          board: RankingApi.getWealthMonthRank,
        },
        week: { mine: RankingApi.getWealthRankUserIndex, board: RankingApi.getWealthRank },
      },
      "WealthRanking",
    );
  }
}
