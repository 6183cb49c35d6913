import { CustomDialog, LRViews, LoadingView } from "lr_common";

let depth = 0;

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
  async wrap<T>(fn: () => Promise<T> | T): Promise<T> {
    await new Promise((res) => setTimeout(res, 1));
    if (depth++ === 0) LoadingView.show();
    try {
      return await fn();
    } finally {
      if (--depth === 0) LoadingView.dismiss();
    }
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
