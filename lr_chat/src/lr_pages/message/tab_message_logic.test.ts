import type { ConversationInfo } from "im_sdk";
import {
  analytics,
  FollowEvent,
  LrEventBus,
  LRStr,
  LRViews,
  RecordingAnalytics,
  registry,
  UnreadChangedEvent,
} from "lr_common";
import { Apis, Follow, UserApi } from "lr_network";
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type Mock,
  type MockInstance,
  onTestFinished,
} from "vitest";
import { reaction } from "mobx";
import { IMSdkStatus } from "../../core/controller/im_sdk_status";
import { LRNavigator } from "../../routes/lr_navigator";
import { progressLayer } from "../../common/page_kit";
import {
  conv,
  putHome,
  setUpFixture,
  tearDownFixture,
  type Fixture,
} from "../../testing/home_fixture";
import { chatQuota, type ChatQuota } from "./chat_quota";
import { TabMessageLogic, unreadBadgeOf } from "./tab_message_logic";

class HomeStub {
  conversations: ConversationInfo[] = [];
  conversationsFailed = false;
  unreadMsgCount = -1;
  cleared = 0;
  setUnreadMsgCount(n: number) {
    this.unreadMsgCount = n;
  }
  prefetchUserAvatarFrames = vi.fn((_ids: readonly string[]) => {});
  clearAvatarFrameCache() {
    this.cleared++;
  }
  getUserAvatarFrame() {
    return {};
  }
}

let fx: Fixture;
let home: HomeStub;
let quota: Mock<ChatQuota["requestPrivateChat"]>;
let events: RecordingAnalytics;

beforeEach(async () => {
  fx = await setUpFixture();
  home = new HomeStub();
  putHome(home);
  vi.spyOn(Apis, "interactionsUnreadCount").mockResolvedValue(0);
  vi.spyOn(Apis, "notificationUnreadCount").mockResolvedValue(0);
  vi.spyOn(UserApi, "watchlist").mockResolvedValue([]);
  quota = vi.fn<ChatQuota["requestPrivateChat"]>(async () => true);
  chatQuota.use({ requestPrivateChat: quota });
  events = analytics.use(new RecordingAnalytics()) as RecordingAnalytics;
});

afterEach(() => {
  chatQuota.reset();
  analytics.reset();
  progressLayer.dismiss();
  tearDownFixture();
});

function start(first: ConversationInfo[] = []): TabMessageLogic {
  home.conversations = first;
  // Registered, so that the reset after each test closes it and its bus listeners.
  return registry.put(new TabMessageLogic());
}

const ids = (l: TabMessageLogic) => l.conversationList.map((c) => c.conversationID);
const flush = () => new Promise((r) => setTimeout(r, 0));
/** Past the microtasks in which a burst of stream events is applied. */
const settled = () => new Promise<void>((r) => queueMicrotask(() => queueMicrotask(r)));

describe("the first page", () => {
  it("drops anonymous chats and sorts pinned first, then by the later of message and draft", () => {
    const logic = start([
      conv("old", { latestMsgSendTime: 100 }),
      conv("anon", { showName: "匿名云客123", latestMsgSendTime: 999 }),
      conv("draft", { latestMsgSendTime: 50, draftTextTime: 500 }),
      conv("pinned", { isPinned: true, latestMsgSendTime: 1 }),
      conv("new", { latestMsgSendTime: 300 }),
    ]);
    expect(ids(logic)).toEqual(["pinned", "draft", "new", "old"]);
    expect(home.prefetchUserAvatarFrames).toHaveBeenCalledWith([
      "p_pinned",
      "p_draft",
      "p_new",
      "p_old",
    ]);
  });

  it("an empty first page gives an empty list and a badge of 0", () => {
    const logic = start([]);
    expect(logic.conversationList).toEqual([]);
    expect(home.unreadMsgCount).toBe(0);
    expect(logic.firstPage).toBe("ready");
  });

  it("the sign-in that could not read it enters home with the failure said", async () => {
    fx.client.getConversationListSplit.mockRejectedValueOnce(new Error("db closed"));
    const startMain = vi.spyOn(LRNavigator, "startMain").mockImplementation(() => {});
    await TabMessageLogic.enterMain();
    expect(startMain).toHaveBeenCalledWith(undefined, { firstPageFailed: true });
  });
});

describe("a first page that failed", () => {
  const failed = () => {
    home.conversationsFailed = true;
    return start([]);
  };

  it("is said until a retry reads it; taps during the read ask once", async () => {
    const logic = failed();
    expect(logic.firstPage).toBe("failed");
    fx.client.pages = [
      conv("a", { latestMsgSendTime: 1 }),
      conv("anon", { showName: "匿名云客9", latestMsgSendTime: 5 }),
      conv("b", { latestMsgSendTime: 2 }),
    ];
    const taps = [logic.retryFirstPage(), logic.retryFirstPage()];
    expect(logic.firstPage).toBe("loading");
    await Promise.all(taps);
    expect(fx.client.splitCalls).toEqual([[0, 400]]);
    expect(logic.firstPage).toBe("ready");
    expect(ids(logic)).toEqual(["b", "a"]);
    expect(home.prefetchUserAvatarFrames).toHaveBeenLastCalledWith(["p_b", "p_a"]);
  });

  it("a retry that fails again says so again, and the next one can still read it", async () => {
    const logic = failed();
    fx.client.getConversationListSplit.mockRejectedValueOnce(new Error("db closed"));
    await logic.retryFirstPage();
    expect(logic.firstPage).toBe("failed");
    fx.client.pages = [conv("a")];
    await logic.retryFirstPage();
    expect(logic.firstPage).toBe("ready");
    expect(ids(logic)).toEqual(["a"]);
  });

  it("a change that comes while the page is read wins over the page's older record", async () => {
    const logic = failed();
    let answer!: (page: ConversationInfo[]) => void;
    fx.client.getConversationListSplit.mockImplementationOnce(
      () => new Promise((r) => (answer = r)),
    );
    const read = logic.retryFirstPage();
    fx.im.conversationChangedSubject.next([conv("a", { latestMsgSendTime: 9, unreadCount: 3 })]);
    await settled();
    answer([
      conv("a", { latestMsgSendTime: 1, unreadCount: 0 }),
      conv("b", { latestMsgSendTime: 2 }),
    ]);
    await read;
    expect(ids(logic)).toEqual(["a", "b"]);
    expect(logic.conversationList[0].unreadCount).toBe(3);
  });

  it("a whole reload after a reinstall sync ends it too", async () => {
    const logic = failed();
    fx.client.pages = [conv("a")];
    await logic.onRefresh();
    expect(logic.firstPage).toBe("ready");
    expect(ids(logic)).toEqual(["a"]);
  });
});

describe("the messages badge", () => {
  it.each([
    ["notifying chats add up", [conv("a", { unreadCount: 2 }), conv("b", { unreadCount: 3 })], 5],
    ["an absent option notifies", [conv("a", { unreadCount: 4, recvMsgOpt: undefined })], 4],
    [
      "a muted chat adds nothing",
      [conv("a", { unreadCount: 5, recvMsgOpt: 2 }), conv("b", { unreadCount: 1 })],
      1,
    ],
    ["a chat without messages adds nothing", [conv("a", { unreadCount: 7, noMessage: true })], 0],
  ])("%s", (_n, list, badge) => {
    expect(unreadBadgeOf(list)).toBe(badge);
    start(list);
    expect(home.unreadMsgCount).toBe(badge);
  });

  it("follows every change of the list", () => {
    const logic = start([conv("a", { unreadCount: 1 })]);
    logic.onChanged([conv("a", { unreadCount: 6 }), conv("b", { unreadCount: 2, recvMsgOpt: 1 })]);
    expect(home.unreadMsgCount).toBe(6);
  });
});

describe("merging changes", () => {
  it("replaces a listed conversation and sorts again", () => {
    const logic = start([
      conv("a", { latestMsgSendTime: 200 }),
      conv("b", { latestMsgSendTime: 100 }),
    ]);
    logic.onChanged([conv("b", { latestMsgSendTime: 300, unreadCount: 1 })]);
    expect(ids(logic)).toEqual(["b", "a"]);
    expect(logic.conversationList[0].unreadCount).toBe(1);
  });

  it("an anonymous change removes the older entry and inserts nothing", () => {
    const logic = start([conv("x", { showName: "blind date" }), conv("a")]);
    logic.onChanged([conv("x", { showName: "匿名云客7" })]);
    expect(ids(logic)).toEqual(["a"]);
  });

  it("a batch naming one conversation twice leaves it once, with its later record", () => {
    const logic = start([]);
    logic.onChanged([conv("a", { unreadCount: 1 }), conv("a", { unreadCount: 2 })]);
    expect(logic.conversationList).toHaveLength(1);
    expect(logic.conversationList[0].unreadCount).toBe(2);
  });

  it("a batch of 1,000 goes in as chunks of 400, 400 and 200 and all peers are prefetched", () => {
    const sort = vi.spyOn(fx.client, "simpleSort");
    const logic = start([conv("keep", { latestMsgSendTime: 5000 })]);
    sort.mockClear();
    home.prefetchUserAvatarFrames.mockClear();
    const batch = Array.from({ length: 1000 }, (_, i) => conv(`c${i}`, { latestMsgSendTime: i }));
    logic.onChanged(batch);
    expect(sort.mock.calls.map(([l]) => l.length)).toEqual([401, 801, 1001]);
    expect(logic.conversationList).toHaveLength(1001);
    expect(ids(logic)[0]).toBe("keep");
    expect(home.prefetchUserAvatarFrames.mock.calls[0][0]).toHaveLength(1000);
  });

  it("listens to both conversation streams, each replaying its latest batch", async () => {
    fx.im.newConversationSubject.next([conv("n")]);
    const logic = start([]);
    fx.im.conversationChangedSubject.next([conv("c", { latestMsgSendTime: 9 })]);
    await settled();
    expect(ids(logic)).toEqual(["c", "n"]);
  });
});

describe("a burst of changes from the streams", () => {
  /** Every value the list takes from now on, as its conversation IDs. */
  const watch = (logic: TabMessageLogic) => {
    const seen: string[][] = [];
    const stop = reaction(
      () => logic.conversationList,
      (l) => seen.push(l.map((c) => c.conversationID)),
    );
    onTestFinished(stop);
    return seen;
  };

  it("500 chats changed at once change the list once, in order, with the right badge", async () => {
    const logic = start([
      conv("pinned", { isPinned: true, latestMsgSendTime: 1 }),
      ...Array.from({ length: 500 }, (_, i) => conv(`c${i}`, { latestMsgSendTime: i })),
    ]);
    const seen = watch(logic);
    const badges: number[] = [];
    home.setUnreadMsgCount = (n: number) => void badges.push(n);
    // Every chat gets a message, at times in a shuffled order; c7 twice, and a new chat comes.
    const at = (i: number) => 10_000 + ((i * 7) % 500);
    for (let i = 0; i < 500; i++) {
      fx.im.conversationChangedSubject.next([
        conv(`c${i}`, { latestMsgSendTime: at(i), unreadCount: 1 }),
      ]);
    }
    fx.im.conversationChangedSubject.next([
      conv("c7", { latestMsgSendTime: 20_000, unreadCount: 2 }),
    ]);
    fx.im.newConversationSubject.next([
      conv("fresh", { latestMsgSendTime: 15_000, unreadCount: 1 }),
    ]);
    expect(seen).toEqual([]);
    await settled();
    expect(seen).toHaveLength(1);
    const byTime = Array.from({ length: 500 }, (_, i) => i)
      .filter((i) => i !== 7)
      .sort((a, b) => at(b) - at(a))
      .map((i) => `c${i}`);
    expect(seen[0]).toEqual(["pinned", "c7", "fresh", ...byTime]);
    expect(badges).toEqual([499 + 2 + 1]);
    expect(home.prefetchUserAvatarFrames).toHaveBeenLastCalledWith(
      expect.arrayContaining(["p_c0", "p_c499", "p_fresh"]),
    );
  });

  // Chats of the same time keep the order the changes give one by one: the later change first.
  const at = (t: number) => ({ latestMsgSendTime: t });
  it.each([
    ["single changes at one time", [[conv("x", at(9))], [conv("y", at(9))], [conv("z", at(9))]]],
    [
      "a batch of two among single changes",
      [[conv("x", at(9))], [conv("p", at(9)), conv("q", at(9))], [conv("a", at(9))]],
    ],
    [
      "a chat changed twice, the second time older",
      [[conv("x", at(9))], [conv("y", at(9))], [conv("x", { ...at(8), unreadCount: 2 })]],
    ],
    [
      "a chat gone anonymous, and one back from it",
      [
        [conv("x", at(9)), conv("b", { ...at(9), showName: "匿名云客1" })],
        [conv("x", { ...at(9), showName: "匿名云客2" })],
        [conv("b", at(9))],
      ],
    ],
    [
      "a batch of 900 among single changes",
      [
        [conv("y", at(9))],
        Array.from({ length: 900 }, (_, i) => conv(`n${i}`, at(i % 3 === 0 ? 9 : i))),
        [conv("z", at(9))],
      ],
    ],
  ])("a burst gives what its changes give one by one: %s", async (_n, batches) => {
    const first = [conv("a", at(9)), conv("b", at(9)), conv("c", at(3))];
    const oneByOne = start(first);
    for (const batch of batches) oneByOne.onChanged(batch);
    const expected = oneByOne.conversationList.map((c) => [c.conversationID, c.unreadCount]);
    const logic = start(first);
    batches.forEach((batch, i) =>
      (i % 2 ? fx.im.newConversationSubject : fx.im.conversationChangedSubject).next(batch),
    );
    await settled();
    expect(logic.conversationList.map((c) => [c.conversationID, c.unreadCount])).toEqual(expected);
  });

  it("a status between changes sees the changes that came before it", async () => {
    fx.client.pages = [conv("a", { unreadCount: 0 })];
    const logic = start([]);
    const status = (s: IMSdkStatus) =>
      fx.im.imSdkStatusSubject.next({ status: s, reInstall: true });
    status(IMSdkStatus.syncStart);
    fx.im.conversationChangedSubject.next([conv("a", { unreadCount: 4 })]);
    status(IMSdkStatus.syncEnded);
    fx.im.conversationChangedSubject.next([conv("late", { latestMsgSendTime: 5 })]);
    await flush();
    // The change seen during the sync wins over the page; the later one is not collected.
    expect(logic.conversationList.map((c) => [c.conversationID, c.unreadCount])).toEqual([
      ["a", 4],
    ]);
    expect(logic.changedDuringSync).toEqual([]);
  });

  it("a chat removed right after its change stays removed", async () => {
    const logic = start([conv("a"), conv("b")]);
    fx.im.conversationChangedSubject.next([conv("a", { latestMsgSendTime: 9 })]);
    logic.removeConversation("a");
    await settled();
    expect(ids(logic)).toEqual(["b"]);
  });

  it("a direct merge comes after the changes still waiting", async () => {
    const logic = start([]);
    fx.im.conversationChangedSubject.next([conv("a", { unreadCount: 1 })]);
    logic.onChanged([conv("a", { unreadCount: 3 })]);
    expect(logic.conversationList.map((c) => c.unreadCount)).toEqual([3]);
    await settled();
    expect(logic.conversationList.map((c) => c.unreadCount)).toEqual([3]);
  });

  it("changes that come while closing are dropped", async () => {
    const logic = start([conv("a")]);
    fx.im.conversationChangedSubject.next([conv("b")]);
    logic._lrClose();
    await settled();
    expect(logic.conversationList).toEqual([]);
    expect(home.prefetchUserAvatarFrames).toHaveBeenCalledTimes(1);
  });
});

describe("reinstall synchronisation", () => {
  const status = (s: IMSdkStatus, more: { reInstall?: boolean; progress?: number } = {}) =>
    fx.im.imSdkStatusSubject.next({ status: s, reInstall: more.reInstall ?? false, ...more });

  it("shows the progress, then reads the list in pages of 400 until a short page", async () => {
    fx.client.pages = Array.from({ length: 850 }, (_, i) => conv(`p${i}`));
    const logic = start([conv("stale")]);
    status(IMSdkStatus.syncStart, { reInstall: true });
    expect([progressLayer.visible, progressLayer.text]).toEqual([true, LRStr.synchronizing]);
    status(IMSdkStatus.syncProgress, { progress: 40 });
    expect(progressLayer.text).toBe(`${LRStr.synchronizing}(40%)`);
    expect(progressLayer.fraction).toBeCloseTo(0.4);
    status(IMSdkStatus.syncEnded, { reInstall: true });
    expect(progressLayer.visible).toBe(false);
    expect(logic.reInstallSyncing).toBe(false);
    await flush();
    expect(fx.client.splitCalls).toEqual([
      [0, 400],
      [400, 400],
      [800, 400],
    ]);
    expect(logic.conversationList).toHaveLength(850);
    expect(home.cleared).toBe(1);
  });

  it("a failed sync reads the list too; an ordinary sync reads nothing", async () => {
    start([]);
    status(IMSdkStatus.syncStart, { reInstall: false });
    status(IMSdkStatus.syncEnded);
    await flush();
    expect(fx.client.splitCalls).toEqual([]);
    status(IMSdkStatus.syncStart, { reInstall: true });
    status(IMSdkStatus.syncFailed);
    await flush();
    expect(fx.client.splitCalls).toEqual([[0, 400]]);
  });

  it("a controller made after the sync ended still reloads once from the replayed statuses", async () => {
    status(IMSdkStatus.syncStart, { reInstall: true });
    status(IMSdkStatus.syncProgress, { progress: 100 });
    status(IMSdkStatus.syncEnded, { reInstall: true });
    start([]);
    await flush();
    expect(fx.client.splitCalls).toEqual([[0, 400]]);
  });

  it("changes seen during the sync win over the page read, the newest of them first", async () => {
    fx.client.pages = [conv("a", { unreadCount: 0 }), conv("b")];
    const logic = start([]);
    status(IMSdkStatus.syncStart, { reInstall: true });
    logic.onChanged([conv("a", { unreadCount: 1 })]);
    logic.onChanged([conv("a", { unreadCount: 3 })]);
    status(IMSdkStatus.syncEnded, { reInstall: true });
    await flush();
    expect(logic.conversationList.find((c) => c.conversationID === "a")?.unreadCount).toBe(3);
    expect(logic.changedDuringSync).toEqual([]);
  });

  it("a failed reload keeps the list", async () => {
    fx.client.getConversationListSplit.mockRejectedValue(new Error("offline"));
    const logic = start([conv("a")]);
    await logic.onRefresh();
    expect(ids(logic)).toEqual(["a"]);
  });
});

describe("opening a chat", () => {
  let startChat: MockInstance<typeof LRNavigator.startChat>;
  beforeEach(() => {
    startChat = vi.spyOn(LRNavigator, "startChat").mockResolvedValue(undefined);
    vi.spyOn(LRNavigator, "startMemberCenter").mockResolvedValue(undefined);
  });

  it("never opens a notification conversation", async () => {
    await start([]).toChat({ conversationInfo: conv("n", { conversationType: 4 }) });
    expect(quota).not.toHaveBeenCalled();
    expect(startChat).not.toHaveBeenCalled();
  });

  it("spends the private-chat quota of a one-to-one chat and opens nothing when refused", async () => {
    quota.mockResolvedValue(false);
    await start([]).toChat({ conversationInfo: conv("a") });
    expect(quota).toHaveBeenCalledWith(expect.any(Function), "p_a");
    expect(startChat).not.toHaveBeenCalled();
    expect(events.events).toEqual([]);
  });

  it("opens a group chat without asking the quota, records the start and passes the draft", async () => {
    const group = conv("g", {
      conversationType: 3,
      userID: undefined,
      groupID: "g1",
      draftText: "d",
    });
    await start([group]).toChat({ conversationInfo: group, offUntilHome: true, msgFlag: 2 });
    expect(quota).not.toHaveBeenCalled();
    expect(events.events.map((e) => e.name)).toEqual(["e_start_chat"]);
    expect(startChat).toHaveBeenCalledWith({
      conversationInfo: group,
      draftText: "d",
      msgFlag: 2,
      offUntilHome: true,
      searchMessage: undefined,
    });
  });

  it.each([
    ["a pending mention of me", { groupAtType: 1 }, true, true],
    ["no mention", { groupAtType: 0 }, true, false],
    ["a conversation not in the list", { groupAtType: 0 }, false, true],
  ])("after the chat closes, %s decides the mention reset", async (_n, fields, listed, reset) => {
    const group = conv("g", { conversationType: 2, userID: undefined, ...fields });
    await start(listed ? [group] : []).toChat({ conversationInfo: group });
    expect(fx.client.resetConversationGroupAtType.mock.calls.length > 0).toBe(reset);
  });

  it("finds or makes the one-to-one conversation of a user id under the busy overlay", async () => {
    await start([]).toChat({ userID: "u9" });
    expect(fx.client.getOneConversation).toHaveBeenCalledWith("u9", 1);
    expect(startChat.mock.calls[0][0]).toMatchObject({
      conversationInfo: { conversationID: "c_u9", userID: "u9" },
    });
  });

  it("a failed lookup opens nothing and says nothing", async () => {
    fx.client.getOneConversation.mockRejectedValue(new Error("offline"));
    await start([]).toChat({ groupID: "g2", sessionType: 3 });
    expect(startChat).not.toHaveBeenCalled();
    expect(fx.toasts).toEqual([]);
  });
});

describe("the second line of a row", () => {
  const unsupported = () => `[${LRStr.unsupportedMessage}]`;
  it.each([
    [
      "a draft's text",
      conv("a", { draftText: JSON.stringify({ text: "half typed" }), text: "last" }),
      "half typed",
    ],
    [
      "the last message under an empty draft",
      conv("a", { draftText: JSON.stringify({ text: "" }), text: "last" }),
      "last",
    ],
    ["a draft that is not JSON", conv("a", { draftText: "{oops", text: "last" }), unsupported()],
    [
      "a draft without a text",
      conv("a", { draftText: JSON.stringify({ t: 1 }), text: "last" }),
      unsupported(),
    ],
    ["nothing without a message", conv("a", { noMessage: true }), ""],
    ["line breaks of a text as blanks", conv("a", { text: "a\nb" }), "a b"],
  ])("%s", (_n, c, expected) => {
    expect(start([]).getContent(c)).toBe(expected);
  });

  it("a group message from someone else carries the sender's name", () => {
    const c = conv("g", { conversationType: 3, text: "hello" });
    c.latestMsg!.senderNickname = "Ann";
    c.latestMsg!.sendID = "u2";
    expect(start([]).getContent(c)).toBe("Ann: hello ");
    c.latestMsg!.sendID = "u1";
    expect(start([]).getContent(c)).toBe("hello");
  });

  it.each([
    ["", "p_a"],
    ["Bo", "Bo"],
    // A name made of invisible characters shows nothing: it counts as none.
    ["\u200B\u200B\u200B", "p_a"],
    [" \u2060\uFEFF", "p_a"],
  ])("names a row by its show name %j, else by the user id", (showName, shown) => {
    expect(start([]).getShowName(conv("a", { showName }))).toBe(shown);
  });
});

describe("a one-to-one chat's name", () => {
  // The server's remark, the name the messaging service gave the chat (its remark, else the
  // nickname), the friend's record, and the name due.
  it.each<[string, string | null, string, { remark?: string; nickname?: string } | null, string]>([
    ["a remark on the server", "老周", "周以安", { nickname: "周以安" }, "老周"],
    ["no remark: the chat's own name", null, "周以安", { nickname: "周以安" }, "周以安"],
    ["a server remark of blanks", "   ", "周以安", { nickname: "周以安" }, "周以安"],
    ["a friend remark of blanks", null, "   ", { remark: "   ", nickname: "周以安" }, "周以安"],
    [
      "zero-width spaces",
      "\u200b\u200b\u200b",
      "\u200b\u200b\u200b",
      { remark: "\u200b\u200b\u200b", nickname: "周以安" },
      "周以安",
    ],
    [
      "direction marks",
      "\u200f\u200e",
      "\u200f\u200e",
      { remark: "\u200f\u200e", nickname: "周以安" },
      "周以安",
    ],
    [
      "a blank nickname too: the user ID",
      "   ",
      "   ",
      { remark: "   ", nickname: "\u200b" },
      "1000002",
    ],
    ["no friend record: the user ID", null, "", null, "1000002"],
  ])("%s", async (_n, serverRemark, showName, friend, shown) => {
    vi.spyOn(UserApi, "getUserRemark").mockResolvedValue(serverRemark);
    fx.client.getFriendsInfo.mockResolvedValue(friend ? [{ userID: "1000002", ...friend }] : []);
    const logic = start([]);
    const c = conv("a", { userID: "1000002", showName });
    let row = logic.getShowName(c);
    await logic.queryShowName({ set: (v) => (row = v) }, c);
    fx.client.getOneConversation.mockResolvedValueOnce({ ...c });
    const opened = await logic.getConversationInfo("1000002");
    expect([row, opened.showName]).toEqual([shown, shown]);
  });

  it("a failed lookup leaves the name the row had", async () => {
    vi.spyOn(UserApi, "getUserRemark").mockRejectedValue(new Error("offline"));
    fx.client.getFriendsInfo.mockRejectedValue(new Error("offline"));
    const logic = start([]);
    const c = conv("a", { userID: "1000002", showName: "   " });
    let row = logic.getShowName(c);
    await logic.queryShowName({ set: (v) => (row = v) }, c);
    expect(row).toBe("1000002");
  });
});

describe("following list and counters", () => {
  it("loads the users I follow, and empties the list on an answer that holds none", async () => {
    const f = Follow.fromJson({ userID: "f1", nickname: "Fay" });
    vi.mocked(UserApi.watchlist).mockResolvedValueOnce([f]).mockResolvedValueOnce(null);
    const logic = start([]);
    await flush();
    expect(UserApi.watchlist).toHaveBeenCalledWith("u1");
    expect(logic.followList).toEqual([f]);
    await logic.queryWatchlist();
    expect(logic.followList).toEqual([]);
  });

  it.each<[string, Follow[], "ready" | "failed"]>([
    ["no rows held: the list has failed", [], "failed"],
    ["rows held: they stay", [Follow.fromJson({ userID: "f1" })], "ready"],
  ])("a read that fails with %s, and says so once", async (_n, held, state) => {
    vi.mocked(UserApi.watchlist).mockResolvedValueOnce(held);
    const logic = start([]);
    await flush();
    vi.mocked(UserApi.watchlist).mockRejectedValueOnce(new Error("no network"));
    await logic.queryWatchlist();
    expect([logic.followList, logic.followState, fx.toasts]).toEqual([
      held,
      state,
      [LRStr.networkError],
    ]);
  });

  it("a failed list's retry asks once however often it is tapped, and shows what it read", async () => {
    vi.mocked(UserApi.watchlist).mockRejectedValueOnce(new Error("no network"));
    const logic = start([]);
    await flush();
    expect(logic.followState).toBe("failed");
    const f = Follow.fromJson({ userID: "f1", nickname: "Fay" });
    let answer!: (list: Follow[]) => void;
    vi.mocked(UserApi.watchlist).mockReturnValueOnce(new Promise((r) => (answer = r)));
    const taps = [logic.retryWatchlist(), logic.retryWatchlist()];
    expect(logic.followState).toBe("loading");
    answer([f]);
    await Promise.all(taps);
    expect(UserApi.watchlist).toHaveBeenCalledTimes(2);
    expect([logic.followList, logic.followState]).toEqual([[f], "ready"]);
    // Nothing failed any more: a retry asks nothing.
    await logic.retryWatchlist();
    expect(UserApi.watchlist).toHaveBeenCalledTimes(2);
  });

  it("asks nothing without a signed-in user", async () => {
    fx.im.userInfo = undefined;
    start([]);
    await flush();
    expect(UserApi.watchlist).not.toHaveBeenCalled();
  });

  it("refreshes on the bus events and sets both counters together", async () => {
    const logic = start([]);
    await flush();
    vi.mocked(Apis.interactionsUnreadCount).mockResolvedValue(4);
    vi.mocked(Apis.notificationUnreadCount).mockResolvedValue(2);
    LrEventBus.getInstance().post(UnreadChangedEvent.instance);
    LrEventBus.getInstance().post(new FollowEvent());
    await flush();
    expect([logic.interactiveUnread, logic.notificationUnread]).toEqual([4, 2]);
    expect(UserApi.watchlist).toHaveBeenCalledTimes(2);
  });

  it.each<[string, number | null, number | null, [number, number], number]>([
    ["the interactions count fails: its badge stays", null, 1, [4, 1], 1],
    ["the notices count fails: its badge stays", 0, null, [0, 2], 1],
    ["both fail: both badges stay, said once", null, null, [4, 2], 1],
    ["both answer, 0 included: the badges follow", 0, 0, [0, 0], 0],
  ])("%s", async (_n, interactions, notices, badges, said) => {
    const logic = start([]);
    await flush();
    vi.mocked(Apis.interactionsUnreadCount).mockResolvedValue(4);
    vi.mocked(Apis.notificationUnreadCount).mockResolvedValue(2);
    await logic.refreshFunctionUnread();
    const toasts = vi.spyOn(LRViews, "showToast");
    vi.mocked(Apis.interactionsUnreadCount).mockResolvedValue(interactions);
    vi.mocked(Apis.notificationUnreadCount).mockResolvedValue(notices);
    await logic.refreshFunctionUnread();
    expect([logic.interactiveUnread, logic.notificationUnread]).toEqual(badges);
    expect(toasts.mock.calls).toEqual(Array(said).fill([LRStr.networkError]));
  });

  it("stops listening when closed", async () => {
    const logic = start([conv("a")]);
    logic._lrClose();
    fx.im.conversationChangedSubject.next([conv("b")]);
    expect(logic.conversationList).toEqual([]);
  });
});
