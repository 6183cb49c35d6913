/*
 * Draws a verification code as separate cells while one transparent input on top takes the typing,
 * pasting and autofill. The text lives in the caller's controller: edits are stripped to digits
 * and written there, its listener redraws the cells, and a code that has just become full goes to
 * onCompleted. Each error event restarts the shake.
 */
import {
  h,
  LRColors,
  LRStr,
  LRStyles,
  r,
  useLimitedInput,
  w,
  type TextEditingController,
} from "lr_common";
import { useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import type { Observable } from "rxjs";

interface CodeEntryProps {
  /**
   * This component writes the text and removes its own listener, but disposing the controller is
   * left to the owner.
   */
  controller: TextEditingController;
  length?: number;
  /** Filling the last cell, and the Done key, hand over the code. */
  onCompleted: (code: string) => void;
  /**
   * Only the arrival of an event matters; its value is ignored.
   */
  errors: Observable<unknown>;
}

/** Six boxed digit cells over one hidden field; it shakes when told of an error. */
export function CodeEntry({
  controller,
  length = 6,
  onCompleted,
  errors,
}: CodeEntryProps): ReactNode {
  // The controller is not React state, so its listener bumps a counter to force a new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Serves as the row's key: each error remounts the row, which restarts the CSS animation. At 0
  // nothing has failed yet and no animation is set.
  const [shaking, setShaking] = useState(0);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    controller.addListener(redraw);
    return () => controller.removeListener(redraw);
  }, [controller]);
  useEffect(() => {
    const sub = errors.subscribe(() => setShaking((n) => n + 1));
    return () => sub.unsubscribe();
  }, [errors]);
  const code = controller.text;
  const limited = useLimitedInput(
    length,
    code,
    (next) => {
      // Read before the write below, or the old length would be lost. Going from 5 to 6 digits
      // hands over the code; an edit from 6 to 6 does not.
      const was = controller.text;
      controller.text = next;
      if (next.length === length && was.length !== length) onCompleted(next);
    },
    { filter: (_old, arrived) => arrived.replace(/\D/g, "") },
  );
  return (
    <div
      data-testid="code-entry"
      onClick={() => input.current?.focus()}
      style={{ position: "relative", display: "flex", justifyContent: "space-between" }}
    >
      <div
        key={shaking}
        style={{
          display: "flex",
          justifyContent: "space-between",
          width: "100%",
          animation: shaking ? "lr-code-shake 400ms ease-in-out" : undefined,
        }}
      >
        {Array.from({ length }, (_, i) => {
          // With two digits typed, cell index 2 is marked. With all six, min(6, 5) keeps the mark
          // on the last cell.
          const current = focused && i === Math.min(code.length, length - 1);
          const filled = i < code.length;
          return (
            <div
              key={i}
              style={{
                width: w(42),
                height: w(42),
                boxSizing: "border-box",
                borderRadius: r(8),
                border: `1px solid ${filled || current ? LRColors.kitAccent : LRColors.lightDivider}`,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                background: LRColors.lightSurface,
                ...LRStyles.ts_0C1C33_20sp_semibold,
              }}
            >
              <span
                key={code[i] ?? ""}
                style={{ animation: filled ? "lr-code-in 300ms ease" : undefined }}
              >
                {code[i] ?? ""}
              </span>
            </div>
          );
        })}
      </div>
      <input
        ref={input}
        data-testid="code-input"
        aria-label={LRStr.a11yVerificationCode}
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        value={code}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...limited}
        onKeyDown={(e) => {
          // Enter hands over whatever is typed, even a partial code, and can send a full one again
          // after an error.
          if (e.key === "Enter") onCompleted(controller.text);
        }}
        style={{
          position: "absolute",
          inset: 0,
          opacity: 0,
          height: h(42),
          width: "100%",
          caretColor: "transparent",
        }}
      />
      <style>{`
        @keyframes lr-code-shake { 0%,100% { transform: none } 20%,60% { transform: translateX(-8px) } 40%,80% { transform: translateX(8px) } }
        @keyframes lr-code-in { from { opacity: 0 } to { opacity: 1 } }
      `}</style>
    </div>
  );
}
