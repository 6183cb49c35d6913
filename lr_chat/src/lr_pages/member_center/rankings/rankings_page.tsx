/*
 * Hands the experience board's state to the shared BoardScaffold and adds this page's own
 * pictures. A pull or a retry in the scaffold comes back to the logic through onRefresh.
 */
import { AssetImage, LRBg, LRStr, h, r } from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BoardScaffold } from "../widget/board_scaffold";
import type { RankingsLogic } from "./rankings_logic";

export const RankingsPage = observer(function RankingsPage({
  logic,
}: {
  logic: RankingsLogic;
}): ReactNode {
  // The fields of b are read during this observer's render; BoardScaffold is a plain component and
  // works from the values passed.
  const b = logic.board;
  return (
    <BoardScaffold
      title={LRStr.expRanking}
      background={LRBg.bgVipRankingsPage.style}
      top={b.topThree}
      rest={b.rankings}
      mine={b.myRank}
      failed={b.showsFailure}
      onRefresh={() => logic.initData()}
      rowBackground={LRBg.bgDataItem.style}
      // The row picture is a card drawn for the screen's width less the side margins.
      listBox={{ margin: `0 ${r(16)}px` }}
      decoration={
        <AssetImage
          path="assets/images/ic_light.webp"
          width="100%"
          height={h(300)}
          style={{ position: "absolute", top: 0, left: 0 }}
        />
      }
    />
  );
});
