/*
 * Draws the two choices as a radio group and marks one of them from the controller's `showOnline`.
 * A tap only asks the controller to change the setting and moves no mark itself. The mark follows
 * when `showOnline` changes, which on a tap is after the server has accepted the value, so a
 * refused change leaves the old row marked.
 */
import { AssetImage, LRColors, LRStr, h, r, w } from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BackPage } from "../../widgets/back_page";
import type { CheckInLogic, OnlineDisplay } from "./check_in_logic";

const MARKED = "assets/images/ic_user_online_select.webp";
const UNMARKED = "assets/images/ic_user_online_unselect.webp";

function OptionRow({
  label,
  marked,
  onTap,
  testId,
}: {
  label: string;
  marked: boolean;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <div
      role="radio"
      aria-checked={marked}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        height: h(56),
        padding: `0 ${w(16)}px`,
        borderRadius: r(12),
        background: LRColors.cardBackground,
        cursor: "pointer",
      }}
    >
      <AssetImage path={marked ? MARKED : UNMARKED} width={r(20)} height={r(20)} />
      <span style={{ color: LRColors.textPrimary, fontSize: 15 }}>{label}</span>
    </div>
  );
}

export const CheckInPage = observer(function CheckInPage({
  logic,
}: {
  logic: CheckInLogic;
}): ReactNode {
  // `tap(1)` builds the handler for one row and sends nothing until the click. Tapping the row
  // that is already marked costs no request, as the controller compares the type with `showOnline`
  // first.
  const tap = (type: OnlineDisplay) => () => void logic.toggleUserOnlineStatus(type);
  return (
    <BackPage title={LRStr.setOnlineStatus}>
      <div
        role="radiogroup"
        data-testid="check-in-page"
        style={{
          display: "flex",
          flexDirection: "column",
          gap: h(12),
          padding: `${h(16)}px ${w(16)}px`,
        }}
      >
        <OptionRow
          label={LRStr.show}
          marked={logic.showOnline}
          onTap={tap(1)}
          testId="online-show"
        />
        <OptionRow
          label={LRStr.hide}
          marked={!logic.showOnline}
          onTap={tap(2)}
          testId="online-hide"
        />
      </div>
    </BackPage>
  );
});
