/*
 * Picks one of four views from the gift list and the load state: failure with a retry, a blank
 * area, the empty text or the grid. Gifts already held win over the state, so a reload or a failed
 * refresh leaves the grid on screen. The retry calls initData again, and as an observer the page
 * redraws when the list or state changes.
 */
import { buildNoDataWidget, h, LRColors, LROneLine, LRStr, pressable, r, w } from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BackPage } from "../../../widgets/back_page";
import { ListLoadError } from "../../../widgets/list_failure";
import { buildShowGif } from "../../../widgets/gift/gift_image";
import { showGiftSvga } from "../../../widgets/gift/show_gift_svga";
import type { MyGiftLogic } from "./my_gift_logic";

/** The gifts the user holds, three to a row, with their counts. */
export const MyGiftPage = observer(function MyGiftPage({ logic }: { logic: MyGiftLogic }): ReactNode {
  // The order of the tests matters: the empty text comes after "failed" and "loading" are ruled
  // out, so it shows only for an empty list that is ready. With three gifts and the state
  // "loading", the grid is drawn. Only gifts whose isEffect is 1 can be tapped.
  return (
    <BackPage title={LRStr.myGift}>
      {logic.gifts.length === 0 && logic.state === "failed" ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ListLoadError testId="my-gift-error" onRetry={() => void logic.initData()} />
        </div>
      ) : logic.gifts.length === 0 && logic.state === "loading" ? (
        <div style={{ flex: 1 }} />
      ) : logic.gifts.length === 0 ? (
        <div style={{ flex: 1, display: "flex" }}>{buildNoDataWidget(LRStr.noGift)}</div>
      ) : (
        <div style={{ flex: 1, overflowY: "auto", display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: w(10), padding: `${h(12)}px ${w(16)}px`, alignContent: "start" }}>
          {logic.gifts.map((g, i) => (
            <div key={g.giftID ?? i} data-testid="my-gift" style={{ aspectRatio: "3 / 4", borderRadius: r(10), background: LRColors.cardBackground, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: h(6) }}>
              <div {...(g.isEffect === 1 ? pressable(() => showGiftSvga(g.effectName ?? "", g.effectUrl ?? ""), { label: g.giftName ?? "" }) : {})} style={{ cursor: g.isEffect === 1 ? "pointer" : "default" }}>
                {buildShowGif(g.urlName ?? "", 56, g.giftURL ?? "")}
              </div>
              <span style={{ ...LROneLine, boxSizing: "border-box", padding: `0 ${w(6)}px`, fontSize: 13, color: LRColors.textPrimary }}>{g.giftName ?? ""}</span>
              <span style={{ fontSize: 12, color: LRColors.textSecondary }}>X{g.count ?? 0}</span>
            </div>
          ))}
        </div>
      )}
    </BackPage>
  );
});
