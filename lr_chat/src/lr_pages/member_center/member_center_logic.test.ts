/*
 * Drives the member centre's controller with canned loads, a fake pay engine and a plain account
 * object, so that each test plays the payment's answer by hand. world() builds the set and keeps
 * the two callbacks the controller hands to its engine; calling one of them stands for the
 * engine's reply. A payment test first starts the controller, awaits the packages and ticks the
 * agreement, since a tap without a package or a tick starts no order. The limit on an unanswered
 * payment is tested on a fake clock.
 */
import { LrEventBus, UmengCommonUtils, UpdateUserEvent, overlay } from "lr_common";
import { VipModel, VipPrivilegeItem } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PayFailure, PaySuccess } from "../../common/pay_engine";
import { nextTap } from "../../testing/tap_test_kit";
import { MemberCenterLogic } from "./member_center_logic";
import { PAY_TIMEOUT_MS, PAY_UNANSWERED_TEXT } from "../../common/pay_hold";

/**
 * Two entries are marked as default, so the tests can tell that the first of them wins: index 1,
 * id b.
 */
const pkgs = [
  VipModel.fromJson({ id: "a", price: 30, period: 30 }),
  VipModel.fromJson({ id: "b", price: 68, is_default: true }),
  VipModel.fromJson({ id: "c", is_default: true }),
];

/**
 * The member flag is fixed when the world is built; a played success does not change it, so a test
 * picks first purchase or renewal through isVip.
 */
function world(options: { isVip?: boolean; packages?: VipModel[] } = {}) {
  const engine = {
    buyProduct: vi.fn(),
    destroy: vi.fn(),
    onSuccess: undefined as PaySuccess | undefined,
    onFailure: undefined as PayFailure | undefined,
  };
  const account = {
    lv: 1,
    experience: 10,
    maxExp: 100,
    isVip: options.isVip ?? false,
    vipInfo: vi.fn(async () => {}),
  };
  const logic = new MemberCenterLogic({
    getVipList: async () => options.packages ?? pkgs,
    vipPrivilegeList: async () => [VipPrivilegeItem.fromJson({ title: "t" })],
    userID: () => "1000002",
    account,
    // The controller creates its engine in onInit, so both callbacks stay undefined until then and
    // a test must not call them earlier.
    createPayEngine: (onSuccess, onFailure) => {
      engine.onSuccess = onSuccess;
      engine.onFailure = onFailure;
      // The cast lets an object with just the members used here pass for the full engine type.
      return engine as never;
    },
  });
  return { logic, engine, account };
}

let events: string[];
beforeEach(() => {
  events = [];
  // Event names are gathered in order instead of being reported. The spy sits on a shared
  // instance, so it is restored after each test.
  vi.spyOn(UmengCommonUtils.getInstance(), "onEventNoParam").mockImplementation(
    (n) => void events.push(n),
  );
});
afterEach(() => vi.restoreAllMocks());

describe("member centre", () => {
  it("starts the three loads side by side and selects the first default package", async () => {
    const { logic, account } = world();
    logic.onInit();
    expect(account.vipInfo).toHaveBeenCalledTimes(1);
    // onInit does not hand back its promises, so the test loads once more to have something to
    // await.
    await logic.fetchPackages();
    expect(logic.selectedIndex).toBe(1);
    expect(logic.selectedPackage?.id).toBe("b");
  });

  it("has no selected package and starts no order with an empty list", async () => {
    const { logic, engine } = world({ packages: [] });
    logic.onInit();
    await logic.fetchPackages();
    // The index stays 0 even with nothing to select; it is selectedPackage that turns undefined
    // and stops the order.
    expect(logic.selectedIndex).toBe(0);
    logic.togglePrivacySelection();
    logic.tapBuy();
    expect(engine.buyProduct).not.toHaveBeenCalled();
    expect(logic.isPaying).toBe(false);
  });

  it("refuses to buy before the tick and starts one order for two fast taps", async () => {
    const toast = vi.spyOn(overlay, "showToast");
    const { logic, engine } = world();
    logic.onInit();
    await logic.fetchPackages();
    logic.tapBuy();
    // The second argument is matched loosely, but expect.anything() still refuses null and
    // undefined.
    expect(toast).toHaveBeenCalledWith("请先阅读并同意会员协议", expect.anything());
    expect(engine.buyProduct).not.toHaveBeenCalled();
    logic.togglePrivacySelection();
    logic.tapBuy();
    logic.tapBuy();
    // The first tap takes the hold and the second finds it taken, so the engine gets one order,
    // for the default package b.
    expect(engine.buyProduct).toHaveBeenCalledTimes(1);
    expect(engine.buyProduct).toHaveBeenCalledWith("b", "1000002");
    expect(logic.isPaying).toBe(true);
  });

  it.each([
    [false, ["e_statistics_vip_recharge_success", "e_result_pay"]],
    [true, ["e_statistics_vip_recharge_success", "e_result_pay", "e_vip_renewal_success"]],
  ])(
    "a success while member=%s sends %o, tells the account and reloads it",
    async (isVip, sent) => {
      const { logic, engine, account } = world({ isVip });
      const heard = vi.fn();
      const sub = LrEventBus.getInstance().listen(UpdateUserEvent, heard);
      logic.onInit();
      await logic.fetchPackages();
      logic.togglePrivacySelection();
      logic.tapBuy();
      engine.onSuccess!("success", "支付成功");
      expect(events).toEqual(sent);
      expect(logic.isPaying).toBe(false);
      // One read comes from onInit and the second from the success.
      expect(account.vipInfo).toHaveBeenCalledTimes(2);
      // The listener may hear the event after post has returned, hence the wait.
      await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
      // The bus is shared, so a listener left on it would go on hearing events from later tests.
      sub.unsubscribe();
    },
  );

  it.each<[string, string, string[]]>([
    ["shows the failure's message", "支付失败", ["支付失败"]],
    ["shows nothing more after the server's own text", "", []],
  ])("%s and frees the button", async (_n, message, shown) => {
    const toast = vi.spyOn(overlay, "showToast");
    const { logic, engine } = world();
    logic.onInit();
    await logic.fetchPackages();
    logic.togglePrivacySelection();
    logic.tapBuy();
    engine.onFailure!(-1, message);
    // The whole list of toasts is compared, so an empty message must produce no toast at all, not
    // an empty one.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(shown);
    expect(logic.isPaying).toBe(false);
  });

  it.each<[string, (engine: ReturnType<typeof world>["engine"]) => void]>([
    ["a failure", (engine) => engine.onFailure!(-1, "支付失败")],
    ["a success", (engine) => engine.onSuccess!("success", "支付成功")],
  ])("a second tap just after %s is part of the first; a later one buys again", async (_n, answer) => {
    const { logic, engine } = world();
    logic.onInit();
    await logic.fetchPackages();
    logic.togglePrivacySelection();
    logic.tapBuy();
    answer(engine);
    // isPaying is already false here, yet the tap is dropped: the hold, not the flag, decides
    // whether a tap counts.
    logic.tapBuy();
    expect(engine.buyProduct).toHaveBeenCalledTimes(1);
    await nextTap();
    logic.tapBuy();
    expect(engine.buyProduct).toHaveBeenCalledTimes(2);
  });

  it("frees the buy button of a payment that never answers, says so, reads the VIP state again and buys on the next tap", async () => {
    const toast = vi.spyOn(overlay, "showToast");
    const { logic, engine, account } = world();
    logic.onInit();
    await logic.fetchPackages();
    logic.togglePrivacySelection();
    // The clock is faked before the tap, because the payment's timer starts with the tap and must
    // run on the fake clock.
    vi.useFakeTimers();
    try {
      logic.tapBuy();
      // Forgets the read made by onInit, so that the single call counted below belongs to the
      // timeout.
      account.vipInfo.mockClear();
      // One millisecond short of the limit the payment still holds the button, and a tap adds no
      // second order.
      await vi.advanceTimersByTimeAsync(PAY_TIMEOUT_MS - 1);
      logic.tapBuy();
      expect([logic.isPaying, engine.buyProduct.mock.calls.length]).toEqual([true, 1]);
      await vi.advanceTimersByTimeAsync(1);
      expect(logic.isPaying).toBe(false);
      // Not a failure: the payment may still land.
      expect(toast.mock.calls.map((c) => c[0])).toEqual([PAY_UNANSWERED_TEXT]);
      expect(account.vipInfo).toHaveBeenCalledTimes(1);
      // Unlike after an answer, the very next tap counts once the limit has passed, with no pause
      // in between.
      logic.tapBuy();
      expect([logic.isPaying, engine.buyProduct.mock.calls.length]).toEqual([true, 2]);
      // The second payment has a limit of its own.
      await vi.advanceTimersByTimeAsync(PAY_TIMEOUT_MS);
      expect(logic.isPaying).toBe(false);
    } finally {
      // Runs even when an assertion fails, so the fake clock does not leak into the next test.
      vi.useRealTimers();
    }
  });

  it("leaves no timer behind when the page closes during a payment", async () => {
    vi.useFakeTimers();
    try {
      const { logic, engine } = world();
      // Starts through the lifecycle entry instead of onInit alone, to pair with _lrClose below.
      logic._lrStart();
      await logic.fetchPackages();
      logic.togglePrivacySelection();
      // The first frame's wait is the page's, not the payment's.
      const before = vi.getTimerCount();
      logic.tapBuy();
      expect(engine.buyProduct).toHaveBeenCalledTimes(1);
      // The payment adds exactly one timer, and closing must bring the count back to what it was
      // before the tap.
      expect(vi.getTimerCount()).toBe(before + 1);
      logic._lrClose();
      expect(vi.getTimerCount()).toBe(before);
    } finally {
      vi.useRealTimers();
    }
  });

  it("sets the engine once and destroys it on close", () => {
    const { logic, engine } = world();
    logic.onInit();
    // onInit has already set the engine, so a second set-up must throw.
    expect(() => logic._initPayEngine()).toThrow();
    logic.onClose();
    expect(engine.destroy).toHaveBeenCalledTimes(1);
  });
});
