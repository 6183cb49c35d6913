/*
 * Joins the gift ranking's logic to the shared period board page, adding a title and a background
 * and holding no state of its own.
 */
import { LRBg, LRStr } from "lr_common";
import type { ReactNode } from "react";
import { PeriodBoardPage } from "../widget/period_board_page";
import type { PresentRankingLogic } from "./present_ranking_logic";

export function PresentRankingPage({ logic }: { logic: PresentRankingLogic }): ReactNode {
  return (
    <PeriodBoardPage
      logic={logic}
      title={LRStr.presentRank}
      background={LRBg.bgPresentRankingPage}
    />
  );
}
