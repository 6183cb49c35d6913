import { appLifecycle, LoadingView, LRViews } from "lr_common";
import { action, makeObservable, observable } from "mobx";

/** A short outcome for the user; blank texts show nothing. */
export function showToast(text: string): Promise<void> {
  return LRViews.showToast(text);
}

/** Runs the call under the shared busy overlay. */
export function loadingWrap<T>(fn: () => Promise<T> | T): Promise<T> {
  return LoadingView.wrap(fn);
}

/** The progress layer of a long synchronisation; the home shell draws it. */
class ProgressLayer {
  visible = false;
  fraction = 0;
  text = "";

  constructor() {
    makeObservable(this, {
      visible: observable,
      fraction: observable,
      text: observable,
      show: action,
      dismiss: action,
    });
  }

  show(fraction: number, text: string): void {
    this.visible = true;
    this.fraction = fraction;
    this.text = text;
  }

  dismiss(): void {
    this.visible = false;
  }
}

export const progressLayer = new ProgressLayer();

/** Leaves the application through the platform layer. */
export function exitApp(): void {
  void appLifecycle
    .get()
    .exitApp()
    .catch(() => undefined);
}
