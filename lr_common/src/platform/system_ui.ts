import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";
import { platformHolder } from "./platform_holder";

/** Orientation and status bar. */
export interface SystemUi {
  /** Portrait up and down only. */
  lockPortrait(): Promise<void>;
  /** Transparent status bar with dark icons. */
  transparentStatusBar(): Promise<void>;
}

export class CapacitorSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: "portrait" });
    } catch {
      // Browsers lock only in full screen; the layout is portrait anyway.
    }
  }

  async transparentStatusBar(): Promise<void> {
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Light });
    } catch {
      // No status bar of our own on the web.
    }
  }
}

export class RecordingSystemUi implements SystemUi {
  portrait = false;
  transparent = false;

  async lockPortrait(): Promise<void> {
    this.portrait = true;
  }

  async transparentStatusBar(): Promise<void> {
    this.transparent = true;
  }
}

export const systemUi = platformHolder<SystemUi>(() => new CapacitorSystemUi());
