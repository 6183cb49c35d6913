/*
 * Supplies the two pieces that picker sheets share: the style of the sheet and its top row with a
 * cancel and a confirm button. Neither piece holds state. The row only calls the two callbacks, so
 * reading the current choice and closing the sheet are left to the widget that draws it.
 */
import { LRColors, LRStr, LRStyles, h, r, w } from "lr_common";
import type { CSSProperties, ReactNode } from "react";

/** The rounded dark sheet a picker sits in; sized at render time, as the screen may change. */
export function pickerSheetStyle(): CSSProperties {
  return {
    height: h(268),
    background: LRColors.sheetBackground,
    borderTopLeftRadius: r(20),
    borderTopRightRadius: r(20),
    overflow: "hidden",
    pointerEvents: "auto",
  };
}

/** The "取消" / confirm row of the picker sheets. */
export function PickerHeader({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}): ReactNode {
  return (
    <div
      style={{
        height: h(48),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${w(16)}px`,
      }}
    >
      <button type="button" data-testid="picker-cancel" onClick={onCancel} style={plain}>
        <span style={LRStyles.ts_999999_15sp}>取消</span>
      </button>
      <button
        type="button"
        data-testid="picker-confirm"
        onClick={onConfirm}
        style={{
          ...plain,
          width: w(72),
          height: h(28),
          borderRadius: r(10),
          background: LRColors.primary,
          color: LRColors.textOnAccent,
          fontSize: 14,
        }}
      >
        {LRStr.confirm}
      </button>
    </div>
  );
}

/**
 * Shared reset for both buttons. The confirm button spreads it first and then sets its own
 * background, so moving the spread below those properties would turn that button transparent.
 */
const plain = {
  border: "none",
  background: "transparent",
  padding: 0,
  cursor: "pointer",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;
