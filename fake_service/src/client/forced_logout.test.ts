// @vitest-environment node
import {
  Apis,
  BlindBoxApi,
  CheckInApi,
  DynamicApi,
  GiftApi,
  LoginApi,
  LotteryApi,
  RankingApi,
  ReviewApi,
  TokenUtils,
  UserApi,
  VisitorApi,
  WxApi,
  type UrlField,
} from "lr_network";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Subscription } from "rxjs";
import { fakeControl } from "../control";
import { signIn, withFakeService } from "../testing";

/**
 * The log behind this value is shared by the tests below. The exact toast lists compared there
 * hold only when it starts out empty in each test.
 */
const seen = withFakeService();
const kicks: number[] = [];
let sub: Subscription;
// Signing in comes before the subscription, so a code raised meanwhile is not recorded. The array
// is emptied in place because the subscriber and the tests hold the same one.
beforeEach(async () => {
  await signIn("1000001");
  kicks.length = 0;
  sub = Apis.kickoffController.subscribe((c) => kicks.push(c));
});
// A subscription left open would go on pushing into the shared array, and one code could then be
// counted twice.
afterEach(() => sub.unsubscribe());
/**
 * A zero timer runs after the pending promise callbacks, so a code raised just after the call
 * resolves is still seen. Without this wait, an empty list would prove little.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// One operation of each API class, with the neutral value it gives on failure.
const cases: [string, UrlField, () => Promise<unknown>, unknown][] = [
  ["LoginApi.login", "login", () => LoginApi.login({ phoneNumber: "1" }), null],
  ["Apis.getConfig", "getConfig", () => Apis.getConfig(), null],
  ["ReviewApi.textCheck", "textCheck", () => ReviewApi.textCheck("x"), false],
  ["UserApi.vipInfo", "vipInfo", () => UserApi.vipInfo(), null],
  ["VisitorApi.getVisitorCount", "visitorCount", () => VisitorApi.getVisitorCount(), null],
  ["WxApi.wechatToast", "wechatToast", () => WxApi.wechatToast(), ""],
  ["DynamicApi.deleteDynamic", "deleteDynamic", () => DynamicApi.deleteDynamic("post1"), false],
  ["GiftApi.giftList", "giftList", () => GiftApi.giftList(), []],
  ["RankingApi.experienceRank", "experienceRank", () => RankingApi.experienceRank(), null],
  [
    "CheckInApi.getUserCheckInSetting",
    "getUserCheckInSetting",
    () => CheckInApi.getUserCheckInSetting(),
    null,
  ],
  ["LotteryApi.getLotteryDetail", "lotteryPage", () => LotteryApi.getLotteryDetail(), null],
  ["BlindBoxApi.endSession", "blindboxSessionEnd", () => BlindBoxApi.endSession("x"), false],
];

describe.each(cases)("%s", (_, field, call, neutral) => {
  it("on 1505 gives its neutral value, toasts and raises one forced logout", async () => {
    fakeControl.fail(field, { errCode: 1505, errDlt: "账号已在其他设备登录" });
    await expect(call()).resolves.toEqual(neutral);
    await settle();
    // Comparing the whole list also fails on a second logout for the same answer.
    expect(kicks).toEqual([1505]);
    expect(seen.toasts).toEqual(["账号已在其他设备登录"]);
  });

  it("on 1502 raises no forced logout", async () => {
    fakeControl.fail(field, { errCode: 1502, errDlt: "提示" });
    await expect(call()).resolves.toEqual(neutral);
    await settle();
    expect(kicks).toEqual([]);
  });

  it("on HTTP 500 raises nothing and shows no toast", async () => {
    // The body carries 1505 on purpose: a client that read it despite the HTTP status would raise
    // a logout and show the text.
    fakeControl.fail(field, {
      status: 500,
      body: { errCode: 1505, errMsg: "x", errDlt: "不显示" },
    });
    await expect(call()).resolves.toEqual(neutral);
    await settle();
    expect(kicks).toEqual([]);
    expect(seen.toasts).toEqual([]);
  });
});

describe("the token rule", () => {
  it("after the certificate is removed, requests carry no token and the service answers 1501", async () => {
    await TokenUtils.removeLoginCertificate();
    // The configuration is read before sign-up too; the VIP details need the account.
    await expect(UserApi.vipInfo()).resolves.toBeNull();
    // Called without a field, this gives the latest request, here the VIP one.
    expect(fakeControl.lastRequest()!.headers).not.toHaveProperty("token");
    await settle();
    expect(kicks).toEqual([1501]);
  });
});
