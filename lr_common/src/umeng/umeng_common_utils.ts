import { buildSettings } from "../config/build_settings";
import { analytics } from "../platform/analytics";

/** The analytics wrapper: started with the install channel, then sent named events. */
export class UmengCommonUtils {
  private static _instance: UmengCommonUtils | undefined;

  private constructor() {}

  static getInstance(): UmengCommonUtils {
    return (UmengCommonUtils._instance ??= new UmengCommonUtils());
  }

  async init(channel: string): Promise<void> {
    const s = buildSettings();
    await analytics.get().init(s.analyticsAndroidKey, s.analyticsIosKey, channel);
    analytics.get().setPageCollectionAuto();
  }

  /** Sends one event with the attribute map {"name": name}; never fails. */
  onEventNoParam(name: string): void {
    try {
      analytics.get().onEvent(name, { name });
    } catch {
      // Analytics never stands in the user's way.
    }
  }
}
