import { createContext, useContext, type CSSProperties, type ReactNode } from "react";
import { overlay, type OverlayEntry, type OverlayOptions } from "../../core/overlay";
import { useDialogTitleId } from "../../core/views/dialog_title";
import { LRColors } from "../../res/colors";

const EntryContext = createContext<OverlayEntry | null>(null);

/** Closes the dialog the view is drawn in (the top one when it was drawn some other way). */
export function useCloseDialog(): (result?: unknown) => void {
  const entry = useContext(EntryContext);
  return (result) => {
    overlay.close(entry ?? undefined, result);
  };
}

export const dialogBarrier = LRColors.scrim;

/**
 * Shows a dialog view full-screen over the dimmed barrier, its card in the middle; resolves with
 * what it closes with.
 */
export function showDialogView<T = unknown>(
  build: () => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return overlay.showGeneralDialog<T>(
    (entry) => (
      <EntryContext.Provider value={entry}>
        <div style={{ position: "absolute", inset: 0, animation: "lr-dialog-fade 150ms linear" }}>
          {build()}
        </div>
        <style>{`@keyframes lr-dialog-fade { from { opacity: 0 } to { opacity: 1 } }`}</style>
      </EntryContext.Provider>
    ),
    { barrierColor: dialogBarrier, holdsMiddle: true, ...options },
  );
}

/** A surface over the whole safe area that takes taps, with the card centred on it. */
export function DialogSurface({
  children,
  onTap,
  background,
  testId,
}: {
  children?: ReactNode;
  onTap?: () => void;
  background?: string;
  testId?: string;
}): ReactNode {
  const style: CSSProperties = {
    position: "absolute",
    top: "env(safe-area-inset-top, 0px)",
    bottom: "env(safe-area-inset-bottom, 0px)",
    left: 0,
    right: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background,
  };
  return (
    <div data-testid={testId ?? "dialog-surface"} style={style} onClick={onTap}>
      {children}
    </div>
  );
}

/** Swallows taps on a card so that they do not reach the surface around it. */
export const stopTap = (e: { stopPropagation(): void }) => e.stopPropagation();

/** A dialog's title line: the dialog a screen reader announces is named by it. */
export function DialogTitle({
  children,
  style,
}: {
  children?: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div id={useDialogTitleId()} style={style}>
      {children}
    </div>
  );
}
