import { EmptyPicture, LRColors, h, r, w, pressable } from "lr_common";
import type { ReactNode } from "react";

/**
 * A list whose first page failed: the failure with a way to ask again, never the list's empty
 * state (that would tell the user there is nothing). `testId` names the picture; its button is
 * `${testId}-retry`.
 */
export function ListLoadError({
  onRetry,
  testId,
}: {
  onRetry: () => void;
  testId: string;
}): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <EmptyPicture text="加载失败" testId={testId} />
      <div style={{ height: h(40) }} />
      <button
        type="button"
        data-testid={`${testId}-retry`}
        onClick={onRetry}
        style={{
          border: "none",
          borderRadius: r(16),
          background: LRColors.c_657CFF,
          color: LRColors.c_FFFFFF,
          fontSize: 14,
          padding: `${h(8)}px ${w(20)}px`,
          cursor: "pointer",
        }}
      >
        点击重试
      </button>
    </div>
  );
}

/** The row after the rows a list holds when its next page failed: a tap asks for it again. */
export function ListMoreError({
  onRetry,
  testId,
  state,
  height = 56,
}: {
  onRetry: () => void;
  testId: string;
  /** Written as `data-state`, for lists whose footer tells its state. */
  state?: string;
  height?: number;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      data-state={state}
      {...pressable(onRetry)}
      style={{
        height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        color: LRColors.c_7A8BBF,
        fontSize: 13,
      }}
    >
      加载失败，点击重试
    </div>
  );
}
