/*
 * Draws the chat's yes-or-no dialog and offers it through the two ChatDialogs methods. Both go
 * through one helper, which opens an overlay entry holding the card. A button closes that entry
 * with true or false, and the awaited call resolves with it. The two methods differ only in the
 * label of the yes button and in whether the barrier may dismiss the dialog.
 */
import { LRStr, overlay, w, h, r } from "lr_common";
import type { ReactNode } from "react";
import type { ChatDialogs } from "./chat_dialogs";

function ConfirmCard({
  title,
  content,
  confirmText,
  onAnswer,
}: {
  title: string;
  content: string;
  confirmText: string;
  onAnswer: (yes: boolean) => void;
}): ReactNode {
  const btn = {
    flex: 1,
    height: h(44),
    border: 0,
    background: "transparent",
    fontSize: 16,
    cursor: "pointer",
  } as const;
  return (
    <div
      role="dialog"
      data-testid="chat-confirm"
      onClick={(e) => e.stopPropagation()}
      style={{
        width: w(280),
        background: "#1A1C2B",
        borderRadius: r(12),
        overflow: "hidden",
        pointerEvents: "auto",
        margin: "auto",
      }}
    >
      <div style={{ padding: `${h(20)}px ${w(16)}px ${h(12)}px`, textAlign: "center" }}>
        <div style={{ color: "#fff", fontSize: 17, fontWeight: 600 }}>{title}</div>
        <div style={{ color: "#8E9AB0", fontSize: 14, marginTop: h(8) }}>{content}</div>
      </div>
      <div style={{ display: "flex", borderTop: "1px solid rgba(255,255,255,0.08)" }}>
        <button type="button" style={{ ...btn, color: "#8E9AB0" }} onClick={() => onAnswer(false)}>
          {LRStr.cancel}
        </button>
        <button
          type="button"
          data-testid="chat-confirm-yes"
          style={{ ...btn, color: "#FF70A0", borderLeft: "1px solid rgba(255,255,255,0.08)" }}
          onClick={() => onAnswer(true)}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/**
 * The wrapper fills its container but ignores the pointer, and the card turns pointer events on
 * again. Without that pair the wrapper would swallow taps beside the card and a dismissible
 * barrier would not get them.
 */
const ask = (title: string, content: string, confirmText: string, dismissible: boolean) =>
  overlay.showDialog<boolean>(
    (entry) => (
      <div style={{ position: "absolute", inset: 0, display: "flex", pointerEvents: "none" }}>
        <ConfirmCard
          title={title}
          content={content}
          confirmText={confirmText}
          onAnswer={(yes) => overlay.close(entry, yes)}
        />
      </div>
    ),
    { barrierDismissible: dismissible, name: "chat_confirm" },
  );

export const overlayChatDialogs: ChatDialogs = {
  confirm: (title, content) => ask(title, content, LRStr.confirm, false),
  // Dismissing by the barrier gives no yes, and callers go on only on true, so it has the effect
  // of cancel.
  confirmBlock: (title, content, confirmText) => ask(title, content, confirmText, true),
};
