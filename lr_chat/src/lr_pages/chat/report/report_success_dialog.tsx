/*
 * Shows the confirmation after a report is taken, as a card in an overlay dialog with a single
 * button. The button closes its own overlay entry, and the promise from show lets the caller wait
 * for that before leaving the page.
 */
import { h, LRColors, LRStyles, overlay, r, w } from "lr_common";
import type { ReactNode } from "react";

/**
 * Knows nothing of the overlay; closing is left to the callback it is given.
 */
function Card({ onOk }: { onOk: () => void }): ReactNode {
  return (
    <div
      data-testid="report-success-dialog"
      style={{
        width: w(327),
        boxSizing: "border-box",
        borderRadius: r(16),
        background: LRColors.c_1D1F2D,
        padding: `${h(24)}px ${w(20)}px ${h(20)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(12),
      }}
    >
      <div style={LRStyles.ts_FFFFFF_18sp_medium}>举报提交成功</div>
      <div
        style={{
          ...LRStyles.ts_A9AEB4_14sp,
          textAlign: "center",
          whiteSpace: "pre-line",
          lineHeight: 1.6,
        }}
      >
        {"感谢您的反馈，我们会尽快核实处理。\n处理结果将在 24 小时内通过系统通知告知您。"}
      </div>
      <button
        type="button"
        data-testid="report-success-ok"
        onClick={onOk}
        style={{
          marginTop: h(8),
          width: "100%",
          height: h(44),
          border: "none",
          borderRadius: r(14),
          background: LRColors.c_4CD964,
          cursor: "pointer",
          ...LRStyles.ts_FFFFFF_16sp_bold,
        }}
      >
        确定
      </button>
    </div>
  );
}

/** Told when the service has taken a report; resolves when "确定" closes it. */
export const ReportSuccessDialog = {
  show(): Promise<unknown> {
    // Tapping outside does not dismiss it, so the user has to press 确定. The entry handed to the
    // builder identifies this dialog, so the button closes this one and not another overlay.
    return overlay.showDialog((entry) => <Card onOk={() => overlay.close(entry)} />, {
      name: "report_success",
      barrierDismissible: false,
    });
  },
};
