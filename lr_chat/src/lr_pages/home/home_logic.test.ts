/*
 * Enters the signed-in shell through a real route and binding, then checks what HomeLogic does on
 * its own: conversations handed over, badge, application counts, forced logout and the passcode
 * pad. The fixture supplies the messaging client and app controller, while network calls and the
 * step to the login page are spied on. Much of the work is started without being awaited, so many
 * tests poll with waitFor. Stored keys begin with u1 because the user id is bound before each
 * test.
 */
import type { FriendApplicationInfo, GroupApplicationInfo } from "im_sdk";
import { DataSp, LockScreenHash, nextFrame, registry, router, SpUtil } from "lr_common";
import { Apis, GiftApi, GiftInfoModel, LoginCertificate, TokenUtils, UserApi } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRNavigator } from "../../routes/lr_navigator";
import { DiscoverLogic } from "./discover_logic";
import { TabMessageLogic } from "../message/message_routes";
import { HomeBinding } from "./home_binding";
import { HomeLogic } from "./home_logic";
import { lockScreen, lockScreenChecks, type LockPadOptions } from "./lock_screen";
import { conv, setUpFixture, tearDownFixture, type Fixture } from "../../testing/home_fixture";

let fx: Fixture;

beforeEach(async () => {
  fx = await setUpFixture();
  DataSp.bindUserId(() => "u1");
  // HomeLogic sends the login report and the gift request as soon as it is initialised, so the
  // stubs must be in place before any test enters the route.
  vi.spyOn(Apis, "experienceLoginAdd").mockResolvedValue({ exp: 10 });
  vi.spyOn(Apis, "interactionsUnreadCount").mockResolvedValue(0);
  vi.spyOn(Apis, "notificationUnreadCount").mockResolvedValue(0);
  vi.spyOn(UserApi, "watchlist").mockResolvedValue([]);
  vi.spyOn(GiftApi, "giftList").mockResolvedValue([]);
  // Replaced by an empty function, so a sign-out can be counted without leaving the route under
  // test.
  vi.spyOn(LRNavigator, "startLogin").mockImplementation(() => {});
  router.setRoutes([
    {
      name: "/home",
      // Looks the controller up but draws nothing, which keeps the shell's widgets out of these
      // tests.
      page: () => {
        registry.find(HomeLogic);
        return null;
      },
      binding: new HomeBinding(),
    },
  ]);
});

afterEach(() => {
  lockScreen.reset();
  DataSp.bindUserId(() => undefined);
  tearDownFixture();
});

/** Enters "/home" as the navigator does and lets the first frame pass. */
async function enterHome(args?: Record<string, unknown>): Promise<HomeLogic> {
  // The push comes before the lookup: the binding has to register the factory, and onInit reads
  // its arguments from the router.
  void router.push("/home", { arguments: args });
  const logic = registry.find(HomeLogic);
  // Mounting and one frame take the controller past onReady, so callers see the messages tab
  // created and the first counts under way.
  router.current!.markMounted();
  await nextFrame();
  return logic;
}

describe("entering the shell", () => {
  it("keeps the handed-over conversations and creates the messages tab once it is ready", async () => {
    const list = [conv("a", { unreadCount: 2 })];
    const logic = await enterHome({ isAutoLogin: false, conversations: list });
    expect(logic.conversations).toBe(list);
    expect(logic.isAutoLogin).toBe(false);
    // False means the factory has already run. DiscoverLogic below is still prepared, as no one
    // has looked it up yet.
    expect(registry.isPrepared(TabMessageLogic)).toBe(false);
    expect(logic.unreadMsgCount).toBe(2);
    expect(registry.isPrepared(DiscoverLogic)).toBe(true);
  });

  // Without arguments the field keeps its initial empty array; with a null list the Array.isArray
  // test fails and an empty one is set. Neither case counts as a failed read.
  it.each([
    ["no arguments", undefined],
    ["a null list", { isAutoLogin: true, conversations: null }],
  ])("starts with an empty list for %s", async (_n, args) => {
    const logic = await enterHome(args);
    expect(logic.conversations).toEqual([]);
    expect(logic.conversationsFailed).toBe(false);
  });

  it("keeps that the sign-in could not read the conversations", async () => {
    const logic = await enterHome({ isAutoLogin: false, firstPageFailed: true });
    expect(logic.conversations).toEqual([]);
    expect(logic.conversationsFailed).toBe(true);
  });

  it("loads the gift catalogue and empties it when the request fails", async () => {
    const gift = GiftInfoModel.fromJson({ id: 1, name: "rose" });
    vi.mocked(GiftApi.giftList).mockResolvedValueOnce([gift]);
    const logic = await enterHome();
    await vi.waitFor(() => expect(logic.giftList).toEqual([gift]));
    // The first answer was used up on entry, so this rejection meets the explicit call below and
    // shows that an old catalogue is not kept.
    vi.mocked(GiftApi.giftList).mockRejectedValueOnce(new Error("offline"));
    await logic.initGiftList();
    expect(logic.giftList).toEqual([]);
  });

  // The client may answer with a number or its text. The text 12 is parsed to 12, while n/a gives
  // NaN and so becomes 0.
  it.each([
    [7, 7],
    ["12", 12],
    ["n/a", 0],
  ])("puts the total unread %j on the app badge as %i", async (raw, badge) => {
    fx.client.totalUnread = raw;
    await enterHome();
    await vi.waitFor(() => expect(fx.app.showBadge).toHaveBeenCalledWith(badge));
  });

  it("passes every unread total of the messaging client to the app badge", async () => {
    await enterHome();
    // The subject delivers at once and the badge call is made before the first await, so no
    // polling is needed here.
    fx.im.unreadCountSubject.next(31);
    expect(fx.app.showBadge).toHaveBeenCalledWith(31);
  });
});

describe("forced logout", () => {
  it("the first token error signs out of messaging, then leaves for login; later ones do nothing", async () => {
    await TokenUtils.putLoginCertificate(new LoginCertificate("u1", "t", "c", 0, null));
    await SpUtil.putBool(DataSp.chatVipBubbleShown, true);
    await SpUtil.putBool(DataSp.chatNonVipBubbleShown, true);
    // Keeps the messaging logout pending until the test calls endLogout, which makes the order of
    // sign-out and login page visible.
    let endLogout!: () => void;
    fx.im.logout.mockImplementation(() => new Promise<void>((r) => (endLogout = r)));
    await enterHome({ conversations: [conv("c1")] });
    const home = registry.find(HomeLogic);
    // Two different codes arrive in a row; the listener ignores the value, so only the first
    // signal counts.
    Apis.kickoffController.next(1501);
    Apis.kickoffController.next(1503);
    await vi.waitFor(() => expect(fx.im.logout).toHaveBeenCalledTimes(1));
    // The login page waits for the messaging client to be signed out.
    await new Promise((r) => setTimeout(r, 20));
    expect(LRNavigator.startLogin).not.toHaveBeenCalled();
    endLogout();
    await vi.waitFor(() => expect(LRNavigator.startLogin).toHaveBeenCalledTimes(1));
    expect(TokenUtils.getLoginCertificate()).toBeNull();
    expect(home.conversations).toEqual([]);
    // Sent after the logout has finished, to show that the shell stays logged out and does not
    // merely ignore signals while one is in progress.
    Apis.kickoffController.next(1505);
    await new Promise((r) => setTimeout(r, 20));
    expect(fx.im.logout).toHaveBeenCalledTimes(1);
    expect(LRNavigator.startLogin).toHaveBeenCalledTimes(1);
    // Only a logout the user asks for shows the chat's VIP bubbles again.
    expect(SpUtil.getBool(DataSp.chatVipBubbleShown)).toBe(true);
    expect(SpUtil.getBool(DataSp.chatNonVipBubbleShown)).toBe(true);
  });

  // The login page is opened from a finally callback, so a rejected logout cannot keep the user in
  // the shell.
  it("a failing messaging logout still removes the certificate and opens the login page", async () => {
    await TokenUtils.putLoginCertificate(new LoginCertificate("u1", "t", "c", 0, null));
    fx.im.logout.mockRejectedValue(new Error("gone"));
    await enterHome();
    Apis.kickoffController.next(1504);
    await vi.waitFor(() => expect(LRNavigator.startLogin).toHaveBeenCalledTimes(1));
    expect(TokenUtils.getLoginCertificate()).toBeNull();
  });
});

describe("application counts", () => {
  const friend = (from: string, createTime: number, handleResult?: number): FriendApplicationInfo =>
    ({ fromUserID: from, toUserID: "u1", createTime, handleResult }) as FriendApplicationInfo;

  // Only a counts at first: b has the stored key b-u1-2, c is already handled with 1, and d has no
  // result, which is not the same as 0.
  it("counts received friend applications that are neither handled nor seen", async () => {
    fx.client.friendApplications = [
      friend("a", 1, 0),
      friend("b", 2, 0),
      friend("c", 3, 1),
      friend("d", 4, undefined),
    ];
    await SpUtil.putStringList("u1_friendApplication", ["b-u1-2"]);
    const logic = await enterHome();
    await vi.waitFor(() => expect(logic.unhandledFriendApplicationCount).toBe(1));
    // The same application sent again later counts again.
    fx.client.friendApplications.push(friend("b", 9, 0));
    // The time 9 gives the key b-u1-9, which the stored list lacks, so a and the newer b make 2.
    await logic.getUnhandledFriendApplicationCount();
    expect(logic.unhandledFriendApplicationCount).toBe(2);
  });

  it("keys group applications with two dashes before the inviter, 'null' when absent", async () => {
    const app = (inviterUserID?: string) =>
      ({
        groupID: "g",
        creatorUserID: "o",
        reqTime: 5,
        userID: "x",
        inviterUserID,
        handleResult: 0,
      }) as GroupApplicationInfo;
    // The three keys end in two dashes followed by an empty text, null and i. The first two are
    // stored as seen, which leaves one to count.
    fx.client.groupApplications = [app(""), app(undefined), app("i")];
    await SpUtil.putStringList("u1_groupApplication", ["g-o-5-x--", "g-o-5-x--null"]);
    fx.client.friendApplications = [friend("a", 1, 0)];
    const logic = await enterHome();
    await vi.waitFor(() => expect(logic.unhandledGroupApplicationCount).toBe(1));
    // One friend application and one group application add up to 2.
    await vi.waitFor(() => expect(logic.unhandledCount).toBe(2));
  });

  it("a failing client leaves the counts as they were", async () => {
    const logic = await enterHome();
    fx.client.getFriendApplicationListAsRecipient.mockRejectedValue(new Error("x"));
    // Set by hand to a value the empty client could not produce, so an unwanted reset to 0 would
    // show.
    logic.unhandledFriendApplicationCount = 3;
    await logic.getUnhandledFriendApplicationCount();
    expect(logic.unhandledFriendApplicationCount).toBe(3);
  });
});

describe("the passcode after an automatic login", () => {
  let shown: LockPadOptions[];
  let closed: number;

  beforeEach(async () => {
    shown = [];
    closed = 0;
    // The shared checks are spread in first, so verify is the real one; only the biometric answers
    // and the pad are replaced. The pad records its options, and tests play the user by calling
    // them.
    lockScreen.use({
      ...lockScreenChecks,
      canUseBiometrics: async () => false,
      canCheckBiometrics: async () => false,
      show: (o) => {
        shown.push(o);
        return { close: () => void closed++ };
      },
    });
  });

  const storePasscode = async (code: string) =>
    SpUtil.putString("u1_screenPassword", await LockScreenHash.create(code, 1));

  it("is not asked for after a manual login, even with a stored passcode", async () => {
    await storePasscode("123456");
    await enterHome({ isAutoLogin: false });
    // One more frame gives a wrongly scheduled pad the chance to appear before the check.
    await nextFrame();
    expect(shown).toHaveLength(0);
  });

  it("is asked for after an automatic login and checks the stored passcode", async () => {
    await storePasscode("123456");
    await enterHome({ isAutoLogin: true });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // No biometric setting is stored for u1, so the offer is false before the device is even
    // asked.
    expect(shown[0].biometric).toBe(false);
    expect(await shown[0].verify("123456")).toBe(true);
    expect(await shown[0].verify("654321")).toBe(false);
  });

  it("shows nothing when no passcode is stored", async () => {
    await enterHome({ isAutoLogin: true });
    // There is no event to wait for when the pad stays away, so two frames pass instead.
    await nextFrame();
    await nextFrame();
    expect(shown).toHaveLength(0);
  });

  it("three wrong entries sign the user out completely", async () => {
    await storePasscode("123456");
    // Stored only to prove that the sign-out removes it; the device checks above still answer
    // false.
    await SpUtil.putBool("u1_enabledBiometric", true);
    await TokenUtils.putLoginCertificate(new LoginCertificate("u1", "t", "c", 0, null));
    const logic = await enterHome({ isAutoLogin: true });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    const counts: string[] = [];
    // A plain Subject replays nothing, so the subscription must come before the first wrong entry.
    logic.failureCount.subscribe((c) => counts.push(c));
    shown[0].onWrong();
    shown[0].onWrong();
    // Two failures are still below the limit of three.
    expect(fx.im.logout).not.toHaveBeenCalled();
    shown[0].onWrong();
    expect(counts).toEqual(["1", "2", "3"]);
    await vi.waitFor(() => expect(LRNavigator.startLogin).toHaveBeenCalledTimes(1));
    expect(closed).toBe(1);
    expect(fx.im.logout).toHaveBeenCalledTimes(1);
    expect(TokenUtils.getLoginCertificate()).toBeNull();
    expect(SpUtil.containsKey("u1_screenPassword")).toBe(false);
    expect(SpUtil.containsKey("u1_enabledBiometric")).toBe(false);
  });

  it("the right code closes the pad and allows a later one", async () => {
    await storePasscode("123456");
    const logic = await enterHome({ isAutoLogin: true });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    shown[0].onCorrect();
    expect(closed).toBe(1);
    // The flag is what blocks a second pad, so clearing it lets the passcode be asked for again.
    expect(logic.lockShown).toBe(false);
  });
});
