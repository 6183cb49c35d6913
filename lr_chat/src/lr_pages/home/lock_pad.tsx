/*
 * Draws the passcode pad and shows it as an overlay dialog that neither the barrier nor back
 * dismisses. Digits collect in the pad's own state; the sixth starts options.verify, and the
 * result goes out through onCorrect or onWrong. The pad does not close itself: the caller does
 * that with the handle from show.
 */
import { overlay, sp, LRColors, pressable } from "lr_common";
import { useState, type ReactNode } from "react";
import { ScreenLockTitle } from "../../widgets/small_views/screen_lock_title";
import {
  lockScreenChecks,
  type LockPadHandle,
  type LockPadOptions,
  type LockScreen,
} from "./lock_screen";

/** Passcodes are six digits; only their salted hash is stored, so the pad checks full entries. */
const PASSCODE_DIGITS = 6;

export function LockPad({ options }: { options: LockPadOptions }): ReactNode {
  const [code, setCode] = useState("");
  const [checking, setChecking] = useState(false);
  const press = async (digit: string) => {
    // Digits are ignored while a check runs, so one entry leads to one check.
    if (checking || code.length >= PASSCODE_DIGITS) return;
    const next = code + digit;
    setCode(next);
    if (next.length < PASSCODE_DIGITS) return;
    setChecking(true);
    // A rejected check counts as a wrong code, so an error cannot unlock or leave the pad stuck in
    // checking.
    const ok = await options.verify(next).catch(() => false);
    setChecking(false);
    // Cleared before the callbacks, so after a wrong code the pad is empty and ready for the next
    // try.
    setCode("");
    if (ok) options.onCorrect();
    else options.onWrong();
  };
  // Builds one round key. The id serves both as React key and as the end of the test id, so it
  // must be unique on the pad.
  const key = (label: ReactNode, onTap: () => void, id: string) => (
    <div
      key={id}
      {...pressable(onTap)}
      data-testid={`lock-key-${id}`}
      style={{
        width: 72,
        height: 72,
        borderRadius: "50%",
        background: LRColors.keyBackground,
        color: LRColors.textPrimary,
        fontSize: sp(26),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        userSelect: "none",
      }}
    >
      {label}
    </div>
  );
  // The grid has three columns, so these fill three rows. The fourth holds fingerprint, 0 and
  // delete; without biometrics an empty span keeps 0 in the middle.
  const digits = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];
  return (
    <div
      data-testid="lock-pad"
      style={{
        position: "absolute",
        inset: 0,
        background: LRColors.lockBackground,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 28,
      }}
    >
      <ScreenLockTitle failures={options.failureCount} />
      <div style={{ display: "flex", gap: 14 }}>
        {Array.from({ length: PASSCODE_DIGITS }, (_, i) => (
          <span
            key={i}
            style={{
              width: 12,
              height: 12,
              borderRadius: "50%",
              border: `1.5px solid ${LRColors.textPrimary}`,
              background: i < code.length ? LRColors.textPrimary : "transparent",
            }}
          />
        ))}
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 72px)", gap: 20 }}>
        {digits.map((d) => key(d, () => void press(d), d))}
        {options.biometric ? key("☝", () => void options.onBiometric(), "bio") : <span />}
        {key("0", () => void press("0"), "0")}
        {key("⌫", () => setCode((c) => c.slice(0, -1)), "del")}
      </div>
    </div>
  );
}

/** The drawn pad: over everything, closed only by the shell. */
export const drawnLockScreen: LockScreen = {
  ...lockScreenChecks,
  show(options: LockPadOptions): LockPadHandle {
    void overlay.showGeneralDialog(() => <LockPad options={options} />, {
      name: "lock_screen",
      barrierDismissible: false,
      backDismissible: false,
      barrierColor: "transparent",
    });
    // Taken right after opening, while the pad is the top entry. The handle keeps this entry, so
    // close still hits the pad when other dialogs have opened since.
    const entry = overlay.entries[overlay.entries.length - 1];
    return { close: () => void overlay.close(entry) };
  },
};
