/*
 * Checks addresses against a short list of schemes and opens those that pass in a new browsing
 * context. In the web launcher canLaunch and launch share one filter, so both accept the same
 * addresses.
 */
import { platformHolder } from "./platform_holder";

/** Opens addresses outside the app (a browser, the store). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const ALLOWED = new Set(["http:", "https:", "mailto:", "tel:"]);

/** Parses an address and keeps only the schemes the app may open. */
export function launchableUrl(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return ALLOWED.has(url.protocol) ? url : undefined;
  } catch {
    return undefined;
  }
}

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== undefined;
  }

  async launch(url: string): Promise<void> {
    const parsed = launchableUrl(url);
    if (!parsed) throw new Error(`Could not launch ${url}`);
    window.open(parsed.href, "_blank", "noopener,noreferrer");
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  launched: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== undefined;
  }

  /**
   * Keeps the text as given, without the scheme filter.
   */
  async launch(url: string): Promise<void> {
    this.launched.push(url);
  }
}

export const urlLauncher = platformHolder<UrlLauncher>(() => new WebUrlLauncher());
