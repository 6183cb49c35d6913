/*
 * Drives the chat page's logic through history, sending, actions, read marks, group state and
 * closing, against a simulated chat service. `open` builds a world and opens a chat route on its
 * conversation; a test then calls the returned logic, while peers act through `world.service`. The
 * world sits in one module variable, so it has to be created before a test touches it. Peer
 * actions reach the logic asynchronously, which is why `settle` stands between such an action and
 * its assertion. Text review and follow status are mocked before each test, and the router,
 * overlay and registry are reset after it.
 */
import type { FriendInfo, GroupMembersInfo, Message } from "im_sdk";
import { LRIMUtils, LRLocale, overlay, Platform, registry, router, SpUtil } from "lr_common";
import { GiftInfoModel, ReviewApi, UserApi } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRNavigator } from "../../routes/lr_navigator";
import { chatDialogs } from "./chat_dialogs";
import { chatEnv, defaultChatEnv } from "../../common/chat_env";
import { failureHintType, offlinePushInfo, type LRChatLogic } from "./chat_logic";
import { createChatWorld, openChatRoute, type ChatWorld } from "../../testing/chat_test_kit";
import { nextTap } from "../../testing/tap_test_kit";

/**
 * Replaced by `open`, or directly by a test that needs something from the world, such as a stored
 * message or an unread conversation, before the route exists.
 */
let world: ChatWorld;

/**
 * Handling one event can start further client work, so a single wait may not be enough; five
 * rounds let such chains run out. The zero timeout also lets pending promise callbacks run. It
 * needs the real `setTimeout`: under fake timers the wait would not end unless the clock is
 * advanced.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await world.client.whenIdle();
    await new Promise((r) => setTimeout(r, 0));
  }
};

/**
 * Opening loads no page of history. A test that needs the stored messages calls
 * `onScrollToBottomLoad` itself, and the first such call counts as the first load. `args` is
 * spread last and goes to the route, not to the world.
 */
async function open(
  options: Parameters<typeof createChatWorld>[0] = {},
  args: { msgFlag?: number; searchMessage?: Message } = {},
) {
  world = await createChatWorld(options);
  const { logic, route } = openChatRoute({ conversationInfo: world.conversation, ...args });
  return { logic, route };
}

/**
 * Gives undefined both for data that does not parse and for JSON without a customType, so callers
 * can fall back to `contentType` with `??` and handle text, pictures and custom messages alike.
 */
const customTypeOf = (m: Message): number | undefined => {
  try {
    return (JSON.parse(m.customElem?.data ?? "") as { customType?: number }).customType;
  } catch {
    return undefined;
  }
};

// The "became friends" notice that opens a friends' conversation is left out.
const listed = (list: Message[]) => list.filter((m) => m.contentType !== 1201);
/**
 * One string per listed message, oldest first. A text gives its content, anything else a `#` with
 * its custom type or, failing that, its content type: a hint of custom type 910 reads `#910`, a
 * picture `#102`.
 */
const texts = (logic: LRChatLogic) =>
  listed(logic.messageList).map(
    (m) => m.textElem?.content ?? `#${customTypeOf(m) ?? m.contentType}`,
  );

beforeEach(() => {
  // Toasts, dialog titles and push texts are compared literally in Chinese below, so the locale
  // has to be fixed before any logic is created.
  LRLocale.set("zh_CN");
  // `console.error` is not in the list, so errors still show in the test output.
  for (const k of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, k).mockImplementation(() => {});
  vi.spyOn(ReviewApi, "textCheck").mockResolvedValue(true);
  // The verdict follows the pass-or-refuse mock unless a test makes the review fail.
  vi.spyOn(ReviewApi, "textCheckVerdict").mockImplementation(async (t) =>
    (await ReviewApi.textCheck(t)) ? "pass" : "refused",
  );
  vi.spyOn(UserApi, "followStatus").mockResolvedValue(null);
});

afterEach(() => {
  // Has to be undone for the next test: `open` and `settle` wait on real timers and would hang on
  // a fake clock that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  router.reset();
  overlay.closeAll();
  registry.reset();
});

describe("history", () => {
  // The 90 seeded messages are numbered 0 to 89 and come in pages of 40, 40 and 10. The third call
  // still adds its 10 messages but answers false, because the page is short. `friends: false`
  // keeps the friends notice out, so the lengths are exact.
  it("loads the newest 40, then older pages in front, and answers false at the end", async () => {
    const { logic } = await open({ seed: 90, friends: false });
    expect(await logic.onScrollToBottomLoad()).toBe(true);
    expect(logic.messageList).toHaveLength(40);
    expect(texts(logic).at(-1)).toContain("message 89");
    expect(await logic.onScrollToBottomLoad()).toBe(true);
    expect(logic.messageList).toHaveLength(80);
    expect(await logic.onScrollToBottomLoad()).toBe(false);
    expect(logic.messageList).toHaveLength(90);
    expect(texts(logic)[0]).toContain("message 0 ");
    // Row 0 is the newest message.
    expect(logic.indexOfMessage(0).textElem?.content).toContain("message 89");
  });

  // `isFirstLoad` has to stay true when nothing came back, so that the next load is still handled
  // as the first one.
  it("answers false for an empty conversation and keeps it a first load", async () => {
    const { logic } = await open({ friends: false });
    expect(await logic.onScrollToBottomLoad()).toBe(false);
    expect(logic.isFirstLoad).toBe(true);
    expect(logic.messageList).toEqual([]);
  });

  it("brings a searched message of the first page to the middle of the list", async () => {
    // The world is built without `open` because the message to search for must be fetched before
    // the route is opened with it.
    world = await createChatWorld({ seed: 50 });
    const page = await world.client.messageManager.getAdvancedHistoryMessageList(
      world.conversation.conversationID,
      40,
      "",
    );
    const target = page.messageList[30];
    const { logic } = openChatRoute({
      conversationInfo: world.conversation,
      searchMessage: target,
    });
    const spy = vi.spyOn(logic.scrollController, "scrollToIndex");
    await logic.onScrollToBottomLoad();
    // The page is ordered oldest first while rows count from the newest, so index 30 of 40 becomes
    // row 40 - 1 - 30 = 9. The 0.5 asks for the middle of the view.
    expect(spy).toHaveBeenCalledWith(40 - 1 - 30, 0.5);
  });
});

describe("time labels", () => {
  // A bare message a number of minutes after a fixed UTC base. `exMap` starts empty because the
  // label flag is kept there, so no message has a label beforehand.
  const at = (minutes: number, id: string): Message => ({
    clientMsgID: id,
    contentType: 101,
    sendTime: Date.UTC(2026, 0, 1, 8, 0) + minutes * 60_000,
    exMap: {},
  });

  // The gap is measured from the last labelled message, not from the previous one. In the first
  // case the message at 5 gets nothing, the one at 6 is labelled because it is 6 minutes after 0,
  // though only 1 after its neighbour, and 13 is 7 minutes after 6. The second case sets the
  // limit: 5.9 minutes are too few, while 11.8 are counted from 0 because 5.9 got no label.
  it.each([
    [
      [0, 1, 5, 6, 13],
      ["a", "d", "e"],
    ],
    [
      [0, 5.9, 11.8],
      ["a", "c"],
    ],
    [
      [0, 6, 12, 18],
      ["a", "b", "c", "d"],
    ],
  ])("messages at %j minutes get labels on %j", async (minutes, labelled) => {
    const { logic } = await open();
    const ids = "abcde".split("");
    logic._setList(minutes.map((m, i) => at(m, ids[i])));
    const shown = [];
    // Row numbers run from the newest message, so counting down from the last row visits the
    // messages oldest first and `shown` comes out in time order.
    for (let row = logic.messageList.length - 1; row >= 0; row--) {
      const m = logic.indexOfMessage(row);
      if (logic.getShowTime(m)) shown.push(m.clientMsgID);
    }
    expect(shown).toEqual(labelled);
  });

  // On its own, x is the first message and gets a label. Once w, a minute older, stands in front,
  // a fresh count would label w and skip x. The label x already has must survive, or a time line
  // would vanish from the screen while the user scrolls back.
  it("keeps a label once given, after older messages are put in front", async () => {
    const { logic } = await open();
    logic._setList([at(10, "x"), at(11, "y")]);
    // The returned message is not needed; the call reads the list as drawing a row would, before
    // the older message is put in front.
    logic.indexOfMessage(0);
    logic._setList([at(9, "w"), ...logic.messageList]);
    logic.indexOfMessage(0);
    expect(logic.messageList.filter((m) => logic.getShowTime(m)).map((m) => m.clientMsgID)).toEqual(
      ["w", "x"],
    );
  });
});

describe("sending", () => {
  // Both ways end with the server's answer taking the place of the local entry. In the "send" case
  // that answer is held back while the local copy is on screen; in the "resend" case the first
  // attempt fails and `failedResend` is the call that gets held.
  it.each(["send", "resend"])(
    "a message keeps its time label when the server's copy replaces it (%s)",
    async (how) => {
      const { logic } = await open();
      const mm = world.client.messageManager;
      // Bound before the spy is installed. Taken afterwards it would be the spy itself, and the
      // mock below would call itself without end.
      const real = mm.sendMessage.bind(mm);
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const send = vi.spyOn(mm, "sendMessage");
      // The queued rejection is used up by the first call; the next one goes to the gated
      // implementation set below.
      if (how === "resend") send.mockRejectedValueOnce(new Error("offline"));
      // The service takes the message at once and answers later.
      send.mockImplementation(async (...args) => {
        const answer = real(...args);
        await gate;
        return answer;
      });
      logic.inputCtrl.text = "hi";
      const sending = logic.sendTextMsg();
      // Polls for the row instead of awaiting `sending`, which in the "send" case cannot finish
      // until the gate is released.
      await vi.waitFor(() => expect(texts(logic)).toEqual(["hi"]));
      const local = logic.messageList[logic.messageList.length - 1];
      if (how === "resend") {
        // Needs no release: the rejected first attempt does not reach the gate, and the send ends
        // with the message marked as failed.
        await sending;
        expect(local.status).toBe(3);
      }
      // The row was drawn with a label.
      local.exMap = { ...local.exMap, showTime: true };
      const resending = how === "resend" ? logic.failedResend(local) : sending;
      release();
      await resending;
      // Read from the list again, because the entry may now be a different object from `local`.
      // The label set on the old copy has to be found on whatever stands in its place.
      const sent = logic.messageList[logic.messageList.length - 1];
      expect(sent.status).toBe(2);
      expect(logic.getShowTime(sent)).toBeTruthy();
    },
  );

  // The blanks around the text are trimmed before the review, so the review and the service see
  // the same string.
  it("sends a reviewed text with the offline push texts, clears the input and replaces the local copy", async () => {
    const { logic } = await open();
    const send = vi.spyOn(world.client.messageManager, "sendMessage");
    logic.inputCtrl.text = "  你好 ";
    await logic.sendTextMsg();
    expect(ReviewApi.textCheck).toHaveBeenCalledWith("你好");
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ textElem: { content: "你好" } }),
      "u2",
      "",
      offlinePushInfo(),
    );
    expect(offlinePushInfo()).toEqual({
      title: "Lirra",
      desc: "你收到了一条新消息",
      iOSBadgeCount: true,
    });
    expect(logic.inputCtrl.text).toBe("");
    // One entry, now with status 2 and a server id, shows that the server's copy took the place of
    // the local one rather than being added after it.
    expect(logic.messageList).toHaveLength(1);
    expect(logic.messageList[0].status).toBe(2);
    expect(logic.messageList[0].serverMsgID).toBeTruthy();
  });

  it("ignores a second tap within 500 ms and takes one 500 ms later", async () => {
    const { logic } = await open();
    // Only the clock reading is faked, so promises and timers go on as usual while the test
    // chooses the moment of each tap. The taps are at 10000, 10300 and 10800: the second comes 300
    // ms after the first and is dropped, the third is 500 ms or more after both.
    const now = vi.spyOn(Date, "now");
    now.mockReturnValue(10_000);
    logic.inputCtrl.text = "one";
    const first = logic.sendTextMsg();
    now.mockReturnValue(10_300);
    logic.inputCtrl.text = "two";
    await Promise.all([first, logic.sendTextMsg()]);
    expect(ReviewApi.textCheck).toHaveBeenCalledTimes(1);
    now.mockReturnValue(10_800);
    logic.inputCtrl.text = "three";
    await logic.sendTextMsg();
    expect(ReviewApi.textCheck).toHaveBeenCalledTimes(2);
    // The first tap read the input before the second one changed it.
    expect(texts(logic)).toEqual(["one", "three"]);
  });

  // At 10700 the second tap is 700 ms after the first, so the 500 ms rule no longer holds it back.
  // What stops it must be the review still running for the same input.
  it("a second tap on the same input does nothing while its slow review is running", async () => {
    const { logic } = await open();
    const now = vi.spyOn(Date, "now");
    now.mockReturnValue(10_000);
    let pass!: (v: "pass") => void;
    // Replaces the verdict for one call, with a promise the test resolves by hand to keep the
    // review open across both taps.
    vi.mocked(ReviewApi.textCheckVerdict).mockReturnValueOnce(new Promise((r) => (pass = r)));
    logic.inputCtrl.text = "只发一次";
    const first = logic.sendTextMsg();
    now.mockReturnValue(10_700);
    const second = logic.sendTextMsg();
    pass("pass");
    await Promise.all([first, second]);
    await settle();
    expect(ReviewApi.textCheckVerdict).toHaveBeenCalledTimes(1);
    expect(texts(logic)).toEqual(["只发一次"]);
    // Counted in the peer's store, since a message delivered twice would not have to show up as
    // two rows in the sender's own list.
    const peerCopies = world.service
      .snapshot()
      .stores.find((x) => x.userID === "u2")!
      .convs.flatMap((c) => c.messages)
      .filter((m) => m.textElem?.content === "只发一次");
    expect(peerCopies).toHaveLength(1);
  });

  // Statuses here are 3 for failed and 2 for sent. Popping the route drops the first logic, so the
  // failed text can only come back from the client's store.
  it("an offline send stays failed after reopening; its resend after reconnecting arrives once", async () => {
    const { logic, route } = await open();
    world.service.setOnline(false);
    logic.inputCtrl.text = "断网时发的";
    await logic.sendTextMsg();
    expect(listed(logic.messageList).map((m) => m.status)).toEqual([3]);
    router.pop();
    void route;
    await settle();
    // Reconnecting alone must not send the message: after it and a settle, the reopened chat still
    // lists the text with status 3. Only the explicit resend delivers it.
    world.service.setOnline(true);
    await settle();
    const again = openChatRoute({ conversationInfo: world.conversation }).logic;
    await again.onScrollToBottomLoad();
    await settle();
    const failed = listed(again.messageList);
    expect(failed.map((m) => [m.textElem?.content, m.status])).toEqual([["断网时发的", 3]]);
    await again.failedResend(failed[0]!);
    await settle();
    expect(listed(again.messageList).map((m) => [m.textElem?.content, m.status])).toEqual([
      ["断网时发的", 2],
    ]);
    const peerCopies = world.service
      .snapshot()
      .stores.find((x) => x.userID === "u2")!
      .convs.flatMap((c) => c.messages)
      .filter((m) => m.textElem?.content === "断网时发的");
    expect(peerCopies).toHaveLength(1);
  });

  // The input is cleared after a send only if it still holds what was sent. Here it was extended
  // during the review, so "first" goes out and the longer text stays as a draft.
  it("keeps what was typed while the review was running", async () => {
    const { logic } = await open();
    let pass!: (ok: boolean) => void;
    // Holding `textCheck` open is enough to hold the verdict, because the default verdict mock
    // awaits it.
    vi.mocked(ReviewApi.textCheck).mockReturnValue(new Promise((r) => (pass = r)));
    logic.inputCtrl.text = "first";
    const sending = logic.sendTextMsg();
    logic.inputCtrl.text = "first, and more";
    pass(true);
    await sending;
    expect(texts(logic)).toEqual(["first"]);
    expect(logic.inputCtrl.text).toBe("first, and more");
  });

  it("keeps a refused text in the input and says why", async () => {
    vi.mocked(ReviewApi.textCheck).mockResolvedValue(false);
    const { logic } = await open();
    logic.inputCtrl.text = "bad words";
    await logic.sendTextMsg();
    expect(logic.messageList).toEqual([]);
    expect(logic.inputCtrl.text).toBe("bad words");
    expect(overlay.toast?.text).toBe("文本中包含不合规文字");
  });

  // A failed review is neither a pass nor a refusal. The text is not sent, but the user is told
  // about the network instead of being told that the words are not allowed.
  it("keeps the text and shows the network error when the review itself fails", async () => {
    vi.mocked(ReviewApi.textCheckVerdict).mockResolvedValue("failed");
    const { logic } = await open();
    logic.inputCtrl.text = "周末去爬山";
    await logic.sendTextMsg();
    expect(listed(logic.messageList)).toEqual([]);
    expect(logic.inputCtrl.text).toBe("周末去爬山");
    expect(overlay.toast?.text).toBe("网络异常请稍后再试！");
  });

  it("reviews a text of blanks and sends nothing", async () => {
    const { logic } = await open();
    logic.inputCtrl.text = "   ";
    await logic.sendTextMsg();
    expect(ReviewApi.textCheck).toHaveBeenCalledWith("");
    expect(logic.messageList).toEqual([]);
  });

  // The code alone does not settle the hint. 1204 leaves none in a one-to-one chat, 912 in a group
  // and 913 in a dismissed group, while 1302 gives 910 one-to-one and nothing in a group. A code
  // without a rule, such as 10005, gives undefined, so no hint is left.
  it.each([
    [1302, false, false, 910],
    [1303, false, false, 911],
    [1204, false, false, undefined],
    [1203, true, false, 912],
    [1204, true, false, 912],
    [1204, true, true, 913],
    [1302, true, false, undefined],
    [10005, false, false, undefined],
  ])("code %i (group %s, dismissed %s) leaves hint %s", (code, group, dismissed, hint) => {
    expect(failureHintType(code, group, dismissed)).toBe(hint);
  });

  // The table is built before any test runs, when there is no world yet. Each row therefore
  // carries a function that gets the world later and sets up the refusal in it.
  it.each([
    ["blocked me", { friends: true }, (w: ChatWorld) => w.service.peer("u2").block("u1"), 910],
    [
      "wants friends only",
      { friends: false },
      (w: ChatWorld) => w.service.peer("u2").setFriendVerification(true),
      911,
    ],
  ])(
    "a peer who %s makes the send fail with a hint that is still there after reopening",
    async (_why, opts, arrange, hint) => {
      const { logic } = await open(opts);
      arrange(world);
      const events: string[] = [];
      logic.msgSendStatusSubject.subscribe((e) => events.push(String(e.value)));
      logic.inputCtrl.text = "你好";
      await logic.sendTextMsg();
      await settle();
      // The failed text stays with status 3 and the hint follows it as a separate message with
      // status 2. Both must come from the store after reopening, with the text still marked as
      // failed.
      expect(
        listed(logic.messageList).map((m) => [m.status, customTypeOf(m) ?? m.contentType]),
      ).toEqual([
        [3, 101],
        [2, hint],
      ]);
      expect(events).toEqual(["false"]);
      router.pop();
      const again = openChatRoute({ conversationInfo: world.conversation }).logic;
      await again.onScrollToBottomLoad();
      expect(listed(again.messageList).map((m) => customTypeOf(m) ?? m.contentType)).toEqual([
        101,
        hint,
      ]);
      expect(listed(again.messageList)[0].status).toBe(3);
    },
  );

  it("leaves 913 when the dismissed group's record is loaded, 912 without a record", async () => {
    const { logic } = await open({ group: true });
    await logic.onScrollToBottomLoad();
    await settle();
    world.service.peer("u2").dismissGroup(world.groupID!);
    await settle();
    // The hint depends on the group record held by the logic. With status 2 in it the failed send
    // leaves 913; with the record removed below, the same dismissed group leaves 912.
    logic.groupInfo = { ...logic.groupInfo!, status: 2 };
    logic.inputCtrl.text = "anyone?";
    await logic.sendTextMsg();
    expect(customTypeOf(logic.messageList.at(-1)!)).toBe(913);
    logic.groupInfo = undefined;
    // The second send follows at once and would be dropped by the 500 ms rule; zeroing the last
    // send time lets it through.
    logic.lastSendTime = 0;
    logic.inputCtrl.text = "hello?";
    await logic.sendTextMsg();
    expect(customTypeOf(logic.messageList.at(-1)!)).toBe(912);
  });

  // The block makes the first send fail and is lifted again so that the resend can succeed. Status
  // 1 is a message still being sent, and resending it must not reach the service.
  it("resends a failed message in its place and leaves one that is sending alone", async () => {
    const { logic } = await open();
    world.service.peer("u2").block("u1");
    logic.inputCtrl.text = "again";
    await logic.sendTextMsg();
    const failed = logic.messageList[0];
    world.service.peer("u2").unblock("u1");
    const send = vi.spyOn(world.client.messageManager, "sendMessage");
    const events: boolean[] = [];
    logic.msgSendStatusSubject.subscribe((e) => events.push(e.value));
    failed.status = 1;
    await logic.failedResend(failed);
    expect(send).not.toHaveBeenCalled();
    failed.status = 3;
    // A resend works on the message, not on the input, so a draft typed in the meantime has to be
    // left as it is.
    logic.inputCtrl.text = "a draft";
    await logic.failedResend(failed);
    expect(logic.inputCtrl.text).toBe("a draft");
    expect(events).toEqual([true, true]);
    // The outcome is written into the very object that was passed in, and its client id is still
    // listed once, so the resend did not add a second row.
    expect(failed.status).toBe(2);
    expect(logic.messageList.filter((m) => m.clientMsgID === failed.clientMsgID)).toHaveLength(1);
  });

  it("sends the contact-exchange text once when opened with msgFlag 1", async () => {
    const { logic } = await open({}, { msgFlag: 1 });
    // The text is sent by the opening itself, which gives the test no promise to await.
    await settle();
    expect(texts(logic)).toEqual(["我想要交换您的联系方式"]);
  });
});

describe("actions", () => {
  // Makes both confirmation dialogs reply with `yes` and returns the array that collects their
  // titles as they are asked. Undefined stands for a dialog closed without an answer.
  const answer = (yes: boolean | undefined) => {
    const asked: string[] = [];
    chatDialogs.use({
      confirm: async (title) => (asked.push(title), yes),
      confirmBlock: async (title) => (asked.push(title), yes),
    });
    return asked;
  };
  // The replaced dialogs outlive a test and the outer cleanup does not touch them, so this group
  // puts the real ones back itself.
  afterEach(() => chatDialogs.reset());

  // Of messages 0 to 99, the loaded page holds 60 to 99 and just those are deleted. Reopening then
  // shows a full page of 40 that ends with message 59.
  it("clears only the loaded messages; older ones come back on reopening", async () => {
    const { logic } = await open({ seed: 100, friends: false });
    await logic.onScrollToBottomLoad();
    const asked = answer(true);
    await logic.deleteAllMsg();
    await settle();
    expect(asked).toEqual(["是否清空聊天记录？"]);
    expect(logic.messageList).toEqual([]);
    router.pop();
    const again = openChatRoute({ conversationInfo: world.conversation }).logic;
    await again.onScrollToBottomLoad();
    expect(again.messageList).toHaveLength(40);
    expect(texts(again).at(-1)).toContain("message 59 ");
  });

  // Only an explicit true blocks the peer; undefined from the back action counts as a no, with no
  // toast.
  it.each([
    ["cancelled", false, false, undefined],
    ["closed by the back action", undefined, false, undefined],
    ["confirmed", true, true, "拉黑成功"],
  ])("blocking %s", async (_case, reply, blocked, toast) => {
    const { logic } = await open();
    answer(reply);
    await logic.addBlacklist();
    expect(logic.isBlacklisted).toBe(blocked);
    expect(overlay.toast?.text).toBe(toast);
  });

  it("unblocks without asking", async () => {
    const { logic } = await open();
    // The block is made through the client, past the logic, so the logic has to query the status
    // before it knows about it.
    await world.client.friendshipManager.addBlacklist("u2");
    await logic._queryUserBlackStatus();
    expect(logic.isBlacklisted).toBe(true);
    await logic.removeBlacklist();
    expect(logic.isBlacklisted).toBe(false);
    expect(overlay.toast?.text).toBe("取消拉黑成功");
  });

  it("deletes one message from the list and the store", async () => {
    const { logic } = await open({ seed: 3, friends: false });
    await logic.onScrollToBottomLoad();
    // Gives nothing to await, so the store is checked only after settling.
    logic.deleteMsg(logic.messageList[1]);
    await settle();
    // Seeded texts carry their number as the second word, so the split leaves 0 and 2 once message
    // 1 is gone.
    expect(texts(logic).map((t) => t.split(" ")[1])).toEqual(["0", "2"]);
    const page = await world.client.messageManager.getAdvancedHistoryMessageList(
      world.conversation.conversationID,
      40,
      "",
    );
    expect(page.messageList).toHaveLength(2);
  });

  it("follows and unfollows only when the server agrees", async () => {
    const { logic } = await open();
    const follow = vi
      .spyOn(UserApi, "userFollow")
      .mockResolvedValueOnce(true)
      .mockResolvedValueOnce(false);
    await logic.followUser();
    expect(logic.isFollowing).toBe(true);
    // Sets the second call apart as a new tap; otherwise it could be dropped like the double tap
    // in the next test.
    await nextTap();
    await logic.followUser();
    expect(logic.isFollowing).toBe(true);
    // The second argument is the state before the tap: false asks to follow, true to unfollow. The
    // second request is refused, so `isFollowing` stays true.
    expect(follow.mock.calls).toEqual([
      ["u2", false],
      ["u2", true],
    ]);
  });

  it("a double tap on follow sends one request, and the tile shows its outcome", async () => {
    const { logic } = await open();
    const answers: ((ok: boolean) => void)[] = [];
    const follow = vi
      .spyOn(UserApi, "userFollow")
      .mockImplementation(() => new Promise<boolean>((done) => answers.push(done)));
    const taps = [logic.followUser(), logic.followUser()];
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
    // Answers however many requests were made. If the second tap had sent one too, the test would
    // fail on the count instead of waiting for an answer.
    answers.forEach((answer) => answer(true));
    await Promise.all(taps);
    expect(follow).toHaveBeenCalledTimes(1);
    expect(logic.isFollowing).toBe(true);
  });
});

describe("recommending a card", () => {
  it("sends one card per picked target and shows only the one for this chat", async () => {
    const { logic } = await open();
    world.service.makeFriends("u1", "u3");
    // The picker's result mixes shapes: a contact with just a user id, a conversation, and an
    // entry that names no target. The first two each get a card and the last is skipped.
    const picked = {
      checkedList: [
        { userID: "u3", nickname: "Bo" },
        { conversationID: "si_u1_u2", userID: "u2", groupID: "" },
        { something: 1 },
      ],
    };
    vi.spyOn(LRNavigator, "startSelectContacts").mockResolvedValue(picked);
    const send = vi.spyOn(world.client.messageManager, "sendMessage");
    await logic.recommendFriendCarte({ userID: "u9", nickname: "Zed" });
    expect(LRNavigator.startSelectContacts).toHaveBeenCalledWith(
      expect.objectContaining({ ex: "[名片]Zed" }),
    );
    expect(send.mock.calls.map((c) => [c[0].cardElem?.userID, c[1], c[2]])).toEqual([
      ["u9", "u3", undefined],
      ["u9", "u2", undefined],
    ]);
    // The card for u3 belongs to another conversation, so only the one sent to u2 may appear in
    // this list.
    expect(listed(logic.messageList).map((m) => m.contentType)).toEqual([108]);
  });

  it("sends nothing when the picker is left", async () => {
    const { logic } = await open();
    vi.spyOn(LRNavigator, "startSelectContacts").mockResolvedValue(undefined);
    const send = vi.spyOn(world.client.messageManager, "sendMessage");
    await logic.recommendFriendCarte({ userID: "u9", nickname: "Zed" });
    expect(send).not.toHaveBeenCalled();
  });
});

describe("album pictures", () => {
  it("shows all picked pictures at once and sends them one after the other, in pick order", async () => {
    const fakes = Platform.setForTests();
    const { logic } = await open();
    const paths = ["/tmp/a.png", "/tmp/b.png", "/tmp/c.png"];
    for (const p of paths) await fakes.files.write(p, new Uint8Array([1, 2, 3]), "image/png");
    // Lets the client read the picked paths from the fake file system, where the three files were
    // just written.
    world.client.setFileReader(
      async (path) =>
        new Blob([(await fakes.files.bytes(path)) as BlobPart], { type: "image/png" }),
    );
    // Handing the file back unchanged keeps the picked path as the message's `sourcePath`, which
    // the order check below relies on.
    vi.spyOn(LRIMUtils, "compressImageAndGetFile").mockImplementation(async (f) => f);
    chatEnv.use({
      ...defaultChatEnv(),
      pickPictures: async () => paths.map((path) => ({ path, mime: "image/png" })),
      pictureSize: async () => ({ width: 300, height: 200 }),
    });
    const order: string[] = [];
    const real = world.client.messageManager.sendMessage.bind(world.client.messageManager);
    let shownWhenFirstSent = 0;
    vi.spyOn(world.client.messageManager, "sendMessage").mockImplementation(async (m, ...rest) => {
      // Sampled at the first send only. A value of 3 proves that all the pictures were listed
      // before the first one went out.
      if (!order.length)
        shownWhenFirstSent = logic.messageList.filter((x) => x.contentType === 102).length;
      order.push(`start ${m.pictureElem?.sourcePath}`);
      const sent = await real(m, ...rest);
      order.push(`end ${m.pictureElem?.sourcePath}`);
      return sent;
    });
    await logic.openGallery();
    expect(shownWhenFirstSent).toBe(3);
    // Start and end must alternate per picture. Sends running side by side would put the start of
    // b before the end of a.
    expect(order).toEqual(paths.flatMap((p) => [`start ${p}`, `end ${p}`]));
    const pictures = logic.messageList.filter((m) => m.contentType === 102);
    expect(pictures.map((m) => m.status)).toEqual([2, 2, 2]);
    expect(logic.pendingAlbumMessages).toEqual([]);
    chatEnv.reset();
  });
});

describe("album pictures that are not pictures", () => {
  // Both files hold the same bytes; what marks one as unreadable is that `pictureSize` answers
  // undefined for it. It is picked first on purpose of the check: skipping it must not stop the
  // good picture after it.
  it("a picked file that does not read as a picture is not sent and the user is told", async () => {
    const fakes = Platform.setForTests();
    const { logic } = await open();
    const toasts: string[] = [];
    vi.spyOn(overlay, "showToast").mockImplementation(async (t) => void toasts.push(t));
    for (const p of ["/tmp/ok.png", "/tmp/bad.png"])
      await fakes.files.write(p, new Uint8Array([1, 2, 3]), "image/png");
    world.client.setFileReader(
      async (path) =>
        new Blob([(await fakes.files.bytes(path)) as BlobPart], { type: "image/png" }),
    );
    vi.spyOn(LRIMUtils, "compressImageAndGetFile").mockImplementation(async (f) => f);
    chatEnv.use({
      ...defaultChatEnv(),
      pickPictures: async () => [
        { path: "/tmp/bad.png", mime: "image/png" },
        { path: "/tmp/ok.png", mime: "image/png" },
      ],
      pictureSize: async (path) => (path.includes("ok") ? { width: 30, height: 20 } : undefined),
    });
    const send = vi.spyOn(world.client.messageManager, "sendMessage");
    await logic.openGallery();
    const pictures = logic.messageList.filter((m) => m.contentType === 102);
    expect(pictures.map((m) => m.pictureElem?.sourcePath)).toEqual(["/tmp/ok.png"]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(["图片无法读取，未发送"]);
    chatEnv.reset();
  });
});

describe("receiving and read marks", () => {
  it("lists the peer's message once, marks the conversation read, and drops typing messages", async () => {
    const { logic } = await open();
    await logic.onScrollToBottomLoad();
    const mark = vi.spyOn(world.client.conversationManager, "markConversationMessageAsRead");
    world.service.peer("u2").sendText("u1", "hi there");
    world.service.peer("u2").typing("u1", true);
    await settle();
    expect(texts(logic)).toEqual(["hi there"]);
    expect(mark).toHaveBeenCalledWith(world.conversation.conversationID);
    const got = listed(logic.messageList)[0];
    expect(got.isRead).toBe(true);
    // The same message delivered again, this time as unread, must not add a second row.
    world.im.recvNewMessage({ ...got, isRead: false });
    expect(texts(logic)).toEqual(["hi there"]);
  });

  it("holds messages back while scrolled up and hands them over at the newest end", async () => {
    const { logic } = await open();
    // Any offset away from the newest end counts as scrolled up, and 1 is enough here. New
    // messages then wait in `pendingNewMessages` so that the list does not move under the reader.
    vi.spyOn(logic.scrollController, "offset", "get").mockReturnValue(1);
    world.service.peer("u2").sendText("u1", "later");
    await settle();
    expect(logic.messageList).toEqual([]);
    expect(logic.pendingNewMessages).toHaveLength(1);
    // Row 0 is the newest message, so the top of the scroll range is the newest end of the chat.
    // Reaching it moves the waiting messages into the list and empties the queue.
    logic.onScrollToTop();
    expect(texts(logic)).toEqual(["later"]);
    expect(logic.pendingNewMessages).toEqual([]);
  });

  it("ignores messages of other conversations", async () => {
    const { logic } = await open();
    world.service.makeFriends("u1", "u3");
    world.service.peer("u3").sendText("u1", "not for this chat");
    await settle();
    expect(logic.messageList).toEqual([]);
  });

  it("turns the peer's read receipt into the read label of my message", async () => {
    const { logic } = await open();
    logic.inputCtrl.text = "read me";
    await logic.sendTextMsg();
    expect(logic.messageList[0].isRead).toBe(false);
    world.service.peer("u2").markRead("u1");
    await settle();
    expect(logic.messageList[0].isRead).toBe(true);
    expect(logic.messageList[0].hasReadTime).toBeGreaterThan(0);
  });

  // Being seen is enough to read a text. A voice message, a call record and a notification send no
  // read mark just by coming into view.
  it.each([
    ["a text", { contentType: 101, textElem: { content: "x" } }, true],
    ["a voice message", { contentType: 103, soundElem: { duration: 3 } }, false],
    [
      "a call record",
      {
        contentType: 110,
        customElem: {
          data: JSON.stringify({
            customType: 901,
            data: { state: "hangup", duration: 5, type: "audio" },
          }),
        },
      },
      false,
    ],
    ["a notification", { contentType: 1501, notificationElem: { detail: "{}" } }, false],
  ])("coming into view, %s marks the conversation read: %s", async (_what, fields, marks) => {
    const { logic } = await open();
    const mark = vi.spyOn(world.client.conversationManager, "markConversationMessageAsRead");
    logic.markMessageAsRead(
      { clientMsgID: "m", sendID: "u2", isRead: false, ...fields } as Message,
      true,
    );
    await settle();
    expect(mark).toHaveBeenCalledTimes(marks ? 1 : 0);
  });

  // Redraws follow two kinds of counters: one per row, looked up by client message id, and one for
  // the list. Changing a read flag has to raise the row's counter and leave `listVersion` alone.
  it("a read mark or receipt redraws the rows it changed, not the list", async () => {
    const { logic } = await open({ seed: 6 });
    await logic.onScrollToBottomLoad();
    const { messages, keys } = logic.rows;
    expect(keys).toEqual(messages.map((m) => m.clientMsgID));
    // `rows` runs newest first, the reverse of `messageList`, and holds the same message objects.
    expect(messages[0]).toBe(logic.messageList[logic.messageList.length - 1]);
    const unread = messages.find((m) => m.sendID === "u2" && m.isRead !== true)!;
    const mine = messages.find((m) => m.sendID === "u1")!;
    const others = messages
      .filter((m) => m.sendID === "u2" && m !== unread)
      .map((m) => m.clientMsgID);
    // Guards the later check that the other rows stay at version 0, which would prove nothing with
    // no such rows.
    expect(others.length).toBeGreaterThan(1);
    const listVersion = logic.listVersion;
    logic.markMessageAsRead(unread, true);
    await settle();
    expect(unread.isRead).toBe(true);
    expect(logic.rowVersion(unread.clientMsgID)).toBe(1);
    world.service.peer("u2").markRead("u1");
    await settle();
    expect(mine.isRead).toBe(true);
    expect(logic.rowVersion(mine.clientMsgID)).toBeGreaterThan(0);
    expect(others.map((k) => logic.rowVersion(k))).toEqual(others.map(() => 0));
    expect(logic.listVersion).toBe(listVersion);
  });

  // Two chats are open on one conversation, and only the top one takes new messages. After it
  // closes, the lower one receives the next text but is not given the earlier one.
  it("stops receiving once the chat closes, while the chat below takes over", async () => {
    const { logic: below } = await open();
    const above = openChatRoute({ conversationInfo: world.conversation }).logic;
    world.service.peer("u2").sendText("u1", "to the top chat");
    await settle();
    expect(texts(above)).toEqual(["to the top chat"]);
    expect(below.messageList).toEqual([]);
    router.pop();
    world.service.peer("u2").sendText("u1", "to the chat below");
    await settle();
    expect(texts(below)).toEqual(["to the chat below"]);
  });
});

describe("typing", () => {
  it("sends typing-on per change and one typing-off a second after the last change", async () => {
    const { logic } = await open();
    const states = vi
      .spyOn(world.client.conversationManager, "changeInputStates")
      .mockResolvedValue();
    // Switched on after `open`, which needs real timers, and before the first change, so that the
    // typing-off timer runs on the fake clock.
    vi.useFakeTimers();
    for (const t of ["h", "he", "hel"]) {
      logic.inputCtrl.text = t;
      vi.advanceTimersByTime(300);
    }
    expect(states.mock.calls.map((c) => c[1])).toEqual([true, true, true]);
    // The changes come at 0, 300 and 600 ms and the loop ends at 900. Each change restarts the
    // one-second wait, so a single typing-off falls due at 1600, within this step.
    vi.advanceTimersByTime(1000);
    expect(states.mock.calls.map((c) => c[1])).toEqual([true, true, true, false]);
  });
});

describe("group state", () => {
  const member = (userID: string, roleLevel: number | undefined, groupID: string) =>
    ({ groupID, userID, roleLevel, nickname: userID.toUpperCase() }) as GroupMembersInfo;

  // Roles are 100 for the owner, 60 for an admin and 20 for an ordinary member. 60 and 100 put a
  // member in the list or replace the entry, 20 removes it, and a level outside these, such as 30,
  // leaves the list as it was.
  it.each([
    ["a member promoted to 60 joins the owner and admins", "u3", 60, ["u2", "u3"]],
    ["the owner's new record replaces the old one", "u2", 100, ["u2"]],
    ["a member demoted to 20 leaves them", "u2", 20, []],
    ["another role level changes nothing", "u2", 30, ["u2"]],
  ])("%s", async (_case, userID, role, expected) => {
    const { logic } = await open({ group: true });
    await logic.onScrollToBottomLoad();
    await settle();
    expect(logic.ownerAndAdmins.map((m) => m.userID)).toEqual(["u2"]);
    world.im.groupMemberInfoChanged(member(userID, role, world.groupID!));
    expect(logic.ownerAndAdmins.map((m) => m.userID)).toEqual(expected);
  });

  // `lookMemberInfo` 1 hides the members, but only from ordinary members; the owner and admins can
  // still open a profile.
  it.each([
    ["an ordinary member, members hidden", 20, 1, false],
    ["an ordinary member, members shown", 20, 0, true],
    ["the owner, members hidden", 100, 1, true],
    ["an admin, members hidden", 60, 1, true],
  ])("a name tapped by %s opens the profile panel: %s", async (_case, role, look, opens) => {
    const { logic } = await open({ group: true });
    await logic.onScrollToBottomLoad();
    await settle();
    // Set after settling, so that the record from loading does not overwrite it.
    logic.groupInfo = { ...logic.groupInfo!, lookMemberInfo: look };
    world.im.groupMemberInfoChanged(member("u1", role, world.groupID!));
    const pane = vi.spyOn(LRNavigator, "startUserProfilePane").mockResolvedValue(undefined);
    logic.viewUserInfo({ userID: "u3", nickname: "Bo" });
    expect(pane).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens)
      expect(pane).toHaveBeenCalledWith(
        expect.objectContaining({
          userID: "u3",
          groupID: world.groupID,
          offAllWhenDelFriend: false,
        }),
      );
  });

  it("takes my role from my member record, 20 when it has none", async () => {
    const { logic } = await open({ group: true });
    await logic.onScrollToBottomLoad();
    await settle();
    expect(logic.roleLevel).toBe(20);
    world.im.groupMemberInfoChanged(member("u1", 60, world.groupID!));
    expect(logic.isAdminOrOwner).toBe(true);
    // A record without a role does not keep the earlier 60; it falls back to 20, so admin rights
    // do not outlast the record that gave them.
    world.im.groupMemberInfoChanged(member("u1", undefined, world.groupID!));
    expect(logic.roleLevel).toBe(20);
  });

  it.each([
    ["Crew", "Crew"],
    // Renamed to nothing that shows: the title a group without a name has.
    ["\u200B\u200B\u200B", ""],
  ])("follows the group's name %j and member count", async (groupName, title) => {
    const { logic } = await open({ group: true });
    await logic.onScrollToBottomLoad();
    await settle();
    expect(logic.memberStr).toBe("(3)");
    world.service.peer("u2").setGroupInfo({ groupID: world.groupID!, groupName });
    await settle();
    expect(logic.title).toBe(title);
  });

  // The remark comes first, then the nickname, then the user id, and a name made only of invisible
  // characters is passed over. A plain `trim` would not be enough: it strips U+FEFF but leaves
  // U+200B in place.
  it.each([
    ["Ann", "Bob", "Ann"],
    ["\u200B\u200B", "Bob", "Bob"],
    ["\uFEFF", "\u200B", "u2"],
  ])(
    "names a one-to-one chat by the friend's remark %j, nickname %j, else the user id",
    async (remark, nickname, title) => {
      const { logic } = await open();
      world.im.friendInfoChanged({ userID: "u2", remark, nickname } as FriendInfo);
      expect(logic.title).toBe(title);
    },
  );
});

describe("the VIP bubble", () => {
  // The method is not part of the public type, so the cast reaches it. The tests call it by hand
  // to stand for the page having been shown.
  const ready = (logic: LRChatLogic) =>
    (logic as unknown as { _onPageReady(): Promise<void> })._onPageReady();

  it.each([
    ["a member's closes by itself after 3 s", true, false],
    ["a non-member's stays until closed", false, true],
  ])("%s, and shows once per sign-in", async (_case, vip, stillShown) => {
    Platform.setForTests();
    await SpUtil.init();
    chatEnv.use({ ...defaultChatEnv(), isVip: () => vip, refreshVip: async () => {} });
    const { logic } = await open();
    // Must come after `open`, which waits on real timers, and before `ready`, so that the 3 s
    // closing timer is started on the fake clock.
    vi.useFakeTimers();
    await ready(logic);
    expect(logic.showVipBubble).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(logic.showVipBubble).toBe(stillShown);
    // A second logic of the same sign-in shows no bubble, so the fact that it was shown has to be
    // remembered outside the logic object.
    const second = openChatRoute({ conversationInfo: world.conversation }).logic;
    await ready(second);
    expect(second.showVipBubble).toBe(false);
    chatEnv.reset();
    SpUtil.close();
  });
});

describe("closing", () => {
  it("clears the unread count and reports typing stopped when the screen closes", async () => {
    world = await createChatWorld();
    world.service.peer("u2").sendText("u1", "unread");
    await settle();
    // Fetched after the peer's text has arrived, so the route opens on a conversation that already
    // has an unread message.
    const conv = await world.client.conversationManager.getOneConversation("u2", 1);
    const { logic } = openChatRoute({ conversationInfo: conv });
    const mark = vi.spyOn(world.client.conversationManager, "markConversationMessageAsRead");
    const states = vi.spyOn(world.client.conversationManager, "changeInputStates");
    // Closing runs within the pop: the assertions follow directly, with no settling in between.
    router.pop();
    expect(logic.isClosed).toBe(true);
    expect(mark).toHaveBeenCalledWith(conv.conversationID);
    expect(states).toHaveBeenCalledWith(conv.conversationID, false);
  });
});

describe("gift effects of arriving messages", () => {
  // For a gift found in the catalogue, the catalogue's effect address wins over the one in the
  // message. An unknown gift is played by the name the message gives, and one with `isEffect` 0
  // plays nothing, so three messages lead to two effects.
  it("plays a known gift from the catalogue and an unknown one as the message says", async () => {
    const { logic } = await open();
    const played: [string, string][] = [];
    const catalogue = [
      Object.assign(new GiftInfoModel(), {
        giftID: "g7",
        isEffect: 1,
        effectUrl: "/demo/gifts/fireworks.svga",
      }),
    ];
    chatEnv.use({
      ...defaultChatEnv(),
      giftList: () => catalogue,
      showGiftSvga: (name, url) => void played.push([name, url]),
    });
    const gift = (data: Record<string, unknown>) =>
      ({
        contentType: 110,
        customElem: { data: JSON.stringify({ customType: 501, data }) },
      }) as Message;
    logic.checkGiftMsg(
      gift({ giftID: "g7", isEffect: 1, effectUrl: "https://elsewhere.test/x.svga" }),
    );
    logic.checkGiftMsg(gift({ giftID: "zz", isEffect: 1, effectName: "rocket" }));
    logic.checkGiftMsg(gift({ giftID: "zz", isEffect: 0, effectName: "rocket" }));
    expect(played).toEqual([
      ["", "/demo/gifts/fireworks.svga"],
      ["rocket", ""],
    ]);
    chatEnv.reset();
  });
});
