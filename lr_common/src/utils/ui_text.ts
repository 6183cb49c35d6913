import { overlay } from "../core/overlay";

/** A short message to the user through the app's overlay. */
export function showToast(text: string): void {
  void overlay.showToast(text);
}
