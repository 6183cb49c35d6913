import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { platformHolder } from "./platform_holder";

export type AppLifecycleState = "resumed" | "inactive" | "paused";

/** Foreground and background changes, and the Android back button. */
export interface AppLifecycle {
  onStateChange(fn: (state: AppLifecycleState) => void): () => void;
  onBackButton(fn: () => void): () => void;
  /** Leaves the app (Android); a browser tab, which cannot close itself, shows a blank page. */
  exitApp(): Promise<void>;
}

/** The page's visibility stands for the app's state; Capacitor adds the native back button. */
export class WebAppLifecycle implements AppLifecycle {
  onStateChange(fn: (state: AppLifecycleState) => void): () => void {
    if (typeof document === "undefined") return () => {};
    const handler = () => fn(document.visibilityState === "hidden" ? "paused" : "resumed");
    document.addEventListener("visibilitychange", handler);
    return () => document.removeEventListener("visibilitychange", handler);
  }

  onBackButton(fn: () => void): () => void {
    let handle: { remove(): Promise<void> } | undefined;
    let stopped = false;
    App.addListener("backButton", fn)
      .then((h) => (stopped ? void h.remove() : (handle = h)))
      .catch(() => undefined);
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
      return;
    }
    // What leaving looks like in a tab: the app's page is gone.
    window.location.replace("about:blank");
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private _state = new Set<(s: AppLifecycleState) => void>();
  private _back = new Set<() => void>();

  onStateChange(fn: (state: AppLifecycleState) => void): () => void {
    this._state.add(fn);
    return () => this._state.delete(fn);
  }

  onBackButton(fn: () => void): () => void {
    this._back.add(fn);
    return () => this._back.delete(fn);
  }

  exits = 0;

  async exitApp(): Promise<void> {
    this.exits++;
  }

  emit(state: AppLifecycleState): void {
    for (const fn of this._state) fn(state);
  }

  pressBack(): void {
    for (const fn of this._back) fn();
  }
}

export const appLifecycle = platformHolder<AppLifecycle>(() => new WebAppLifecycle());
