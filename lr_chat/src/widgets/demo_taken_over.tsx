import { h, LRColors, LRStyles, r, w } from "lr_common";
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
        gap: h(16),
        padding: `0 ${w(32)}px`,
        textAlign: "center",
      }}
    >
      <div id="demo-taken-over-title" style={LRStyles.ts_FFFFFF_17sp_medium}>
        演示已在另一个标签页中打开
      </div>
      <div id="demo-taken-over-text" style={LRStyles.ts_7A8BBF_14sp}>
        此页已停止保存改动。在此页继续，另一个标签页就会停下。
      </div>
      <button
        ref={button}
        type="button"
        onClick={() => location.reload()}
        style={{
          ...LRStyles.ts_FFFFFF_16sp,
          marginTop: h(8),
          height: h(44),
          padding: `0 ${w(28)}px`,
          border: "none",
          borderRadius: r(22),
          background: LRColors.accent,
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
