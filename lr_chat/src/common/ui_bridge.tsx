import { CustomDialog, LRViews, LoadingView } from "lr_common";

/** The account pages' toast, busy overlay and confirm dialog. */
export const ui = {
  /** A short centred text; a blank one shows nothing. */
  toast(text: string | null | undefined): void {
    void LRViews.showToast(text);
  },

  /**
   * Runs the call under the busy overlay. Wraps nest: the overlay stays up until the outermost
   * one ends, and always goes away; failures pass on.
   */
  wrap<T>(fn: () => Promise<T> | T): Promise<T> {
    return LoadingView.wrap(fn);
  },

  /** The two-button confirm dialog: true for the right button, false for the left, else nothing. */
  confirm(p: {
    title: string;
    content?: string;
    leftText?: string;
    rightText?: string;
  }): Promise<boolean | undefined> {
    return CustomDialog.show(p);
  },
};
