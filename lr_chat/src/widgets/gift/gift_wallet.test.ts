import { fakeControl } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import { overlay, Platform, RecordingWechatSdk, SpUtil, wechatSdk } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTap, requestsOfQuickDoubleTap } from "../../testing/tap_test_kit";
import { ServerGiftWallet } from "./gift_wallet";

withFakeService();
let sdk: RecordingWechatSdk;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(overlay, "showToast").mockResolvedValue(undefined);
  Platform.setForTests();
  await SpUtil.init();
  await signIn("1000002");
  sdk = wechatSdk.use(new RecordingWechatSdk()) as RecordingWechatSdk;
});

afterEach(() => {
  overlay.closeAll();
  wechatSdk.reset();
  Platform.reset();
  vi.restoreAllMocks();
});

const orders = () => fakeControl.requests.filter((r) => r.field === "getVipListUrl").length;

describe("the gift panel's top-up", () => {
  it("makes one order for a double tap whose payment fails at once, another for a later tap", async () => {
    const wallet = new ServerGiftWallet();
    sdk.failPay = true;
    // Nothing holds the answers: the order and WeChat's refusal are back within a few ms.
    const tap = () => {
      wallet.createPay("p1");
      return new Promise((done) => setTimeout(done, 30));
    };
    expect(await requestsOfQuickDoubleTap("getVipListUrl", tap)).toBe(1);
    await nextTap();
    wallet.createPay("p1");
    await vi.waitFor(() => expect(orders()).toBe(2));
  });
});
