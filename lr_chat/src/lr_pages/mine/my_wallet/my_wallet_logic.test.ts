/*
 * Tests the wallet controller from the tap to the settled purchase, with a fake service answering
 * the order and a recording WeChat SDK in place of the real one. Most cases wait for the packages,
 * start a purchase, wait until the pay request has reached the SDK, and then send the response by
 * hand. What they check is the same few things: the orders sent, `isPaying`, the toasts and the
 * balance event. Setup and teardown renew the registry, the SDK and the toast list around each
 * test, so no purchase leaks into the next one.
 */
import { fakeControl } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import {
  LoadingView,
  LrEventBus,
  LRViews,
  overlay,
  Platform,
  RecordingWechatSdk,
  registry,
  SpUtil,
  StarSandChangesEvent,
  UmengCommonUtils,
  wechatSdk,
} from "lr_common";
import { HttpUtil, NetEnv } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRIMController } from "../../../core/controller/im_controller";
import { PayEngineFactory } from "../../../common/pay_engine";
import { requestsOfQuickDoubleTap } from "../../../testing/tap_test_kit";
import { MyWalletLogic } from "./my_wallet_logic";
import { PAY_TIMEOUT_MS, PAY_UNANSWERED_TEXT } from "../../../common/pay_hold";

withFakeService();
let sdk: RecordingWechatSdk;
let toasts: string[];

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  Platform.setForTests();
  await SpUtil.init();
  await signIn("1000002");
  // A bare object is enough here, because `createPay` reads nothing but `userInfo.userID` from
  // this controller.
  registry.putAs(LRIMController, { userInfo: { userID: "1000002" } } as unknown as LRIMController);
  sdk = wechatSdk.use(new RecordingWechatSdk()) as RecordingWechatSdk;
  toasts = [];
  vi.spyOn(LRViews, "showToast").mockImplementation(async (t) => void toasts.push(t ?? ""));
});

afterEach(() => {
  NetEnv.reset();
  overlay.closeAll();
  // The wallet lives in the registry, so this reset lets the next `instance` build a new one, with
  // the agreement unticked and no purchase under way.
  registry.reset();
  wechatSdk.reset();
  Platform.reset();
  vi.restoreAllMocks();
});

/**
 * Waits for the list that the controller requests on start. The tests index into `packages`, and
 * `immediateRecharge` does nothing while it is empty.
 */
async function ready(): Promise<MyWalletLogic> {
  const w = MyWalletLogic.instance;
  await vi.waitFor(() => expect(w.packages.length).toBeGreaterThan(0));
  return w;
}

describe("the wallet", () => {
  it("is one permanent controller with one engine, whoever asks first", async () => {
    const a = MyWalletLogic.instance;
    expect(MyWalletLogic.instance).toBe(a);
    await vi.waitFor(() => expect(a.packages.length).toBeGreaterThan(0));
    expect(fakeControl.requests.filter((r) => r.field === "getSandListUrl")).toHaveLength(1);
  });

  it("refuses without the agreement tick, and ignores taps while paying", async () => {
    const w = await ready();
    w.onRechargeTap();
    expect(toasts).toEqual(["请先阅读并同意会员协议"]);
    expect(w.isPaying).toBe(false);
    w.togglePrivacy();
    // The second package, so that the order body below proves the selection was used and not the
    // default index 0.
    w.select(1);
    w.onRechargeTap();
    expect(w.isPaying).toBe(true);
    await vi.waitFor(() => expect(sdk.payRequests).toHaveLength(1));
    const orders = () => fakeControl.requests.filter((r) => r.field === "getVipListUrl");
    expect(orders()[0].body).toEqual({ productID: w.packages[1].package_id, userID: "1000002" });
    // Both entries ask the hold and return without a word, so the only toast is still the refusal
    // from the first tap. The 20 ms give a wrongly sent second order time to show up.
    w.onRechargeTap();
    w.immediateRecharge();
    await new Promise((r) => setTimeout(r, 20));
    expect(orders()).toHaveLength(1);
    expect(toasts).toHaveLength(1);
  });

  it("a paid purchase sends both events and re-reads the balance, without a toast", async () => {
    const w = await ready();
    const events = vi.spyOn(UmengCommonUtils.getInstance(), "onEventNoParam");
    const changed = vi.fn();
    const sub = LrEventBus.getInstance().listen(StarSandChangesEvent, changed);
    // `createPay` skips the agreement check, which sits in `onRechargeTap`, so no tick is needed
    // here.
    w.createPay(w.packages[0].package_id ?? "");
    await vi.waitFor(() => expect(sdk.payRequests).toHaveLength(1));
    sdk.respond({ type: "pay", errCode: 0 });
    expect(events.mock.calls.map((c) => c[0])).toEqual([
      "e_statistics_coin_recharge_success",
      "e_result_pay",
    ]);
    expect(w.isPaying).toBe(false);
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(toasts).toEqual([]);
    sub.unsubscribe();
  });

  it.each<[string, boolean, () => void]>([
    ["a cancelled payment", false, () => sdk.respond({ type: "pay", errCode: -2 })],
    ["a pay request WeChat refuses", true, () => {}],
  ])("%s says 支付失败 and frees the button", async (_name, refused, act) => {
    const w = await ready();
    sdk.failPay = refused;
    w.createPay(w.packages[0].package_id ?? "");
    // Only the cancelled payment needs an answer, and that answer must follow the request. The
    // refused one fails without any response.
    if (!refused) await vi.waitFor(() => expect(sdk.payRequests).toHaveLength(1));
    act();
    await vi.waitFor(() => expect(toasts).toEqual(["支付失败"]));
    expect(w.isPaying).toBe(false);
  });

  it.each<[string, () => void]>([
    ["WeChat refuses the pay request", () => void (sdk.failPay = true)],
    ["the order cannot be made", () => fakeControl.fail("getVipListUrl", { transport: true })],
  ])("a double tap when %s at once makes one order", async (_name, arrange) => {
    const w = await ready();
    w.togglePrivacy();
    arrange();
    // Both failures set `isPaying` back to false soon after the first tap. `onRechargeTap` asks
    // the hold and not that flag, and the count of one shows that the quick second tap is still
    // kept out.
    expect(await requestsOfQuickDoubleTap("getVipListUrl", async () => {
      w.onRechargeTap();
      await vi.waitFor(() => expect(w.isPaying).toBe(false));
    })).toBe(1);
  });

  it("hears only its own purchase's response, not one of another screen's engine", async () => {
    const w = await ready();
    const events = vi.spyOn(UmengCommonUtils.getInstance(), "onEventNoParam");
    const changed = vi.fn();
    const sub = LrEventBus.getInstance().listen(StarSandChangesEvent, changed);
    // The member centre's engine buys while the wallet waits for nothing.
    const other = PayEngineFactory.createPayEngine(() => {}, () => {});
    // This engine shares the recording SDK with the wallet's engine, so the wallet could hear both
    // the success and the cancel sent below.
    other.buyProduct(w.packages[1].package_id ?? "", "1000002");
    await vi.waitFor(() => expect(sdk.payRequests).toHaveLength(1));
    sdk.respond({ type: "pay", errCode: 0 });
    sdk.respond({ type: "pay", errCode: -2 });
    // Something that must not happen cannot be waited for, so a fixed pause gives stray events and
    // toasts time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect([changed.mock.calls.length, events.mock.calls.length, toasts]).toEqual([0, 0, []]);
    // Its own purchase still settles.
    w.createPay(w.packages[0].package_id ?? "");
    // Two, because the other engine's request was recorded as well.
    await vi.waitFor(() => expect(sdk.payRequests).toHaveLength(2));
    sdk.respond({ type: "pay", errCode: 0 });
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    other.destroy();
    sub.unsubscribe();
  });

  it("the failure removes a loading overlay left showing", async () => {
    const w = await ready();
    const dismiss = vi.spyOn(LoadingView, "dismiss");
    w.createPay(w.packages[0].package_id ?? "");
    await vi.waitFor(() => expect(sdk.payRequests).toHaveLength(1));
    sdk.respond({ type: "pay", errCode: -1 });
    // Checked right after the response without waiting: the failure callback dismisses the overlay
    // before it frees the button or shows a toast.
    expect(dismiss).toHaveBeenCalled();
  });

  it("a purchase that never hears back frees the button after a while, says so and reads the balance again", async () => {
    const w = await ready();
    w.togglePrivacy();
    const changed = vi.fn();
    const sub = LrEventBus.getInstance().listen(StarSandChangesEvent, changed);
    // Switched on before the tap, so that the timer of the hold starts on the fake clock and can
    // be moved forward.
    vi.useFakeTimers();
    try {
      sdk.failPay = false;
      w.onRechargeTap();
      expect(w.isPaying).toBe(true);
      // WeChat never answers.
      await vi.advanceTimersByTimeAsync(PAY_TIMEOUT_MS - 1);
      // One millisecond before the limit the request is out and the button is still held. The next
      // advance of 1 reaches the limit exactly.
      expect(sdk.payRequests).toHaveLength(1);
      expect(w.isPaying).toBe(true);
      // This tap must not start the wait anew; if it did, the single millisecond that follows
      // would not free the button.
      w.onRechargeTap();
      await vi.advanceTimersByTimeAsync(1);
      expect(w.isPaying).toBe(false);
      // Not a failure: the payment may still land.
      expect(toasts).toEqual([PAY_UNANSWERED_TEXT]);
      // The timeout posts the same event as a success, so that a payment which did go through
      // still shows in the balance.
      expect(changed).toHaveBeenCalledTimes(1);
      // The next tap is a purchase of its own, at once.
      w.onRechargeTap();
      expect(w.isPaying).toBe(true);
      await vi.waitFor(() => expect(sdk.payRequests).toHaveLength(2));
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for the
      // tests after it.
      vi.useRealTimers();
      sub.unsubscribe();
    }
  });

  it.each<[string, () => void, string[]]>([
    [
      "an error envelope shows the server's text once",
      () => fakeControl.fail("getVipListUrl", { errCode: 1001, errDlt: "下单失败" }, 1),
      ["下单失败"],
    ],
    [
      "a transport failure says the order failed",
      () => fakeControl.fail("getVipListUrl", { transport: true }, 1),
      ["创建订单失败"],
    ],
  ])("%s, and the button comes back", async (_n, arrange, want) => {
    // The client's own error texts now land in the same list as the wallet's toasts. A message
    // shown by both would appear twice, which is why the server's text is expected exactly once.
    HttpUtil.setToastSink((text) => void LRViews.showToast(text));
    const w = await ready();
    arrange();
    w.createPay(w.packages[0].package_id ?? "");
    await vi.waitFor(() => expect(w.isPaying).toBe(false));
    expect(toasts).toEqual(want);
  });

  it("an order answer without data says the order failed", async () => {
    const w = await ready();
    fakeControl.respond("getVipListUrl", null);
    // Any id will do, since the answer to the order is fixed above to carry no data.
    w.createPay("x");
    await vi.waitFor(() => expect(toasts).toEqual(["创建订单失败"]));
    expect(w.isPaying).toBe(false);
  });
});
