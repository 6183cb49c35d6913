import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";
import { platformHolder } from "./platform_holder";

/** The status bar's icons: dark ones for light screens, light ones for dark screens. */
type StatusBarIcons = "dark" | "light";

/** Orientation and status bar. */
export interface SystemUi {
  /** Portrait up and down only. */
  lockPortrait(): Promise<void>;
  /** A transparent status bar over the page, with icons of the given brightness. */
  transparentStatusBar(icons: StatusBarIcons): Promise<void>;
}

export class CapacitorSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    // The Android activity is declared portrait both ways up; the plugin's "portrait" would hold
    // it to one of them.
    if (Capacitor.getPlatform() === "android") return;
    try {
      await ScreenOrientation.lock({ orientation: "portrait" });
    } catch {
      // Browsers lock only in full screen; the layout is portrait anyway.
    }
  }

  async transparentStatusBar(icons: StatusBarIcons): Promise<void> {
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      // The plugin names the style by the background it suits: "Dark" has light icons.
      await StatusBar.setStyle({ style: icons === "light" ? Style.Dark : Style.Light });
    } catch {
      // No status bar of our own on the web.
    }
  }
}

export class RecordingSystemUi implements SystemUi {
  portrait = false;
  /** The icons of each status-bar request, in order. */
  statusBars: StatusBarIcons[] = [];

  async lockPortrait(): Promise<void> {
    this.portrait = true;
  }

  async transparentStatusBar(icons: StatusBarIcons): Promise<void> {
    this.statusBars.push(icons);
  }
}

export const systemUi = platformHolder<SystemUi>(() => new CapacitorSystemUi());
