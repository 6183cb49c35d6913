import { fakeControl, fakeDb } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import {
  LRLocale,
  LRViews,
  LrEventBus,
  overlay,
  Platform,
  RecordingWechatSdk,
  SpUtil,
  StarSandChangesEvent,
  wechatSdk,
} from "lr_common";
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from "vitest";
import { nextTap, requestsOfQuickDoubleTap } from "../../testing/tap_test_kit";
import { ServerGiftWallet } from "./gift_wallet";
import { PAY_TIMEOUT_MS, PAY_UNANSWERED_TEXT } from "../../common/pay_hold";

const ME = "1000001";
withFakeService();
beforeAll(() => LRLocale.set("zh_CN"));
afterEach(() => {
  overlay.closeAll();
  vi.restoreAllMocks();
});

describe("the gift panel's own balance", () => {
  it("keeps its figure when a read fails, says so once, and follows the next answer", async () => {
    await signIn(ME);
    const wallet = new ServerGiftWallet();
    wallet.refresh();
    const user = fakeDb().users.get(ME)!;
    // A function, so it gives the server's present sum and not the one at sign-in.
    const served = () => user.currency.earned + user.currency.recharge;
    await vi.waitFor(() => expect(wallet.balance()).toBe(served()));
    const before = wallet.balance();
    expect(before).toBeGreaterThan(0);
    const toasts = vi.spyOn(LRViews, "showToast");
    // Fails one request and no more, so the second event below is answered normally. It has to be
    // armed before the event is posted.
    fakeControl.fail("accountCurrencyNumber", { transport: true }, 1);
    // Moves the server's figure away from the wallet's; otherwise keeping the old balance and
    // reading the new one would look the same.
    user.currency.recharge += 60;
    LrEventBus.getInstance().post(new StarSandChangesEvent());
    // The toast marks the end of the failed read. Checking the balance earlier would pass before
    // anything had happened.
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledTimes(1));
    expect(wallet.balance()).toBe(before);
    LrEventBus.getInstance().post(new StarSandChangesEvent());
    await vi.waitFor(() => expect(wallet.balance()).toBe(before + 60));
    expect(toasts.mock.calls).toEqual([["网络异常请稍后再试！"]]);
  });
});

describe("the gift panel's top-up", () => {
  let sdk: RecordingWechatSdk;
  let toast: MockInstance<typeof overlay.showToast>;
  beforeEach(async () => {
    toast = vi.spyOn(overlay, "showToast").mockResolvedValue(undefined);
    Platform.setForTests();
    await SpUtil.init();
    await signIn("1000002");
    sdk = wechatSdk.use(new RecordingWechatSdk()) as RecordingWechatSdk;
  });
  afterEach(() => {
    wechatSdk.reset();
    Platform.reset();
  });

  const orders = () => fakeControl.requests.filter((r) => r.field === "getVipListUrl").length;

  it("makes one order for a double tap whose payment fails at once, another for a later tap", async () => {
    const wallet = new ServerGiftWallet();
    sdk.failPay = true;
    // Nothing holds the answers: the order and WeChat's refusal are back within a few ms.
    const tap = () => {
      // The 30 ms let the order and its refusal come back before the second tap, so that tap
      // arrives when no payment is under way and must still not place an order.
      wallet.createPay("p1");
      return new Promise((done) => setTimeout(done, 30));
    };
    expect(await requestsOfQuickDoubleTap("getVipListUrl", tap)).toBe(1);
    await nextTap();
    wallet.createPay("p1");
    await vi.waitFor(() => expect(orders()).toBe(2));
  });

  it("frees the button of a payment that never answers, says so, reads the balance again and takes a new tap", async () => {
    const wallet = new ServerGiftWallet();
    wallet.refresh();
    await vi.waitFor(() => expect(wallet.packages().length).toBeGreaterThan(0));
    const id = wallet.packages()[0].package_id ?? "";
    const user = fakeDb().users.get("1000002")!;
    const before = user.currency.earned + user.currency.recharge;
    await vi.waitFor(() => expect(wallet.balance()).toBe(before));
    const changed = vi.fn();
    const sub = LrEventBus.getInstance().listen(StarSandChangesEvent, changed);
    // Switched on after the packages and the balance have loaded on real time; from here the test
    // decides when the timeout is reached.
    vi.useFakeTimers();
    try {
      wallet.createPay(id);
      // One millisecond short of the timeout the payment still holds the button, so the next tap
      // adds no order.
      await vi.advanceTimersByTimeAsync(PAY_TIMEOUT_MS - 1);
      expect(sdk.payRequests).toHaveLength(1);
      wallet.createPay(id);
      expect(orders()).toBe(1);
      // The payment landed although WeChat never said so.
      user.currency.recharge += 60;
      // The last millisecond reaches the timeout, which frees the button and triggers the new
      // balance read.
      await vi.advanceTimersByTimeAsync(1);
      // Not a failure: the payment may still land.
      expect(toast.mock.calls.map((c) => c[0])).toEqual([PAY_UNANSWERED_TEXT]);
      await vi.waitFor(() => expect(wallet.balance()).toBe(before + 60));
      wallet.createPay(id);
      await vi.waitFor(() => expect(sdk.payRequests).toHaveLength(2));
      expect(orders()).toBe(2);
      // Drops the events counted so far, so the check below sees just what the answer causes.
      changed.mockClear();
      // One answer settles the purchase under way once, however many were started before it.
      sdk.respond({ type: "pay", errCode: 0 });
      await vi.advanceTimersByTimeAsync(0);
      expect(changed).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the fake clock and the
      // listener in place for whatever runs next.
      vi.useRealTimers();
      sub.unsubscribe();
    }
  });
});
