/*
 * Follows a purchase from the order to its reported outcome, in two settings. The first group
 * stubs the order call and records what is handed to WeChat, so each test plays the response
 * itself. The second runs the demo WeChat over the fake service, where a click on the pay sheet
 * decides the result and star sand is really granted. Both collect the engine's callbacks in
 * `outcomes`, so a missing or doubled report shows up as a wrong list.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { overlay, OverlayView, RecordingWechatSdk, wechatSdk } from "lr_common";
import { Apis, VipPayInfo } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoUsers, fakeDb, settleDemoOrder } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import { DemoWechatSdk } from "../wx/demo_wechat_sdk";
import { WxUtils } from "../wx/wx_utils";
import { PayEngineFactory } from "./pay_engine";

let sdk: RecordingWechatSdk;
const outcomes: unknown[][] = [];
/**
 * Each call makes a separate engine, but they all report into the same list.
 */
const engine = () =>
  PayEngineFactory.createPayEngine(
    (c, m) => outcomes.push(["ok", c, m]),
    (c, m) => outcomes.push(["fail", c, m]),
  );

const order = (fields: Partial<VipPayInfo>) => Object.assign(new VipPayInfo(), fields);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  sdk = wechatSdk.use(new RecordingWechatSdk()) as RecordingWechatSdk;
  // Emptied in place, because the callbacks push into this very array.
  outcomes.length = 0;
});
afterEach(() => {
  cleanup();
  overlay.closeAll();
  wechatSdk.reset();
  vi.restoreAllMocks();
});

/**
 * Replaces the order call: an order goes to the success callback, null stands for a server that
 * made none.
 */
function orderAnswers(info: VipPayInfo | null) {
  return vi.spyOn(Apis, "executeCreatePay").mockImplementation(async (_p, _u, ok, err) => {
    if (info) ok(info);
    else err(-1, "创建订单失败");
  });
}

describe("WeChat payment", () => {
  it("an order becomes the pay request; a missing time stamp is sent empty", async () => {
    orderAnswers(order({ partner_id: "p", prepay_id: "wx1", nonce_str: "n", sign: "s" }));
    engine().buyProduct("vip1", "u1");
    // The pay request follows the order answer asynchronously, so it has to be waited for before a
    // response is played.
    await vi.waitFor(() => expect(sdk.payRequests).toHaveLength(1));
    expect(sdk.payRequests[0]).toMatchObject({
      partnerId: "p",
      prepayId: "wx1",
      nonceStr: "n",
      sign: "s",
      timeStamp: "",
      packageValue: "Sign=WXPay",
    });
  });

  it.each([
    ["paid", 0, ["ok", "success", "支付成功"]],
    ["cancelled", -2, ["fail", -1, "支付失败"]],
    ["failed", -1, ["fail", -1, "支付失败"]],
  ])("a %s payment reports %j", async (_n, errCode, expected) => {
    orderAnswers(order({ prepay_id: "wx1" }));
    engine().buyProduct("vip1", "u1");
    await vi.waitFor(() => expect(sdk.payRequests).toHaveLength(1));
    // A response of another type must neither settle the purchase nor use up its wait.
    sdk.respond({ type: "share", errCode: 0 });
    sdk.respond({ type: "pay", errCode });
    // One purchase, one outcome: a second response finds nothing waiting.
    sdk.respond({ type: "pay", errCode: 0 });
    expect(outcomes).toEqual([expected]);
  });

  it("no order from the server fails with the order text", async () => {
    orderAnswers(null);
    engine().buyProduct("vip1", "u1");
    await vi.waitFor(() => expect(outcomes).toEqual([["fail", -1, "创建订单失败"]]));
    expect(sdk.payRequests).toEqual([]);
  });

  it("only the engine whose purchase waits hears a response; a destroyed one hears nothing", async () => {
    orderAnswers(order({ prepay_id: "wx1" }));
    const idle = engine();
    const buying = engine();
    buying.buyProduct("vip1", "u1");
    await vi.waitFor(() => expect(sdk.payRequests).toHaveLength(1));
    // Destroying an engine that isn't buying must leave the other one's purchase waiting.
    idle.destroy();
    sdk.respond({ type: "pay", errCode: 0 });
    expect(outcomes).toEqual([["ok", "success", "支付成功"]]);
    const destroyed = engine();
    destroyed.buyProduct("vip1", "u1");
    await vi.waitFor(() => expect(sdk.payRequests).toHaveLength(2));
    destroyed.destroy();
    sdk.respond({ type: "pay", errCode: 0 });
    // Still just the first purchase's outcome: the destroyed engine added none.
    expect(outcomes).toHaveLength(1);
  });

  it("a pay request WeChat refuses fails the purchase", async () => {
    orderAnswers(order({ prepay_id: "wx1", timestamp: 1700000000 }));
    // Set before the purchase, so the request itself is refused and no response ever has to be
    // played.
    sdk.failPay = true;
    engine().buyProduct("vip1", "u1");
    await vi.waitFor(() => expect(outcomes).toEqual([["fail", -1, "支付失败"]]));
  });

  it("the customer-service chat needs WeChat installed", async () => {
    await WxUtils.contactCustomer();
    expect(sdk.customerChats).toHaveLength(1);
    sdk.installed = false;
    await WxUtils.contactCustomer();
    expect(overlay.toast?.text).toBe("请先安装微信");
  });
});

describe("demo WeChat over the fake service", () => {
  withFakeService();
  const buyer = demoUsers[1].userID;
  const balance = () => {
    // Granted sand may land in either part, so the sum is compared.
    const c = fakeDb().users.get(buyer)!.currency;
    return c.earned + c.recharge;
  };

  it.each([
    ["确认支付", ["ok", "success", "支付成功"], 300],
    ["模拟失败", ["fail", -1, "支付失败"], 0],
    ["取消", ["fail", -1, "支付失败"], 0],
  ])("the pay sheet's %s reports %j and grants %i star sand", async (label, expected, gain) => {
    await signIn(buyer);
    // Wraps the real settlement, so the balance does change while the calls are counted.
    const settle = vi.fn(settleDemoOrder);
    // Takes the place of the recording SDK that beforeEach installed.
    wechatSdk.use(new DemoWechatSdk(settle));
    // The pay sheet is drawn through the overlay, so without this view there would be nothing to
    // click.
    render(<OverlayView />);
    const before = balance();
    const seenAtOutcome: number[] = [];
    const e = PayEngineFactory.createPayEngine(
      (c, m) => {
        seenAtOutcome.push(balance());
        outcomes.push(["ok", c, m]);
      },
      (c, m) => outcomes.push(["fail", c, m]),
    );
    e.buyProduct("sand_300", buyer);
    const sheet = await screen.findByTestId("demo-pay-sheet");
    // Opening the sheet alone grants nothing.
    expect(balance()).toBe(before);
    await act(async () => fireEvent.click(screen.getByText(label)));
    expect(sheet.isConnected).toBe(false);
    await vi.waitFor(() => expect(outcomes).toEqual([expected]));
    expect(balance()).toBe(before + gain);
    // A gain of 300 means one settlement; a failed or cancelled payment must not settle at all.
    expect(settle).toHaveBeenCalledTimes(gain ? 1 : 0);
    // The success callback already sees the purchase, so a refresh there shows it.
    expect(seenAtOutcome).toEqual(gain ? [before + gain] : []);
    e.destroy();
  });
});
