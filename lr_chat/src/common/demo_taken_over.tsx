import { LRColors, LRStyles } from "lr_common";
import { useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";

/** What a tab shows once another tab has taken the demo over: it keeps nothing any more. */
function DemoTakenOver() {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="demo-taken-over-title"
      aria-describedby="demo-taken-over-text"
      data-testid="demo-taken-over"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 2147483647,
        background: LRColors.pageBackground,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: "0 32px",
        textAlign: "center",
      }}
    >
      <div id="demo-taken-over-title" style={LRStyles.ts_FFFFFF_17sp_medium}>
        演示已在另一个标签页中打开
      </div>
      <div id="demo-taken-over-text" style={{ fontSize: 14, color: LRColors.textSecondary }}>
        此页已停止保存改动。在此页继续，另一个标签页就会停下。
      </div>
      <button
        ref={button}
        type="button"
        onClick={() => location.reload()}
        style={{
          marginTop: 8,
          height: 44,
          padding: "0 28px",
          border: "none",
          borderRadius: 22,
          background: LRColors.accent,
          color: LRColors.textOnAccent,
          fontSize: 16,
        }}
      >
        在此页继续
      </button>
    </div>
  );
}

let shown = false;

/** Covers the page with the notice, above everything the app draws; once. */
export function showDemoTakenOver(): void {
  if (shown) return;
  shown = true;
  const host = document.createElement("div");
  document.body.appendChild(host);
  // The app below cannot be reached any more, by touch or by a screen reader.
  document.getElementById("root")?.setAttribute("inert", "");
  createRoot(host).render(<DemoTakenOver />);
}
