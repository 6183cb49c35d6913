import { fakeControl, fakeDb } from "fake_service";
import { signIn, topUp, withFakeService } from "fake_service/testing";
import { IMClient, LocalMessagingService } from "im_sdk";
import {
  DataSp,
  FollowEvent,
  LrEventBus,
  LRViews,
  SignInEvent,
  UpdateUserEvent,
  LRLocale,
  overlay,
  Platform,
  PushController,
  registry,
  SpUtil,
  StarSandChangesEvent,
  UmengCommonUtils,
  UserShowOnline,
} from "lr_common";
import {
  CheckInApi,
  GiftApi,
  LoginCertificate,
  TokenUtils,
  UserApi,
  VisitorApi,
  WxApi,
} from "lr_network";
import { makeAutoObservable } from "mobx";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRIMController } from "../../core/controller/im_controller";
import { imClientFromSdk } from "../../core/controller/im_sdk_adapter";
import { KickoffType } from "../../core/controller/im_sdk_status";
import { LRNavigator } from "../../routes/lr_navigator";
import { ui } from "../../common/ui_bridge";
import { MineLogic } from "./mine_logic";
import { watchRest } from "../../testing/rest_settled";
import { putHome } from "../../testing/home_fixture";

const ME = "1000001";
/**
 * Its toasts list collects the texts that the network client itself shows, apart from those
 * MineLogic shows through LRViews.
 */
const seen = withFakeService();

/**
 * Just the members of the messaging controller that MineLogic uses directly: the user record, the
 * kick-off signal, logout and the patching of the record.
 */
interface FakeIm {
  userInfo: { userID: string; avatarFrame?: string; avatarFrameName?: string } | undefined;
  kickoffSubject: Subject<KickoffType>;
  logout: ReturnType<typeof vi.fn>;
  updateUserInfo(patch: Record<string, unknown>): void;
}

let im: FakeIm;
let home: { conversations: unknown[] };

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  LRLocale.set("zh_CN");
  Platform.setForTests();
  await SpUtil.init();
  await signIn(ME);
  // The user record is observable, while the two false overrides leave the subject and the logout
  // mock as they are; tests need the bare mock to make it reject and to count its calls.
  im = makeAutoObservable<FakeIm>(
    {
      userInfo: { userID: ME, avatarFrame: "old", avatarFrameName: "old" },
      kickoffSubject: new Subject<KickoffType>(),
      logout: vi.fn(async () => {}),
      // Merges the patch into the record, so a new frame replaces "old" while userID stays.
      updateUserInfo(patch) {
        if (this.userInfo) Object.assign(this.userInfo, patch);
      },
    },
    { kickoffSubject: false, logout: false },
  );
  registry.putAs(LRIMController, im as unknown as LRIMController);
  home = { conversations: [{ conversationID: "c1" }] };
  // Registers the home state that a logout empties. The tests keep the same object in home and
  // read the conversations back from it.
  putHome(home);
  vi.spyOn(LRNavigator, "startLogin").mockImplementation(() => {});
});

afterEach(() => {
  overlay.closeAll();
  registry.reset();
  Platform.reset();
  vi.restoreAllMocks();
});

/** A fresh account state with every load of `onInit` answered. */
async function loaded(): Promise<MineLogic> {
  // The watch begins before the logic is registered, so that it covers the requests sent by
  // onInit.
  const settled = watchRest();
  const logic = registry.put(new MineLogic());
  await vi.waitFor(() => expect(fakeControl.lastRequest("visitorCount")).toBeDefined());
  await settled();
  return logic;
}

describe("account state loads", () => {
  it("starts from the neutral values before any answer", () => {
    // Ten seconds of delay keep answers away, so what is read below are the field initialisers.
    fakeControl.latency(10_000);
    const logic = registry.put(new MineLogic());
    expect([logic.currency, logic.lv, logic.isVip, logic.attribute, logic.showOnline]).toEqual([
      0,
      0,
      false,
      "未知",
      true,
    ]);
    expect(logic.vipStatusText).toBe("立即开通");
  });

  it("reads the served balances, grade and frame into the shared user record", async () => {
    const logic = await loaded();
    const u = fakeDb().users.get(ME)!;
    // The balance shown is the sum of earned and bought star sand, whereas rechargeCurrency below
    // is the amount bought.
    expect(logic.currency).toBe(u.currency.earned + u.currency.recharge);
    // What was ever bought: the one seeded top-up.
    expect(logic.rechargeCurrency).toBe(60);
    expect(logic.isVip).toBe(true);
    expect(logic.lv).toBeGreaterThanOrEqual(1);
    expect(logic.vipStatusText).toBe(`${logic.expiredAt}到期`);
    // vipInfo patches the frame into the controller's user record, not into a field of its own;
    // the setup put "old" there to make the change visible.
    expect(im.userInfo?.avatarFrame).not.toBe("old");
  });

  // Each row names a case, arranges one answer and checks the outcome. With status 0 the message
  // is not copied and stays at its initial empty text; a price of 0.5 is below 1 and becomes an
  // empty text; a null display setting returns early, leaving showOnline at true.
  it.each<[string, () => void, (l: MineLogic) => void]>([
    [
      "a VIP answer without a frame clears the frame",
      () => fakeControl.respond("vipInfo", { is_vip: false, lv: 2 }),
      (l) => {
        expect(im.userInfo?.avatarFrame).toBe("");
        expect(l.vipStatusText).toBe("立即开通");
        expect(l.lv).toBe(2);
      },
    ],
    [
      "a contact of status 0 keeps the message; half a star sand is no price",
      () =>
        fakeControl.respond("wechatUserInfo", { status: 0, msg: "wx", price: 0.5, type: 2 }),
      (l) => expect([l.wechatMsg, l.wechatPrice, l.wechatType]).toEqual(["", "", 2]),
    ],
    [
      "a toast with a written line break is shown on two lines",
      () => fakeControl.respond("wechatToast", { toast: "第一行\\n第二行" }),
      (l) => expect(l.wechatToast).toBe("第一行\n第二行"),
    ],
    [
      "a hidden check-in badge",
      () => fakeControl.respond("getUserCheckInSetting", { isDisplayCheckIn: 2, userID: ME }),
      (l) => expect(l.showOnline).toBe(false),
    ],
    [
      "no display setting keeps the badge",
      () => fakeControl.respond("getUserCheckInSetting", null),
      (l) => expect(l.showOnline).toBe(true),
    ],
  ])("%s", async (_name, arrange, check) => {
    // Has to come before loaded(), which sends the requests.
    arrange();
    check(await loaded());
  });

  it("starts its loads in order, the display setting last", async () => {
    // These spies still call the real methods; they only record. Their invocationCallOrder numbers
    // come from one counter shared by all mocks, which makes them comparable across the eight
    // calls.
    const calls = [
      vi.spyOn(UserApi, "getUserInfo"),
      vi.spyOn(UserApi, "getCurrency"),
      vi.spyOn(UserApi, "vipInfo"),
      vi.spyOn(WxApi, "wechatUserInfo"),
      vi.spyOn(WxApi, "wechatToast"),
      vi.spyOn(CheckInApi, "getUserCheckInCount"),
      vi.spyOn(VisitorApi, "getVisitorCount"),
      vi.spyOn(CheckInApi, "getUserCheckInSetting"),
    ];
    await loaded();
    const order = calls.map((c) => c.mock.invocationCallOrder[0]);
    // Checked apart from the order because sorting moves undefined to the end: if the last load
    // never ran, the comparison below would still pass.
    expect(order.every((n) => n !== undefined)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  // Each row gives an event and the request fields it must cause, in order. A balance change asks
  // for two, since spending also moves the grade.
  it.each<[string, string[], () => object]>([
    ["a follow", ["findUserInfo"], () => new FollowEvent()],
    ["a check-in", ["findUserInfo"], () => new SignInEvent()],
    ["a balance change", ["accountCurrencyNumber", "vipInfo"], () => new StarSandChangesEvent()],
    ["an account change", ["vipInfo"], () => new UpdateUserEvent()],
  ])("%s reloads %j alone", async (_n, fields, event) => {
    await loaded();
    const before = fakeControl.requests.length;
    LrEventBus.getInstance().post(event());
    await vi.waitFor(() => expect(fakeControl.requests.length).toBeGreaterThan(before));
    // Gives a surplus request time to appear before the list is compared.
    await new Promise((r) => setTimeout(r, 20));
    expect(fakeControl.requests.slice(before).map((r) => r.field)).toEqual(fields);
  });

  it("a gift given anywhere shows in the balance and in the growth at once", async () => {
    const logic = await loaded();
    // Taken before the gift is sent. The gift costs 128, so the balance must fall and the
    // experience rise by that same amount.
    const [currency, experience] = [logic.currency, logic.experience];
    await GiftApi.giftSend("g8", "火箭", "1000002", ME);
    // What the app's network wiring posts after the send.
    LrEventBus.getInstance().post(new StarSandChangesEvent());
    await vi.waitFor(() =>
      expect([logic.currency, logic.experience]).toEqual([currency - 128, experience + 128]),
    );
  });

  it("events keep it current while it lives, and not after it closes", async () => {
    const logic = await loaded();
    // Changes the served balance directly, so only the reload set off by the event can bring the
    // extra 50 into the logic.
    fakeDb().users.get(ME)!.currency.recharge += 50;
    const before = logic.currency;
    LrEventBus.getInstance().post(new StarSandChangesEvent());
    await vi.waitFor(() => expect(logic.currency).toBe(before + 50));
    LrEventBus.getInstance().post(new UserShowOnline(false));
    await vi.waitFor(() => expect(logic.showOnline).toBe(false));
    // Removing the logic closes it, which ends its bus subscriptions. The event posted next
    // carries true, so a subscription left behind would flip showOnline back from false.
    registry.delete(MineLogic);
    LrEventBus.getInstance().post(new UserShowOnline(true));
    await new Promise((r) => setTimeout(r, 20));
    expect(logic.showOnline).toBe(false);
  });
});

describe("a refresh that fails keeps the figures shown", () => {
  // Counts the requests for one field so far; tests take it before and after a step and compare
  // the difference.
  const asked = (field: string) => fakeControl.requests.filter((r) => r.field === field).length;

  it("a paid order whose balance read gets no answer keeps the balance, says so once, and shows the new one when the network is back", async () => {
    const logic = await loaded();
    const before = [logic.currency, logic.rechargeCurrency, logic.earnedCurrency];
    expect(before[0]).toBeGreaterThan(0);
    const toasts = vi.spyOn(LRViews, "showToast");
    // The order is paid on the service; the read that follows it meets a cut network.
    topUp(ME, 60);
    // The final 1 limits the failure to a single read, so the retry gets through.
    fakeControl.fail("accountCurrencyNumber", { transport: true }, 1);
    const tries = asked("accountCurrencyNumber");
    LrEventBus.getInstance().post(new StarSandChangesEvent());
    await vi.waitFor(() => expect(toasts).toHaveBeenCalled());
    expect([logic.currency, logic.rechargeCurrency, logic.earnedCurrency]).toEqual(before);
    expect(toasts.mock.calls).toEqual([["网络异常请稍后再试！"]]);
    // The retry comes after a delay, hence a limit longer than the one waitFor uses by default.
    // Buying 60 raises both the balance and the bought amount by 60.
    await vi.waitFor(
      () => expect([logic.currency, logic.rechargeCurrency]).toEqual([before[0] + 60, before[1] + 60]),
      { timeout: 5000 },
    );
    // Two more requests: the read that was cut off and the one retry that succeeded. The success
    // also ends the retries.
    expect(asked("accountCurrencyNumber")).toBe(tries + 2);
    expect(toasts).toHaveBeenCalledTimes(1);
  });

  // Each row names the figures, the request field to refuse, the method that reloads them and a
  // reader for the values that must stay equal.
  it.each<[string, string, (l: MineLogic) => Promise<void>, (l: MineLogic) => unknown]>([
    [
      "the balances",
      "accountCurrencyNumber",
      (l) => l.accountCurrencyNumber(),
      (l) => [l.currency, l.rechargeCurrency, l.earnedCurrency],
    ],
    [
      "the follow and check-in counts",
      "findUserInfo",
      (l) => l._fetchUserInfo(),
      (l) => [l.followerCount, l.followingCount, l.checkinCount, l.checkinLv],
    ],
    [
      "the check-in figures, without a prompt on a guess",
      "userCheckInCount",
      (l) => l.showDialog(),
      (l) => [l.checkInTotal, l.checkedInToday, l.checkInPrompt],
    ],
    ["the online switch", "getUserCheckInSetting", (l) => l.checkOnline(), (l) => l.showOnline],
  ])("%s stay after a refused read", async (_n, field, reload, read) => {
    // A hidden badge and a check-in today, so that neutral values would show.
    fakeControl.respond("getUserCheckInSetting", { isDisplayCheckIn: 2, userID: ME });
    // With today true, checkInPrompt is false after loading; falling back to "not checked in"
    // could raise the prompt.
    fakeControl.respond("userCheckInCount", { count: 12, today: true });
    const logic = await loaded();
    const before = read(logic);
    const toasts = vi.spyOn(LRViews, "showToast");
    // Drops whatever was shown while loading, so that the list holds just the texts of the refused
    // read.
    seen.toasts.length = 0;
    // A refusal by the service, unlike the cut transport in the test above: it arrives with its
    // own text and must not be retried. No count is passed here.
    fakeControl.fail(field as never, { errCode: 1001, errDlt: "服务繁忙" });
    const tries = asked(field);
    await reload(logic);
    expect(asked(field)).toBe(tries + 1);
    expect(read(logic)).toEqual(before);
    // The client showed the service's own text; nothing is said over it, and no retry repeats it.
    expect(seen.toasts).toEqual(["服务繁忙"]);
    expect(toasts).not.toHaveBeenCalled();
    // A short wait in which an unwanted retry would show up in the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked(field)).toBe(tries + 1);
  });
});

describe("the me tab's logout", () => {
  // Runs after the outer setup, which has prepared the storage. Both values differ from their
  // reset state (0 and false), so a reset can be told from no change.
  beforeEach(async () => {
    await SpUtil.putInt(DataSp.checkTime, 12345);
    await SpUtil.putBool(DataSp.chatVipBubbleShown, true);
  });

  // The question comes before any step of the logout, so a refusal leaves even the reminder time
  // at 12345.
  it("cancelled, changes nothing", async () => {
    vi.spyOn(ui, "confirm").mockResolvedValue(false);
    await (await loaded()).logout();
    expect(SpUtil.getInt(DataSp.checkTime)).toBe(12345);
    expect(im.logout).not.toHaveBeenCalled();
  });

  // The messaging client is signed out first, then the certificate is removed and the
  // conversations of the home state are emptied. The absent toast sets this apart from a forced
  // logout, which puts up a warning bar.
  it("confirmed, signs out in order and opens login without a warning", async () => {
    vi.spyOn(ui, "confirm").mockResolvedValue(true);
    const events = vi.spyOn(UmengCommonUtils.getInstance(), "onEventNoParam");
    const push = vi.spyOn(PushController, "logout");
    await (await loaded()).logout();
    expect(SpUtil.getInt(DataSp.checkTime)).toBe(0);
    expect(SpUtil.getBool(DataSp.chatVipBubbleShown)).toBe(false);
    expect(im.logout).toHaveBeenCalledTimes(1);
    expect(TokenUtils.getLoginCertificate()).toBeNull();
    expect(push).toHaveBeenCalled();
    expect(home.conversations).toEqual([]);
    expect(events).toHaveBeenCalledWith("e_click_mine_set_log_off");
    expect(LRNavigator.startLogin).toHaveBeenCalledTimes(1);
    expect(overlay.toast).toBeUndefined();
  });

  // The reminders are reset before the messaging logout is tried, so they stay reset when it
  // rejects. The rejection skips the steps behind it: the certificate is kept and login is not
  // opened.
  it("a failed messaging logout stays on the tab with the reminders already reset", async () => {
    vi.spyOn(ui, "confirm").mockResolvedValue(true);
    im.logout.mockRejectedValue(new Error("offline"));
    await (await loaded()).logout();
    expect(SpUtil.getInt(DataSp.checkTime)).toBe(0);
    expect(SpUtil.getBool(DataSp.chatVipBubbleShown)).toBe(false);
    expect(TokenUtils.getLoginCertificate()).not.toBeNull();
    expect(LRNavigator.startLogin).not.toHaveBeenCalled();
  });
});

// Uses the real controller and client here, so the signal travels from the service through the
// client to MineLogic as it does in the app.
describe("the messaging client ends the session", () => {
  let service: LocalMessagingService;
  let client: IMClient;

  // Clears the registry first, because the shared setup has put the fake controller there and
  // MineLogic takes whichever is registered. MineLogic comes last, once the client is signed in
  // and a certificate is stored for the forced logout to remove. Constructing it also resets the
  // forced logout latch, so one row's signal does not block the next.
  async function signedIn(): Promise<MineLogic> {
    registry.reset();
    service = new LocalMessagingService();
    service.registerUser({ userID: "u1", nickname: "我" });
    client = new IMClient(service);
    const real = registry.put(
      new LRIMController({ showNotification: () => {}, showBadge: () => {} }, () =>
        imClientFromSdk(client),
      ),
    );
    await real.initIM();
    await real.login("u1", service.issueToken("u1"));
    await client.whenIdle();
    await TokenUtils.putLoginCertificate(new LoginCertificate("u1", "t", "c", 0, null));
    return registry.put(new MineLogic());
  }

  // Opening login is the last step of the forced logout, so once it has been called the
  // certificate and the client can be checked.
  const settled = async () => {
    await client.whenIdle();
    await vi.waitFor(() => expect(LRNavigator.startLogin).toHaveBeenCalled());
  };

  // Only an invalid token brings its own text; the other two signals carry none and fall back to
  // the general account message.
  it.each<[string, (s: LocalMessagingService) => void, string]>([
    ["signed in elsewhere", (s) => s.kick("u1"), "你的账号已在其他设备登录，请及时修改密码。"],
    ["the token expired", (s) => s.expireToken("u1"), "你的账号已在其他设备登录，请及时修改密码。"],
    ["the token is invalid", (s) => s.invalidateToken("u1"), "无效的token，请重新登录。"],
  ])("%s: signs out once, with its message in the warning bar, and opens login", async (_, end, text) => {
    await signedIn();
    end(service);
    await settled();
    expect(overlay.toast?.text).toBe(`警告!\n${text}`);
    expect(overlay.toast?.title).toBe("警告!");
    expect(overlay.toast?.position).toBe("top");
    expect(TokenUtils.getLoginCertificate()).toBeNull();
    expect(client.loginUserID).toBe("");
    // A second signal finds the session over.
    service.invalidateToken("u1");
    await client.whenIdle();
    // Leaves time for a second forced logout to reach login before the calls are counted.
    await new Promise((r) => setTimeout(r, 10));
    expect(LRNavigator.startLogin).toHaveBeenCalledTimes(1);
  });
});
