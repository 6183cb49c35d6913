/*
 * Builds a bottom sheet of choices and hands it to the shared overlay, which supplies the entry
 * that the sheet later uses to close itself. Tapping a choice closes the sheet and runs its
 * callback; the cancel button only closes it.
 */
import { overlay, type OverlayEntry } from "../core/overlay";
import { LRColors } from "../res/colors";
import { pressable } from "./kit/a11y";

export interface SheetAction {
  text: string;
  onPressed: () => void;
}

function ActionSheet({
  entry,
  actions,
  cancelText,
}: {
  entry: OverlayEntry;
  actions: readonly SheetAction[];
  cancelText: string;
}) {
  // Shared by the choices and the cancel button, so both keep the same height and text size.
  const row = {
    height: 57,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontSize: 20,
    cursor: "pointer",
    background: LRColors.iosSheet,
  } as const;
  return (
    <div
      data-testid="action-sheet"
      style={{
        padding: "0 8px calc(8px + env(safe-area-inset-bottom, 0px))",
        animation: "lr-sheet-up 220ms ease-out",
      }}
    >
      <div style={{ borderRadius: 14, overflow: "hidden" }}>
        {actions.map((a, i) => (
          <div
            key={i}
            {...pressable(() => {
              // Closing comes before the callback, so a callback that throws cannot leave the
              // sheet waiting to be closed.
              overlay.close(entry);
              a.onPressed();
            })}
            style={{
              ...row,
              color: LRColors.iosAction,
              borderTop: i ? `0.5px solid ${LRColors.iosSeparator}` : undefined,
            }}
          >
            {a.text}
          </div>
        ))}
      </div>
      <div
        {...pressable(() => overlay.close(entry))}
        style={{
          ...row,
          marginTop: 8,
          borderRadius: 14,
          color: LRColors.iosDestructive,
          fontWeight: 600,
        }}
      >
        {cancelText}
      </div>
      <style>{`@keyframes lr-sheet-up { from { transform: translateY(100%) } to { transform: none } }`}</style>
    </div>
  );
}

/** The pop-up action sheet: the actions and a separate cancel button in the destructive style. */
export function showCupertinoActionSheet(options: {
  actions: readonly SheetAction[];
  cancelText: string;
}): Promise<unknown> {
  // Neither way of closing passes a value to the overlay, so callers learn the choice through
  // onPressed, not from the promise.
  return overlay.showBottomSheet(
    (entry) => (
      <ActionSheet entry={entry} actions={options.actions} cancelText={options.cancelText} />
    ),
    {
      barrierColor: LRColors.scrimSoft,
    },
  );
}
