/*
 * Draws the purchase history in one of four states: blank while loading, a failure with a retry, a
 * line for no records, or a scrolling list of cards. The state comes from the logic's observables,
 * and the retry goes back into its loadRecords. Each card takes its wording from PurchaseTexts and
 * decides for itself which rows to leave out.
 */
import { LRColors, h, r, w } from "lr_common";
import type { VipRecordModel } from "lr_network";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BackPage } from "../../../widgets/back_page";
import { ListLoadError } from "../../../widgets/list_failure";
import { PurchaseTexts } from "../member_texts";
import type { PurchaseHistoryLogic } from "./purchase_history_logic";

/**
 * Keeps a text on one line and ends it with an ellipsis; the ellipsis needs all three properties
 * together.
 */
const one = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

function InfoRow({
  label,
  value,
  color,
}: {
  label: string;
  value: string;
  /**
   * When left out, the value takes the light text colour; the growth reward passes green.
   */
  color?: string;
}): ReactNode {
  return (
    <div style={{ display: "flex", gap: 12, marginTop: h(8), fontSize: 13 }}>
      <span style={{ color: LRColors.memberMuted, flex: "none" }}>{label}</span>
      <span
        style={{ ...one, flex: 1, textAlign: "right", color: color ?? LRColors.memberLightText }}
      >
        {value}
      </span>
    </div>
  );
}

function RecordCard({ record }: { record: VipRecordModel }): ReactNode {
  // The same strict test as in PurchaseTexts.tag, so colour and wording agree: a null isFirst is
  // drawn as a renewal in both.
  const first = record.isFirst === true;
  // Worked out once because it also decides whether the row appears: "100" becomes "+100", while
  // null or "" gives "" and drops the row.
  const growth = PurchaseTexts.growth(record.growth);
  // A price that is missing or not above 0 is left out, and so is an empty order number. The
  // payment method keeps its row even when it has no value.
  return (
    <div
      data-testid="purchase-card"
      style={{
        background: LRColors.memberCard,
        borderRadius: r(12),
        padding: `${r(14)}px ${r(16)}px`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span style={{ ...one, color: LRColors.textPrimary, fontSize: 16, fontWeight: 600 }}>
          {PurchaseTexts.heading(record)}
        </span>
        <span
          data-testid="purchase-tag"
          style={{
            flex: "none",
            fontSize: 11,
            padding: "1px 6px",
            borderRadius: 4,
            color: first ? LRColors.memberGreen : LRColors.memberCyan,
            border: `1px solid ${first ? LRColors.memberGreen : LRColors.memberCyan}`,
          }}
        >
          {PurchaseTexts.tag(record)}
        </span>
        <span style={{ flex: 1 }} />
        {(record.price ?? 0) > 0 ? (
          <span style={{ color: LRColors.memberPink, fontSize: 18, fontWeight: 700 }}>
            {PurchaseTexts.price(record.price)}
          </span>
        ) : null}
      </div>
      <InfoRow label="购买时间" value={PurchaseTexts.boughtAt(record.boughtAt)} />
      <InfoRow label="时长" value={PurchaseTexts.duration(record.duration)} />
      {growth !== "" ? (
        <InfoRow label="成长值奖励" value={growth} color={LRColors.memberGreen} />
      ) : null}
      <InfoRow label="支付方式" value={record.payMethod ?? ""} />
      {record.orderId ? <InfoRow label="订单号" value={record.orderId} /> : null}
    </div>
  );
}

/**
 * Being an observer, it draws again when the logic's flags or records change; a plain component
 * would stay at its first state.
 */
export const PurchaseHistoryPage = observer(function PurchaseHistoryPage({
  logic,
}: {
  logic: PurchaseHistoryLogic;
}): ReactNode {
  // The order of the cases matters. Loading comes first and hides even records already held, which
  // also takes the retry away while a load runs. The failure comes before the empty text, so an
  // answer that never came does not read as no purchases. Cards are keyed by order number, or by
  // position where there is none.
  return (
    <BackPage title="开通记录">
      {logic.isLoading ? null : logic.loadFailed ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ListLoadError testId="purchase-error" onRetry={() => void logic.loadRecords()} />
        </div>
      ) : logic.isEmpty ? (
        <div
          style={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: LRColors.memberMuted,
            fontSize: 14,
          }}
        >
          暂无开通记录
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            overflowY: "auto",
            padding: `${h(12)}px ${w(16)}px`,
            display: "flex",
            flexDirection: "column",
            gap: h(12),
          }}
        >
          {logic.records.map((rec, i) => (
            <RecordCard key={rec.orderId ?? i} record={rec} />
          ))}
        </div>
      )}
    </BackPage>
  );
});
