import { overlay, type OverlayEntry } from "lr_common";
import { lazy, Suspense } from "react";

const SvgaView = lazy(() => import("./svga_view").then((m) => ({ default: m.SvgaView })));

/**
 * Plays a gift effect over whatever is showing, in a dialog with a transparent barrier that a tap
 * anywhere closes; it closes by itself after the last frame, and after a failed load (reported),
 * so no invisible layer is left to swallow the next tap. Nothing happens when both are empty.
 */
export function showGiftSvga(effectName: string, effectUrl: string): void {
  if (!effectName && !effectUrl) return;
  let entry: OverlayEntry | undefined;
  const close = () => {
    if (entry) overlay.close(entry);
  };
  void overlay.showGeneralDialog(
    (e) => {
      entry = e;
      return (
        <Suspense fallback={null}>
          <SvgaView
            effectName={effectName}
            effectUrl={effectUrl}
            onFinished={close}
            onFailed={close}
          />
        </Suspense>
      );
    },
    { barrierColor: "transparent", name: "gift_svga" },
  );
}
