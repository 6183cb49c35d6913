// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { setBuildSettings, resetBuildSettings } from "../config/build_settings";
import { PushController, pushTypeText } from "../controller/push_controller";
import { analytics, RecordingAnalytics } from "../platform/analytics";
import { UmengCommonUtils } from "./umeng_common_utils";

// Both the analytics provider and the build settings are shared module state, so they go back
// after each test; otherwise the throwing provider below could reach a later one. The singleton
// itself survives, but it keeps no provider: it asks analytics.get() on every call.
afterEach(() => {
  analytics.reset();
  resetBuildSettings();
});

describe("analytics wrapper", () => {
  it("starts with the install channel and automatic pages, then sends named events", async () => {
    const rec = analytics.use(new RecordingAnalytics()) as RecordingAnalytics;
    setBuildSettings({ analyticsAndroidKey: "a", analyticsIosKey: "i" });
    const u = UmengCommonUtils.getInstance();
    expect(UmengCommonUtils.getInstance()).toBe(u);
    await u.init("null");
    u.onEventNoParam("click_gift");
    expect(rec.channel).toBe("null");
    expect(rec.autoPages).toBe(true);
    // The name travels twice, as the event's name and as its one attribute, because onEventNoParam
    // passes { name } along.
    expect(rec.events).toEqual([{ name: "click_gift", attributes: { name: "click_gift" } }]);
  });

  it("an analytics failure never reaches the caller", () => {
    // This onEvent throws synchronously, inside the wrapper's try block, so the empty catch there
    // is what the test exercises.
    analytics.use({
      init: async () => {},
      setPageCollectionAuto: () => {},
      onEvent: () => {
        throw new Error("sdk down");
      },
    });
    expect(() => UmengCommonUtils.getInstance().onEventNoParam("x")).not.toThrow();
  });
});

describe("push controller", () => {
  it("login and logout make a fresh controller without a provider", () => {
    let refreshed = false;
    const a = PushController.login({ onTokenRefresh: () => (refreshed = true) });
    const b = PushController.logout();
    expect(a).not.toBe(b);
    expect(pushTypeText(a.pushType)).toBe("PushType.none");
    expect(b.pushType).toBe("none");
    // The refresh callback is only handed over; login must not call it by itself.
    expect(refreshed).toBe(false);
  });
});
