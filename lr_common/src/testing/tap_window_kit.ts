// Taps on what the overlay has just opened.
import { doubleTapWindowMs, overlay } from "../core/overlay";
import { openInAct } from "./act_kit";

/**
 * Moves the overlay's clock on past the double-tap window, as a user who reads a dialog before
 * answering it: what is open now takes taps. What opens later is guarded again.
 */
export function passDoubleTapWindow(): void {
  const now = overlay.now;
  overlay.now = () => now() + doubleTapWindowMs;
}

/** `openInAct`, then the double-tap window passes: the next tap is the user's answer. */
export function openToAnswer<T>(open: () => T): T {
  const result = openInAct(open);
  passDoubleTapWindow();
  return result;
}
