/*
 * Subscribes to the caller's stream of failure counts and redraws the error line with the latest
 * one.
 */
import { LRStr, sp, LRColors, sprintf } from "lr_common";
import { useEffect, useState, type ReactNode } from "react";
import type { Observable } from "rxjs";

/** The passcode pad's title, with the wrong-entry count once there is one. */
export function ScreenLockTitle({ failures }: { failures: Observable<string> }): ReactNode {
  // Null means that nothing has arrived yet and hides the error line; an empty string would still
  // show it.
  const [count, setCount] = useState<string | null>(null);
  useEffect(() => {
    const sub = failures.subscribe((v) => setCount(v));
    // A new observable replaces the subscription, but the last count stays until the next value.
    return () => sub.unsubscribe();
  }, [failures]);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <span style={{ color: LRColors.textPrimary, fontSize: sp(17) }}>
        {LRStr.plsEnterPassword}
      </span>
      {count !== null ? (
        <span data-testid="lock-error" style={{ color: LRColors.error, fontSize: sp(17) }}>
          {sprintf(LRStr.lockPwdErrorHint, [count])}
        </span>
      ) : null}
    </div>
  );
}
