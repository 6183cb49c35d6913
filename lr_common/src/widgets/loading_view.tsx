import { overlay, type OverlayEntry } from "../core/overlay";
import { DotsSpinner } from "./kit/spinner";
import { fillCentred } from "./kit/styles";
import { LRColors } from "../res/colors";

/** The application-wide busy overlay: a layer that takes every touch, with a spinner. */
export class LoadingView {
  private static _singleton: LoadingView | undefined;
  private _entry: OverlayEntry | undefined;
  private _showing = false;
  // wraps under way: the overlay goes when the last of them ends
  private _depth = 0;

  static get singleton(): LoadingView {
    return (LoadingView._singleton ??= new LoadingView());
  }

  get isShowing(): boolean {
    return this._showing;
  }

  show(): void {
    if (this._showing) return;
    const closed = overlay.showGeneralDialog(
      () => (
        <div data-testid="loading-overlay" style={fillCentred}>
          <DotsSpinner size={50} color={LRColors.kitAccent} />
        </div>
      ),
      {
        name: "loading",
        barrierColor: "transparent",
        barrierDismissible: false,
        backDismissible: false,
      },
    );
    const entry = overlay.entries[overlay.entries.length - 1];
    this._entry = entry;
    this._showing = true;
    // a leaving route takes the overlay with it: the next wrap shows it again
    void closed.then(() => {
      if (this._entry === entry) {
        this._entry = undefined;
        this._showing = false;
      }
    });
  }

  dismiss(): void {
    if (!this._showing) return;
    if (this._entry) overlay.close(this._entry);
    this._entry = undefined;
    this._showing = false;
  }

  /**
   * Runs the function under the overlay, shown 1 ms later; overlapping and nested wraps share it,
   * and it is removed when the last of them ends, however it ends.
   */
  async wrap<T>(fn: () => Promise<T> | T): Promise<T> {
    await new Promise((r) => setTimeout(r, 1));
    this._depth += 1;
    this.show();
    try {
      return await fn();
    } finally {
      this._depth -= 1;
      if (this._depth === 0) this.dismiss();
    }
  }

  /** The same as `LoadingView.singleton.wrap`. */
  static wrap<T>(fn: () => Promise<T> | T): Promise<T> {
    return LoadingView.singleton.wrap(fn);
  }

  static dismiss(): void {
    LoadingView.singleton.dismiss();
  }

  static show(): void {
    LoadingView.singleton.show();
  }
}
