import { h, LRColors } from "lr_common";
import type { ReactNode } from "react";

/** The chat screen's page with its two bars, so every reference list gets the same viewport. */
export function ReferenceChatShell({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      data-testid="chat-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: LRColors.c_0A0B14,
      }}
    >
      <div style={{ height: h(44), flex: "none" }} />
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
      <div style={{ height: h(56), flex: "none" }} />
    </div>
  );
}
