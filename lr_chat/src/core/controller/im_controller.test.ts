/*
 * Drives the messaging controller through a fake client and checks what comes out at its streams,
 * callback slots and application sink. A typical test makes a controller, runs initIM so that the
 * fake holds the controller's listeners, then fires those listeners by hand and compares the
 * collected values. The fake client and the sink are made afresh before each test, and spies are
 * undone after it. Tests of start-up go through onInit instead, because there the timing of the
 * initialisation is what matters.
 */
import {
  IMSdkError,
  type FriendApplicationInfo,
  type GroupApplicationInfo,
  type Message,
} from "im_sdk";
import { DataSp, nextFrame, Platform, SpUtil } from "lr_common";
import { TokenUtils } from "lr_network";
import { firstValueFrom, toArray, take, type Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeImClient } from "../../testing/fake_im_client";
import { LRIMController, type AppPromptSink } from "./im_controller";
import { IMSdkStatus, KickoffType } from "./im_sdk_status";

let client: FakeImClient;
let app: AppPromptSink & { notified: Message[]; badges: number[] };

/**
 * The controller gets a function reading the variable, not the client itself, so it works with
 * whatever client the current test has set. No listener exists until the test runs initIM.
 */
function make(): LRIMController {
  return new LRIMController(app, () => client);
}

beforeEach(async () => {
  Platform.setForTests();
  await SpUtil.init();
  client = new FakeImClient();
  // The same arrays are exposed on the sink and filled by its two methods, so a test reads
  // app.notified or app.badges to see each call in order.
  const notified: Message[] = [];
  const badges: number[] = [];
  app = {
    notified,
    badges,
    showNotification: (m) => void notified.push(m),
    showBadge: (n) => void badges.push(n),
  };
});

afterEach(() => {
  Platform.reset();
  vi.restoreAllMocks();
});

/**
 * Makes a subscriber that appends what it receives to the given array. It serves streams and
 * callback slots alike, since both take a function of one value.
 */
const seen =
  <T>(values: T[]) =>
  (v: T) =>
    values.push(v);

describe("streams", () => {
  it("a late subscriber of the replay stream gets every status in order", async () => {
    const c = make();
    await c.initIM();
    client.connect!.onConnecting();
    client.connect!.onConnectSuccess();
    // Start passes true and keeps it; the finish below passes nothing and is recorded as false.
    client.conversation!.onSyncServerStart(true);
    client.conversation!.onSyncServerProgress(40);
    client.conversation!.onSyncServerFinish();
    const late: unknown[] = [];
    c.imSdkStatusSubject.subscribe(seen(late));
    expect(late).toEqual([
      { status: IMSdkStatus.connecting, reInstall: false },
      { status: IMSdkStatus.connectionSucceeded, reInstall: false },
      { status: IMSdkStatus.syncStart, reInstall: true },
      { status: IMSdkStatus.syncProgress, reInstall: false, progress: 40 },
      { status: IMSdkStatus.syncEnded, reInstall: false },
    ]);
    // Five statuses have gone by when this subscription starts. The live stream hands over none of
    // them and only delivers the failure fired next.
    const live: unknown[] = [];
    c.imSdkStatusLiveSubject.subscribe(seen(live));
    expect(live).toEqual([]);
    client.conversation!.onSyncServerFailed();
    expect(live).toEqual([{ status: IMSdkStatus.syncFailed, reInstall: false }]);
  });

  it("a behaviour stream gives a late subscriber the latest value only; a new one nothing", async () => {
    const c = make();
    await c.initIM();
    const none: unknown[] = [];
    c.friendAddedSubject.subscribe(seen(none));
    expect(none).toEqual([]);
    // Two events before anyone listens: g2 replaces g1 as the held value, so the late subscriber
    // gets one entry, not two.
    client.group!.onJoinedGroupAdded({ groupID: "g1" } as never);
    client.group!.onJoinedGroupAdded({ groupID: "g2" } as never);
    const late: unknown[] = [];
    c.joinedGroupAddedSubject.subscribe(seen(late));
    expect(late).toEqual([{ groupID: "g2" }]);
  });

  // Both ways of leaving an account must empty the held values: logout does so itself, and login
  // does so when the user ID differs from the one before, here u2 after u1.
  it.each([
    ["signing out", (c: LRIMController) => c.logout()],
    ["another account signing in", (c: LRIMController) => c.login("u2", "tok2")],
  ])("after %s a new subscriber gets none of the previous account's events", async (_, next) => {
    const c = make();
    await c.initIM();
    await c.login("u1", "tok");
    // This subscriber stays on across the change of account. Forgetting drops only the held value,
    // not the subscription, so it receives u1's event and later u2's.
    const held: unknown[] = [];
    c.conversationChangedSubject.subscribe(seen(held));
    client.conversation!.onConversationChanged([{ conversationID: "si_u1_a" }] as never);
    client.conversation!.onNewConversation([{ conversationID: "si_u1_b" }] as never);
    client.user!.onSelfInfoUpdated({ userID: "u1", nickname: "one" } as never);
    client.friendship!.onFriendAdded({ userID: "a" } as never);
    client.group!.onJoinedGroupAdded({ groupID: "g1" } as never);
    await next(c);
    const late: unknown[] = [];
    for (const s of [
      c.conversationChangedSubject,
      c.newConversationSubject,
      c.selfInfoUpdatedSubject,
      c.friendAddedSubject,
      c.joinedGroupAddedSubject,
    ] as Observable<unknown>[])
      s.subscribe(seen(late));
    expect(late).toEqual([]);
    // Shows that the emptied stream still works: the late subscriber now gets u2's event as its
    // first.
    client.conversation!.onConversationChanged([{ conversationID: "si_u2_c" }] as never);
    expect(late).toEqual([[{ conversationID: "si_u2_c" }]]);
    expect(held).toEqual([[{ conversationID: "si_u1_a" }], [{ conversationID: "si_u2_c" }]]);
  });

  it("the same account signing in again keeps what the streams hold", async () => {
    const c = make();
    await c.initIM();
    await c.login("u1", "tok");
    client.conversation!.onNewConversation([{ conversationID: "si_u1_b" }] as never);
    // The user ID equals the remembered one, so login skips the forgetting. Otherwise a repeated
    // sign-in would lose conversations reported before a screen subscribed.
    await c.login("u1", "tok");
    const late: unknown[] = [];
    c.newConversationSubject.subscribe(seen(late));
    expect(late).toEqual([[{ conversationID: "si_u1_b" }]]);
  });

  it("a publish stream gives a late subscriber nothing", async () => {
    const c = make();
    await c.initIM();
    client.friendship!.onFriendInfoChanged({ userID: "a" } as never);
    client.conversation!.onTotalUnreadMessageCountChanged(3);
    const friend: unknown[] = [];
    const unread: unknown[] = [];
    c.friendInfoChangedSubject.subscribe(seen(friend));
    c.unreadCountSubject.subscribe(seen(unread));
    expect(friend).toEqual([]);
    expect(unread).toEqual([]);
    // Zero is a real value and must be delivered, or a cleared unread count would never show. The
    // badge list holds 3 as well, because the sink is called whether or not the stream has
    // subscribers.
    client.conversation!.onTotalUnreadMessageCountChanged(0);
    expect(unread).toEqual([0]);
    expect(app.badges).toEqual([3, 0]);
  });

  it("the four friend-application events share one stream, and the four group ones another", async () => {
    const c = make();
    await c.initIM();
    // firstValueFrom subscribes at once, before any event is fired, and toArray answers when
    // take(4) has completed. With fewer than four events the awaits below would not finish.
    const friends = firstValueFrom(c.friendApplicationSubject.pipe(take(4), toArray()));
    const groups = firstValueFrom(c.groupApplicationSubject.pipe(take(4), toArray()));
    const f = (n: string) => ({ fromUserID: n }) as FriendApplicationInfo;
    const g = (n: string) => ({ groupID: n }) as GroupApplicationInfo;
    client.friendship!.onFriendApplicationAdded(f("1"));
    client.friendship!.onFriendApplicationAccepted(f("2"));
    client.friendship!.onFriendApplicationRejected(f("3"));
    client.friendship!.onFriendApplicationDeleted(f("4"));
    client.group!.onGroupApplicationAdded(g("1"));
    client.group!.onGroupApplicationAccepted(g("2"));
    client.group!.onGroupApplicationRejected(g("3"));
    client.group!.onGroupApplicationDeleted(g("4"));
    expect((await friends).map((a) => a.fromUserID)).toEqual(["1", "2", "3", "4"]);
    expect((await groups).map((a) => a.groupID)).toEqual(["1", "2", "3", "4"]);
  });

  it("kick-off events: signed in elsewhere and an expired token alike, an invalid token apart", async () => {
    const c = make();
    await c.initIM();
    const kicks: KickoffType[] = [];
    c.kickoffSubject.subscribe(seen(kicks));
    client.connect!.onKickedOffline();
    // An expired token is expected as a second kickedOffline, so subscribers cannot tell it from a
    // sign-in elsewhere.
    client.connect!.onUserTokenExpired();
    client.connect!.onUserTokenInvalid();
    expect(kicks).toEqual([
      KickoffType.kickedOffline,
      KickoffType.kickedOffline,
      KickoffType.userTokenInvalid,
    ]);
  });

  it("initialisation publishes its result after the listeners; a false result still installs them", async () => {
    client.initResult = false;
    const c = make();
    const results: boolean[] = [];
    // Must subscribe before initIM: this stream holds nothing for latecomers.
    c.initializedSubject.subscribe(seen(results));
    await c.initIM();
    expect(results).toEqual([false]);
    // The list is compared in order, so moving a setter call inside initIM breaks this test even
    // though the listeners themselves work the same.
    expect(client.listenersSet).toEqual([
      "uploadLogs",
      "user",
      "message",
      "sendProgress",
      "customBusiness",
      "friendship",
      "conversation",
      "group",
    ]);
    // Both directories must end in exactly one slash, which initIM sees to whatever the client
    // answers.
    expect(client.initCalls[0]).toMatchObject({
      logLevel: 5,
      dataDir: "/docs/",
      logFilePath: "/docs/",
    });
    // Only the ends of the addresses are fixed, as the host comes from the network configuration.
    // The second pattern accepts both ws and wss.
    expect(client.initCalls[0].apiAddr).toMatch(/\/api$/);
    expect(client.initCalls[0].wsAddr).toMatch(/^ws.*\/msg_gateway$/);
  });

  it("a throwing initialisation installs nothing more and stays silent", async () => {
    client.initResult = new Error("native core missing");
    const c = make();
    const results: boolean[] = [];
    c.initializedSubject.subscribe(seen(results));
    // The rejection reaches the caller of initIM and leaves the method before the first setter,
    // hence no listeners and no published result.
    await expect(c.initIM()).rejects.toThrow("native core missing");
    expect(results).toEqual([]);
    expect(client.listenersSet).toEqual([]);
  });

  it("after closing, guarded streams drop events and the others reject them", async () => {
    const c = make();
    await c.initIM();
    c.close();
    // Friend events go through SubjectExt.addSafely, which drops them once the stream is closed.
    // Joined-group events call next directly, and a closed stream throws.
    expect(() => client.friendship!.onFriendAdded({ userID: "x" } as never)).not.toThrow();
    expect(() => client.group!.onJoinedGroupAdded({ groupID: "g" } as never)).toThrow();
  });
});

describe("callback slots", () => {
  it("new messages prompt first, then reach the newest holder; a released slot goes back", async () => {
    const c = make();
    await c.initIM();
    const lower: string[] = [];
    const upper: string[] = [];
    const lowerFn = (m: Message) => lower.push(m.clientMsgID ?? "");
    const upperFn = (m: Message) => upper.push(m.clientMsgID ?? "");
    // Plain assignment also takes the slot, so lowerFn becomes the first holder and upperFn is
    // then held on top of it.
    c.newMessageCallback = lowerFn;
    const release = c.newMessageSlot.hold(upperFn);
    client.message!.onRecvNewMessage({ clientMsgID: "m1" } as Message);
    release();
    client.message!.onRecvNewMessage({ clientMsgID: "m2" } as Message);
    // An offline message only prompts: m3 appears among the notifications but in neither holder's
    // list.
    client.message!.onRecvOfflineNewMessage({ clientMsgID: "m3" } as Message);
    expect(upper).toEqual(["m1"]);
    expect(lower).toEqual(["m2"]);
    expect(app.notified.map((m) => m.clientMsgID)).toEqual(["m1", "m2", "m3"]);
    // Null removes the newest holder. Since upperFn has been released, that is lowerFn, and m4
    // then finds the slot empty.
    c.newMessageCallback = null;
    client.message!.onRecvNewMessage({ clientMsgID: "m4" } as Message);
    expect(lower).toEqual(["m2"]);
  });

  it("read receipts and blacklist changes reach their slots only when set", async () => {
    const c = make();
    await c.initIM();
    const got: unknown[] = [];
    // Fired while the slot is empty: b0 is lost rather than queued, so the list below starts at
    // b1.
    client.friendship!.onBlacklistAdded({ userID: "b0" } as never);
    c.blacklistAddedCallback = seen(got);
    c.blacklistDeletedCallback = seen(got);
    c.c2cReadReceiptCallback = seen(got);
    client.friendship!.onBlacklistAdded({ userID: "b1" } as never);
    client.friendship!.onBlacklistDeleted({ userID: "b2" } as never);
    client.message!.onRecvC2CReadReceipt([{ userID: "r" }] as never);
    expect(got).toEqual([{ userID: "b1" }, { userID: "b2" }, [{ userID: "r" }]]);
  });
});

describe("set-up and sign-in", () => {
  it("initData runs the client's initialisation once, after a frame, even when called twice", async () => {
    // Stored consent is what lets onInit schedule the initialisation; the direct initData call
    // after it must then have no effect.
    await SpUtil.putBool(DataSp.privacyAgreed, true);
    const c = make();
    c.onInit();
    c.initData();
    expect(client.initCalls).toHaveLength(0);
    await nextFrame();
    // After the frame initIM first awaits the documents directory, so the initSDK call is recorded
    // a little later than the frame callback itself.
    await Promise.resolve();
    expect(client.initCalls).toHaveLength(1);
  });

  it("without consent nothing initialises at start-up", async () => {
    const c = make();
    c.onInit();
    await nextFrame();
    expect(client.initCalls).toHaveLength(0);
    // The flag must stay false, or a later initData, once consent is given, would return without
    // doing anything.
    expect(c.imInitScheduled).toBe(false);
  });

  it("login keeps the user record; own-info updates change it in place", async () => {
    const c = make();
    await c.initIM();
    // Before a login there is no record to change: the event goes to the stream and leaves
    // userInfo undefined.
    client.user!.onSelfInfoUpdated({ userID: "u1", nickname: "early" } as never);
    expect(c.userInfo).toBeUndefined();
    await c.login("u1", "tok");
    expect(c.userInfo?.userID).toBe("u1");
    const record = c.userInfo!;
    client.user!.onSelfInfoUpdated({ userID: "u1", nickname: "new", globalRecvMsgOpt: 2 } as never);
    // Checks identity, not equality: a replaced record would leave those who hold the old one with
    // stale fields.
    expect(c.userInfo).toBe(record);
    expect(record.nickname).toBe("new");
    expect(record.globalRecvMsgOpt).toBe(2);
  });

  // The boolean says whether the code calls for a clean-up: 1507 and 13002 lead to one logout and
  // one certificate removal, 10005 to neither.
  it.each([
    ["1507", true],
    ["13002", true],
    ["10005", false],
  ])("a login failing with %s signs out and drops the certificate: %s", async (code, handled) => {
    const remove = vi.spyOn(TokenUtils, "removeLoginCertificate").mockResolvedValue(true);
    vi.spyOn(console, "log").mockImplementation(() => {});
    client.loginResult = new IMSdkError(code, "login failed");
    const c = make();
    // The client's error must reach the caller in all three cases, also when the clean-up has run
    // first.
    await expect(c.login("u1", "tok")).rejects.toMatchObject({ code });
    expect(client.logoutCalls).toBe(handled ? 1 : 0);
    expect(remove).toHaveBeenCalledTimes(handled ? 1 : 0);
  });
});
