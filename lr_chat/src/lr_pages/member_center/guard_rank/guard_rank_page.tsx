/*
 * Draws the guard ranking through BoardScaffold and adds an info icon that opens a hint bubble for
 * three seconds. Whether the bubble is shown lives in GuardRankLogic, while its position and its
 * timer belong to this component.
 */
import { AssetImage, LRBg, LRColors, LRStr, h, r, screenMetrics, w } from "lr_common";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { BubbleArrowPosition, BubbleView } from "../../../widgets/bubble";
import { BoardScaffold } from "../widget/board_scaffold";
import type { GuardRankLogic } from "./guard_rank_logic";
import { guardBubbleLayout } from "./guard_bubble";

/**
 * The line break in the text shows only because the bubble's style sets whiteSpace to "pre-line".
 */
const HINT = "快来每日签到，显示在线\n天数，让更多人看到你";

export const GuardRankPage = observer(function GuardRankPage({
  logic,
}: {
  logic: GuardRankLogic;
}): ReactNode {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only a starting value: tapInfo computes the real place before it shows the bubble.
  const [place, setPlace] = useState({ left: 0, arrowX: 0, width: w(140) });
  // Cancels a pending hide when the page goes away, so the timer does not call into the logic
  // afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  const hide = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    logic.setBubble(false);
  };
  const tapInfo = () => {
    // A second tap closes the bubble early, and hide cancels the timer so that it cannot cut short
    // a bubble opened later.
    if (logic.showBubble) return hide();
    clearTimeout(timer.current);
    // Measured at each tap, so the current screen width counts. If w and h returned their input, a
    // width of 375 would centre the bubble at 353 with its left edge at 283; as it would pass the
    // right margin, left becomes 225 and arrowX 128, still pointing at 353.
    setPlace(guardBubbleLayout(screenMetrics.width, w, h));
    logic.setBubble(true);
    timer.current = setTimeout(hide, 3000);
  };

  const b = logic.board;
  // The bubble's top adds up the icon's offset h(32), its height of 24 and a gap of h(5), so a
  // change to the icon must be repeated there.
  return (
    <BoardScaffold
      title={LRStr.guardRank}
      background={LRBg.mainBg.style}
      top={b.topThree}
      rest={b.rankings}
      mine={b.myRank}
      failed={b.showsFailure}
      onRefresh={() => logic.initData()}
      listBox={{
        background: LRColors.memberLilacBox,
        borderRadius: r(16),
        margin: `0 ${r(12)}px ${r(8)}px`,
        overflow: "hidden",
      }}
      decoration={
        <>
          <AssetImage
            path="assets/images/ic_member_center_bg.webp"
            width="100%"
            height={h(300)}
            style={{ position: "absolute", top: 0, left: 0 }}
          />
          <AssetImage
            path="assets/images/img_rankings_bg.webp"
            width="100%"
            height={h(300)}
            style={{ position: "absolute", top: h(120), left: 0 }}
          />
        </>
      }
      corner={
        <>
          <AssetImage
            path="assets/images/ic_guard_detail.webp"
            width={24}
            height={24}
            testId="guard-info"
            onClick={tapInfo}
            style={{ position: "absolute", top: h(32), right: w(10), zIndex: 3, cursor: "pointer" }}
          />
          {logic.showBubble ? (
            <div
              data-testid="guard-bubble"
              style={{ position: "absolute", left: place.left, top: h(32) + 24 + h(5), zIndex: 4 }}
            >
              <BubbleView
                width={place.width}
                arrowX={place.arrowX}
                arrowHeight={h(10)}
                color={LRColors.memberBubble}
                arrowPosition={BubbleArrowPosition.right}
              >
                <div
                  style={{
                    color: LRColors.textPrimary,
                    fontSize: 11,
                    textAlign: "center",
                    whiteSpace: "pre-line",
                    padding: "6px 4px",
                  }}
                >
                  {HINT}
                </div>
              </BubbleView>
            </div>
          ) : null}
        </>
      }
    />
  );
});
