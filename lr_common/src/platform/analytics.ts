import { platformHolder } from "./platform_holder";

export interface AnalyticsEvent {
  name: string;
  attributes: Record<string, string>;
}

/** The analytics SDK: common initialisation with the install channel, then named events. */
export interface AnalyticsSdk {
  init(androidKey: string, iosKey: string, channel: string): Promise<void>;
  setPageCollectionAuto(): void;
  onEvent(name: string, attributes: Record<string, string>): void;
}

/** Records what it is given; the web build sends nowhere, and tests read the records. */
export class RecordingAnalytics implements AnalyticsSdk {
  readonly events: AnalyticsEvent[] = [];
  channel: string | undefined;
  initialized = false;
  autoPages = false;

  async init(_androidKey: string, _iosKey: string, channel: string): Promise<void> {
    this.channel = channel;
    this.initialized = true;
  }

  setPageCollectionAuto(): void {
    this.autoPages = true;
  }

  onEvent(name: string, attributes: Record<string, string>): void {
    this.events.push({ name, attributes: { ...attributes } });
    if (this.events.length > 500) this.events.shift();
  }
}

export const analytics = platformHolder<AnalyticsSdk>(() => new RecordingAnalytics());
