/*
 * Passes the wealth board's logic, title and background to the shared PeriodBoardPage; it keeps no
 * state of its own.
 */
import { LRBg, LRStr } from "lr_common";
import type { ReactNode } from "react";
import { PeriodBoardPage } from "../widget/period_board_page";
import type { WealthRankingLogic } from "./wealth_ranking_logic";

export function WealthRankingPage({ logic }: { logic: WealthRankingLogic }): ReactNode {
  return (
    <PeriodBoardPage
      logic={logic}
      title={LRStr.wealthRanking}
      background={LRBg.bgWealthRankingPage}
    />
  );
}
