/*
 * Shows a title and an explanation as an overlay card that slides in from the top, and hands its
 * caller a close function. The barrier is not dismissible, so a tap outside leaves the card up
 * until close() is called.
 */
import { overlay } from "lr_common";
import type { ReactNode } from "react";

function Banner({ title, content }: { title: string; content: string }): ReactNode {
  return (
    <div style={{ position: "absolute", top: 16, left: 16, right: 16, pointerEvents: "auto" }}>
      <div
        data-testid="permission-banner"
        style={{
          background: "#fff",
          borderRadius: 12,
          padding: "16px 20px",
          boxShadow: "0 4px 16px rgba(0,0,0,0.26)",
          display: "flex",
          alignItems: "flex-start",
          gap: 12,
          animation: "lr-banner-in 200ms cubic-bezier(0.33, 1, 0.68, 1)",
        }}
      >
        <span style={{ color: "#2196F3", fontSize: 22, lineHeight: "24px" }}>ⓘ</span>
        <div>
          <div style={{ fontSize: 16, fontWeight: 700, color: "rgba(0,0,0,0.87)" }}>{title}</div>
          <div style={{ marginTop: 4, fontSize: 14, color: "rgba(0,0,0,0.54)" }}>{content}</div>
        </div>
      </div>
      <style>{`@keyframes lr-banner-in { from { transform: translateY(-120%) } to { transform: none } }`}</style>
    </div>
  );
}

/** The banner that explains a permission request or refusal; its opener closes it. */
export const permissionBanner = {
  show(title: string, content: string): { close: () => void } {
    // Filled in only when the overlay runs the builder, which may be after show() has returned.
    let entryId: number | undefined;
    void overlay.showGeneralDialog(
      (entry) => {
        entryId = entry.id;
        return <Banner title={title} content={content} />;
      },
      { name: "permission", barrierColor: "rgba(0,0,0,0.1)", barrierDismissible: false },
    );
    // Read straight after opening, while the newest entry is this banner's; close() falls back to
    // it when the builder has not run yet.
    const entry = overlay.entries[overlay.entries.length - 1];
    return {
      close: () => {
        overlay.close(entryId ?? entry);
      },
    };
  },
};
