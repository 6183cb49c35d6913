/*
 * Draws the bill list from the observable state of a MyBillLogic that the caller passes in. The
 * page is an observer and reads rows and flags while rendering, so a change to them in the logic
 * redraws it, and it keeps no state of its own. Control goes the other way as plain calls:
 * reaching the end of the list asks for the next page, and the two error views ask again for the
 * page that failed. One body shows at a time: first-load spinner, first-page error, empty text, or
 * the card with the list.
 */
import { h, LRColors, r, Spinner, VirtualList, w } from "lr_common";
import type { BillDetailModel } from "lr_network";
import { observer } from "mobx-react-lite";
import { useCallback, type ReactNode } from "react";
import { BackPage } from "../../../widgets/back_page";
import { ListLoadError, ListMoreError } from "../../../widgets/list_failure";
import type { MyBillLogic } from "./my_bill_logic";

/**
 * Computed once when the module loads and used for every index, so all rows have one height and
 * both text lines of a row must fit in it.
 */
const ROW = h(64);

/**
 * The colour of the amount follows isIncome, not a sign read from the change text, which is
 * printed as it came. An empty remark falls back to a fixed label.
 */
export function BillRow({ bill }: { bill: BillDetailModel }): ReactNode {
  return (
    <div
      data-testid="bill-row"
      style={{
        height: "100%",
        boxSizing: "border-box",
        // Inset, so that nothing a row draws reaches the card's rounded corners.
        margin: `0 ${w(14)}px`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        borderBottom: `0.5px solid ${LRColors.divider}`,
      }}
    >
      <div
        style={{
          fontSize: 14,
          color: LRColors.textPrimary,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {bill.remark || "星砂变动"}
        {bill.giftName !== "" && (
          <>
            {" - "}
            <span style={{ color: LRColors.accent }}>{bill.giftName}</span>
          </>
        )}
      </div>
      <div style={{ display: "flex", alignItems: "baseline", marginTop: 4 }}>
        <span style={{ flex: 1, fontSize: 11, color: LRColors.textHint }}>{bill.createdAt}</span>
        <span
          data-testid="bill-change"
          style={{
            fontSize: 16,
            fontWeight: 600,
            color: bill.isIncome ? LRColors.incomeText : LRColors.expenseText,
          }}
        >
          {bill.change}
        </span>
      </div>
    </div>
  );
}

/** The bills: a virtualised list that asks for the next page when its end comes into view. */
export const MyBillPage = observer(function MyBillPage({ logic }: { logic: MyBillLogic }): ReactNode {
  // The logic replaces this array whole on each load, so the count and the rows handed to the list
  // below come from one and the same array.
  const bills = logic.bills;
  const rowHeight = useCallback(() => ROW, []);
  // Keeps its identity until another logic is passed. Firing it repeatedly is harmless, because
  // loadMoreBills returns at once during a load, after the last page or after a failed page.
  const more = useCallback(() => void logic.loadMoreBills(), [logic]);
  // The order of the tests matters. The first three bodies need zero rows, so a refresh over held
  // rows keeps the list up and shows its spinner in the footer. The footer's height uses the same
  // two flags as its content, so the two must change together.
  return (
    <BackPage title="账单">
      {bills.length === 0 && logic.isLoading ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Spinner radius={r(12)} testId="bill-loading" />
        </div>
      ) : bills.length === 0 && logic.loadFailed ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ListLoadError testId="bill-error" onRetry={() => void logic.fetchBillList()} />
        </div>
      ) : bills.length === 0 ? (
        <div
          data-testid="bill-empty"
          style={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            whiteSpace: "pre-line",
            textAlign: "center",
            color: LRColors.textEmpty,
            fontSize: 14,
          }}
        >
          {"空空如也~\n去别的地方看看吧"}
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            minHeight: 0,
            margin: `${h(10)}px ${w(16)}px ${h(16)}px`,
            // A rounded card that does not clip its list: a clipped scroller repaints on every
            // frame, an unclipped one scrolls on the compositor.
            borderRadius: r(12),
            background: LRColors.cardBackground,
            display: "flex",
          }}
        >
          <VirtualList
            testId="bill-list"
            count={bills.length}
            rowHeight={rowHeight}
            renderRow={(i) => <BillRow bill={bills[i]} />}
            onEndReached={more}
            footer={
              logic.isLoading ? (
                <div style={{ display: "flex", justifyContent: "center", padding: h(10) }}>
                  <Spinner radius={r(9)} />
                </div>
              ) : logic.moreFailed ? (
                <ListMoreError
                  testId="bill-more-error"
                  height={h(40)}
                  onRetry={() => void logic.retryMore()}
                />
              ) : undefined
            }
            footerHeight={logic.isLoading || logic.moreFailed ? h(40) : 0}
            style={{ flex: 1 }}
          />
        </div>
      )}
    </BackPage>
  );
});
