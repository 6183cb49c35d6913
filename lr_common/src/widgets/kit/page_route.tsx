import { createContext, useContext, type ReactNode } from "react";
import { overlay, type OverlayEntry } from "../../core/overlay";

export interface PageRouteHandle {
  /** Closes this page with a result. */
  close(result?: unknown): void;
}

export const PageRouteContext = createContext<PageRouteHandle | null>(null);

/** The full-screen page the view is drawn in, when it was pushed through `pushPageRoute`. */
export function usePageRoute(): PageRouteHandle | null {
  return useContext(PageRouteContext);
}

export interface PageRouteOptions {
  /** Fade-in time of the page. */
  fadeMs?: number;
  /** CSS colour behind the page. */
  barrierColor?: string;
  name?: string;
}

function PageLayer({
  entry,
  fadeMs,
  children,
}: {
  entry: OverlayEntry;
  fadeMs: number;
  children: ReactNode;
}) {
  const handle: PageRouteHandle = { close: (result) => overlay.close(entry, result) };
  return (
    <PageRouteContext.Provider value={handle}>
      <div
        data-testid="page-route"
        style={{
          position: "absolute",
          inset: 0,
          animation: `lr-page-fade ${fadeMs}ms linear`,
          overflow: "hidden",
        }}
      >
        {children}
      </div>
      <style>{`@keyframes lr-page-fade { from { opacity: 0 } to { opacity: 1 } }`}</style>
    </PageRouteContext.Provider>
  );
}

/**
 * Pushes a full-screen page that fades in above the screens, which stay drawn beneath it.
 * The back action closes it with no result.
 */
export function pushPageRoute<T = unknown>(
  build: () => ReactNode,
  options: PageRouteOptions = {},
): Promise<T | undefined> {
  const fadeMs = options.fadeMs ?? 300;
  return overlay.showGeneralDialog<T>(
    (entry) => (
      <PageLayer entry={entry} fadeMs={fadeMs}>
        {build()}
      </PageLayer>
    ),
    {
      barrierColor: options.barrierColor ?? "transparent",
      barrierDismissible: false,
      name: options.name,
    },
  );
}
