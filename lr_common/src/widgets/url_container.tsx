import type { ReactNode } from "react";
import { LRColors } from "../res/colors";

export function isLoadableUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The embedded web page: a sandboxed frame without the app's origin, so the page can run
 * its scripts but reaches neither this app's storage nor its window.
 */
export function UrlContainer({ url }: { url: string }): ReactNode {
  if (!isLoadableUrl(url))
    return <div data-testid="url-container-empty" style={{ width: "100%", height: "100%" }} />;
  return (
    <iframe
      key={`${url}-${Date.now()}`}
      data-testid="url-container"
      title="web"
      src={url}
      sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="no-referrer"
      style={{
        border: "none",
        width: "100%",
        height: "100%",
        display: "block",
        background: LRColors.lightSurface,
      }}
    />
  );
}
