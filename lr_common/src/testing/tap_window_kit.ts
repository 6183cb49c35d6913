// Taps on what the overlay has just opened.
import { doubleTapWindowMs, overlay } from "../core/overlay";

/**
 * Moves the overlay's clock on past the double-tap window, as a user who reads a dialog before
 * answering it: what is open now takes taps. What opens later is guarded again.
 */
export function passDoubleTapWindow(): void {
  const now = overlay.now;
  overlay.now = () => now() + doubleTapWindowMs;
}
