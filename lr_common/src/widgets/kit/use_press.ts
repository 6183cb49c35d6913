/*
 * Tells a tap from a long press or a drag. Pointer down clears the flags and starts the timer, a
 * move or the timer may set a flag, and the click that follows pointer up reads them before it
 * counts as a tap. All of this lives in refs, so it outlasts redraws and causes none.
 */
import { useEffect, useRef, type PointerEvent } from "react";

interface PressOptions {
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  longPressMs?: number;
}

/** Tap and long press from pointer events; a long press or a drag cancels the tap. */
export function usePress({ onTap, onLongPress, longPressMs = 500 }: PressOptions) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const longFired = useRef(false);
  const moved = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // A press still held when the view goes must not fire its long press afterwards.
  useEffect(() => cancel, []);
  return {
    onPointerDown(e: PointerEvent) {
      start.current = { x: e.clientX, y: e.clientY };
      longFired.current = false;
      moved.current = false;
      cancel();
      if (onLongPress) {
        timer.current = setTimeout(() => {
          longFired.current = true;
          timer.current = null;
          onLongPress();
        }, longPressMs);
      }
    },
    onPointerMove(e: PointerEvent) {
      const s = start.current;
      // A move of 6 across and 8 down is exactly 10 px and still a tap.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) {
        start.current = null;
        moved.current = true;
        cancel();
      }
    },
    onPointerUp() {
      cancel();
    },
    onPointerCancel() {
      start.current = null;
      cancel();
    },
    onClick() {
      if (longFired.current || moved.current) {
        // Cleared here as well, so that a later click without a pointer down, as from the
        // keyboard, gets through.
        longFired.current = false;
        moved.current = false;
        return;
      }
      onTap?.();
    },
  };
}
