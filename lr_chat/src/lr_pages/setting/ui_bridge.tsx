import { LRStr, h, overlay, r, w } from "lr_common";
import type { ReactNode } from "react";

// The account pages reach the kit's toast, busy overlay and confirm dialog through here.

let loadingDepth = 0;
let loadingEntry: Promise<unknown> | undefined;

export const ui = {
  /** A short centred text; a blank one shows nothing. */
  toast(text: string | null | undefined): void {
    if (!text || !text.trim()) return;
    void overlay.showToast(text);
  },

  /** Runs the call under the busy overlay, which always goes away; failures pass on. */
  async wrap<T>(fn: () => Promise<T> | T): Promise<T> {
    await new Promise((res) => setTimeout(res, 1));
    if (loadingDepth++ === 0) {
      loadingEntry = overlay.showGeneralDialog(() => <BusyLayer />, {
        name: "loading",
        barrierColor: "transparent",
        barrierDismissible: false,
        backDismissible: false,
      });
    }
    try {
      return await fn();
    } finally {
      if (--loadingDepth === 0) {
        const e = overlay.entries.find((x) => x.name === "loading");
        if (e) overlay.close(e);
        loadingEntry = undefined;
      }
    }
  },

  get loading(): boolean {
    return loadingEntry !== undefined;
  },

  /** The two-button confirm dialog: true for the right button, false for the left, else nothing. */
  confirm(p: {
    title: string;
    content?: string;
    leftText?: string;
    rightText?: string;
  }): Promise<boolean | undefined> {
    return overlay.showDialog<boolean>(
      (entry) => <ConfirmCard {...p} close={(v) => overlay.close(entry, v)} />,
      { barrierDismissible: false },
    );
  },
};

function BusyLayer(): ReactNode {
  return (
    <div
      data-testid="loading-overlay"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "auto",
      }}
    >
      <div
        style={{
          width: 40,
          height: 40,
          borderRadius: "50%",
          border: "4px solid #0089FF",
          borderTopColor: "transparent",
          animation: "lr-busy 1.2s linear infinite",
        }}
      />
      <style>{`@keyframes lr-busy { to { transform: rotate(360deg) } }`}</style>
    </div>
  );
}

function ConfirmCard({
  title,
  content,
  leftText,
  rightText,
  close,
}: {
  title: string;
  content?: string;
  leftText?: string;
  rightText?: string;
  close: (v: boolean) => void;
}): ReactNode {
  const cell = {
    flex: 1,
    height: h(48),
    border: "none",
    background: "transparent",
    fontSize: 18,
    cursor: "pointer",
  } as const;
  return (
    <div
      role="dialog"
      data-testid="confirm-dialog"
      style={{
        width: w(280),
        borderRadius: r(8),
        background: "linear-gradient(to top right, #282D77, #5D299C)",
        border: "2px solid #5060DA",
        pointerEvents: "auto",
        overflow: "hidden",
      }}
    >
      <div
        style={{ padding: `${h(20)}px ${w(20)}px 0`, color: "#fff", fontSize: 17, fontWeight: 500 }}
      >
        {title}
      </div>
      {content ? (
        <div style={{ padding: `${h(5)}px ${w(20)}px 0`, color: "#E2E2E2", fontSize: 15 }}>
          {content}
        </div>
      ) : null}
      <div style={{ height: h(20) }} />
      <div style={{ height: h(0.5), background: "#484182" }} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <button
          type="button"
          data-testid="confirm-left"
          onClick={() => close(false)}
          style={{ ...cell, color: "#fff", fontWeight: 500 }}
        >
          {leftText ?? LRStr.cancel}
        </button>
        <div style={{ width: w(0.5), height: h(48), background: "#484182" }} />
        <button
          type="button"
          data-testid="confirm-right"
          onClick={() => close(true)}
          style={{ ...cell, color: "#8AE2FF" }}
        >
          {rightText ?? LRStr.determine}
        </button>
      </div>
    </div>
  );
}
