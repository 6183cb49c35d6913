import { systemUi } from "../platform/system_ui";

/** The steps of start-up that Config.init runs, in order. */
export interface StartSteps {
  /** Binds the view framework; must come before any platform call. */
  bindFramework(): void;
  openPreferences(): Promise<void>;
  initMedia(): Promise<void>;
  lockPortrait(): Promise<void>;
  styleStatusBar(): Promise<void>;
}

const defaultSteps: StartSteps = {
  bindFramework: () => {},
  openPreferences: async () => {},
  initMedia: async () => {},
  lockPortrait: () => systemUi.get().lockPortrait(),
  // Dark icons until the first screen asks for its own.
  styleStatusBar: () => systemUi.get().transparentStatusBar("dark"),
};

export class Config {
  /**
   * Opens the preferences and the media library (a failure of either is swallowed, and a failed
   * preference store skips the media), starts the view tree, then asks for portrait and a
   * transparent status bar without waiting.
   */
  static async init(runner: () => void, steps: Partial<StartSteps> = {}): Promise<void> {
    const s = { ...defaultSteps, ...steps };
    s.bindFramework();
    try {
      await s.openPreferences();
      await s.initMedia();
    } catch {
      // The app starts with empty preferences; the consent dialog then shows again.
    }
    runner();
    s.lockPortrait().catch(() => undefined);
    s.styleStatusBar().catch(() => undefined);
  }
}
