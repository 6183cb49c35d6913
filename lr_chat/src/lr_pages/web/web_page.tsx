import { h, LRColors, TitleBar, w } from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { WebLogic } from "./web_logic";

/** Only http(s) documents load; anything else leaves the frame empty. */
export function isLoadableUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The document runs in a sandboxed frame without the app's origin: its scripts run, but it
 * reaches neither the app's storage nor its window, so nothing of the app is cleared.
 */
export function WebFrame({ url }: { url: string }): ReactNode {
  if (!isLoadableUrl(url))
    return <div data-testid="web-empty" style={{ width: "100%", height: "100%" }} />;
  return (
    <iframe
      data-testid="web-frame"
      title="web"
      src={url}
      sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="no-referrer"
      style={{
        border: "none",
        width: "100%",
        height: "100%",
        display: "block",
        background: "#fff",
      }}
    />
  );
}

export const WebPage = observer(function WebPage({ logic }: { logic: WebLogic }): ReactNode {
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: LRColors.c_0A0B14,
      }}
    >
      <TitleBar.back title={logic.title} backgroundColor={LRColors.c_0A0B14} />
      <div style={{ flex: 1, minHeight: 0, margin: `${h(10)}px ${w(10)}px` }}>
        <WebFrame key={logic.url} url={logic.url} />
      </div>
      <div style={{ height: h(20), flex: "none" }} />
    </div>
  );
});
