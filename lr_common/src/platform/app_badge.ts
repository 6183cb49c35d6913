/*
 * Puts a count on the app's icon through the browser's Badging API, with a recording double that
 * keeps the same contract in memory. The holder at the end is given a factory for the browser
 * version.
 */
import { platformHolder } from "./platform_holder";

/** The launcher-icon badge. */
export interface AppBadge {
  set(count: number): Promise<void>;
  remove(): Promise<void>;
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The browser's app badge where it has one (installed web apps); otherwise nothing. */
export class WebAppBadge implements AppBadge {
  private get nav(): BadgeNavigator | undefined {
    return typeof navigator !== "undefined" ? (navigator as BadgeNavigator) : undefined;
  }

  async set(count: number): Promise<void> {
    // The optional chain ends before `catch` when the browser lacks the method, so a missing badge
    // and a refused one both resolve quietly.
    await this.nav?.setAppBadge?.(count).catch(() => undefined);
  }

  async remove(): Promise<void> {
    await this.nav?.clearAppBadge?.().catch(() => undefined);
  }
}

export class RecordingAppBadge implements AppBadge {
  /** The badge shown; undefined when removed. */
  count: number | undefined;
  calls: (number | "remove")[] = [];

  async set(count: number): Promise<void> {
    this.count = count;
    this.calls.push(count);
  }

  async remove(): Promise<void> {
    this.count = undefined;
    this.calls.push("remove");
  }
}

export const appBadge = platformHolder<AppBadge>(() => new WebAppBadge());
