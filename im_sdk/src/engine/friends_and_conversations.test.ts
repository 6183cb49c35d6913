// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { LocalMessagingService, simpleSort, type ConversationInfo, type IMClient, type Message } from "../index";
import { signedInClient, type RecordedEvent } from "../testing";

/**
 * Keeps the names alone, so an assertion can check which events came without spelling out their
 * payloads.
 */
const names = (events: RecordedEvent[]) => events.map((e) => e.name);

/**
 * Each call gives a fresh service with three registered users and a clock that moves only through
 * tick. The service reads the clock through the closure, so time stands still between ticks and a
 * test decides which messages share a moment.
 */
function setup() {
  let clock = 1_700_000_000_000;
  const service = new LocalMessagingService({ now: () => clock });
  for (const [id, name] of [
    ["u1", "Ann"],
    ["u2", "Bob"],
    ["u3", "Cy"],
  ]) {
    service.registerUser({ userID: id, nickname: name });
  }
  return { service, tick: (ms = 1000) => (clock += ms) };
}

describe("friends and the blacklist", () => {
  let service: LocalMessagingService;
  let a: IMClient;
  let b: IMClient;
  let aEvents: RecordedEvent[];
  let bEvents: RecordedEvent[];

  beforeEach(async () => {
    ({ service } = setup());
    ({ client: a, events: aEvents } = await signedInClient(service, "u1"));
    ({ client: b, events: bEvents } = await signedInClient(service, "u2"));
    // Emptied in place, because the recorder goes on pushing into these same arrays. Assigning new
    // ones would leave the tests watching lists that never fill.
    aEvents.length = 0;
    bEvents.length = 0;
  });

  it("makes friends through an accepted application, with the friend notice in the chat", async () => {
    await a.friendshipManager.addFriend("u2", "hi, it's Ann");
    await b.whenIdle();
    const [app] = await b.friendshipManager.getFriendApplicationsReceived();
    expect(app).toMatchObject({
      fromUserID: "u1",
      fromNickname: "Ann",
      toUserID: "u2",
      handleResult: 0,
      reqMsg: "hi, it's Ann",
    });
    expect((await a.friendshipManager.getFriendApplicationsSent())[0]?.handleResult).toBe(0);
    await b.friendshipManager.acceptFriendApplication("u1");
    // Both clients must be idle before the recorded events are read, or the checks below could run
    // ahead of delivery.
    await a.whenIdle();
    await b.whenIdle();
    for (const events of [aEvents, bEvents]) {
      expect(names(events)).toEqual(
        expect.arrayContaining([
          "onFriendApplicationAdded",
          "onFriendAdded",
          "onFriendApplicationAccepted",
          "onRecvNewMessage",
        ]),
      );
    }
    // The friend notice arrives as an ordinary message of type 1201, so it is picked out of the
    // new-message events.
    const notice = aEvents.find((e) => e.name === "onRecvNewMessage")!.data as Message;
    expect(notice.contentType).toBe(1201);
    // The detail is JSON text inside the message. The applicant stands as the from user, although
    // it was u2 who accepted.
    expect(JSON.parse(notice.notificationElem!.detail!)).toEqual({
      fromToUserID: { fromUserID: "u1", toUserID: "u2" },
    });
    expect((await a.friendshipManager.getFriendList()).map((f) => f.userID)).toEqual(["u2"]);
    // An ID that is not a friend is left out of the answer instead of failing the call, so asking
    // for u1 and u3 gives one record.
    expect((await b.friendshipManager.getFriendsInfo(["u1", "u3"])).map((f) => f.nickname)).toEqual(
      ["Ann"],
    );
    // An application can be answered once. The second accept finds it handled and is refused with
    // 1206.
    await expect(b.friendshipManager.acceptFriendApplication("u1")).rejects.toMatchObject({
      code: "1206",
    });
  });

  it("accepting the peer's request settles one's own pending request to them", async () => {
    // Two applications now cross, u1 to u2 and u2 to u1, both pending. Accepting either one has to
    // settle both.
    await a.friendshipManager.addFriend("u2", "from Ann");
    await b.friendshipManager.addFriend("u1", "from Bob");
    await a.friendshipManager.acceptFriendApplication("u2");
    await a.whenIdle();
    await b.whenIdle();
    // Reduces what a client sent and received to from, to and result, so both sides can be held
    // against the same expected list.
    const state = async (c: IMClient) =>
      [
        ...(await c.friendshipManager.getFriendApplicationsSent()),
        ...(await c.friendshipManager.getFriendApplicationsReceived()),
      ].map((x) => [x.fromUserID, x.toUserID, x.handleResult]);
    // The default sort compares rows as text, so "u1,u2,1" comes before "u2,u1,1" whichever list a
    // row came from.
    for (const c of [a, b])
      expect((await state(c)).sort()).toEqual([
        ["u1", "u2", 1],
        ["u2", "u1", 1],
      ]);
    // One event for each direction: the request u2 sent and the one it received.
    expect(bEvents.filter((e) => e.name === "onFriendApplicationAccepted")).toHaveLength(2);
    await expect(b.friendshipManager.acceptFriendApplication("u1")).rejects.toMatchObject({
      code: "1206",
    });
    // A request that was answered stays as it was answered.
    await a.friendshipManager.addFriend("u3");
    // The refusal comes first and the friendship is made afterwards without an application, so the
    // stored result must stay -1.
    service.peer("u3").refuseFriend("u1");
    service.makeFriends("u1", "u3");
    expect(
      (await a.friendshipManager.getFriendApplicationsSent()).find((x) => x.toUserID === "u3")
        ?.handleResult,
    ).toBe(-1);
  });

  it("refuses an application, and refuses requests the service does not take", async () => {
    await a.friendshipManager.addFriend("u2");
    await b.friendshipManager.refuseFriendApplication("u1");
    await a.whenIdle();
    expect(names(aEvents)).toContain("onFriendApplicationRejected");
    expect((await a.friendshipManager.getFriendApplicationsSent())[0]?.handleResult).toBe(-1);
    // Applying to oneself and applying to a user who has turned applications off are refused with
    // the same code, 10013.
    await expect(a.friendshipManager.addFriend("u1")).rejects.toMatchObject({ code: "10013" });
    service.peer("u3").setAllowAddFriend(false);
    await expect(a.friendshipManager.addFriend("u3")).rejects.toMatchObject({ code: "10013" });
  });

  it("renames a friend's chat with the remark and tells the owner only", async () => {
    service.makeFriends("u1", "u2");
    service.peer("u2").sendText("u1", "yo");
    await a.whenIdle();
    // Forgets the events of the setup, so the lookups below find only what the remark caused.
    aEvents.length = 0;
    await a.friendshipManager.setFriendRemark("u2", "Bobby");
    await a.whenIdle();
    expect(aEvents.find((e) => e.name === "onFriendInfoChanged")?.data).toMatchObject({
      userID: "u2",
      remark: "Bobby",
    });
    // This event carries a list of conversations, not a single one.
    const changed = aEvents.find((e) => e.name === "onConversationChanged")
      ?.data as ConversationInfo[];
    expect(changed[0]).toMatchObject({ conversationID: "si_u1_u2", showName: "Bobby" });
    // The remark belongs to u1 alone: u2 still sees the chat under Ann's own nickname.
    expect((await b.conversationManager.getOneConversation("u1", 1)).showName).toBe("Ann");
  });

  it("keeps a blacklist with its events and filters friends by it", async () => {
    service.makeFriends("u1", "u2");
    await a.friendshipManager.addBlacklist("u2");
    expect((await a.friendshipManager.getBlacklist()).map((x) => [x.userID, x.nickname])).toEqual([
      ["u2", "Bob"],
    ]);
    // With true the blacklisted friend is filtered out. The paged call below passes false and
    // still returns u2, which shows that blacklisting does not end the friendship.
    expect(await a.friendshipManager.getFriendList(true)).toEqual([]);
    expect(await a.friendshipManager.getFriendListPage(0, 10, false)).toHaveLength(1);
    await a.friendshipManager.removeBlacklist("u2");
    await a.whenIdle();
    expect(names(aEvents)).toEqual(
      expect.arrayContaining(["onBlacklistAdded", "onBlacklistDeleted"]),
    );
    // The entry is gone by now, so a second removal is an error with code 10004 and not a silent
    // success.
    await expect(a.friendshipManager.removeBlacklist("u2")).rejects.toMatchObject({
      code: "10004",
    });
  });
});

describe("the conversation list", () => {
  it("sorts pinned first, then by the later of last message and draft, in pages", async () => {
    const { service, tick } = setup();
    const { client: a } = await signedInClient(service, "u1");
    service.peer("u2").sendText("u1", "old");
    // Puts a second between the two messages, so their order does not hang on equal times.
    tick();
    service.peer("u3").sendText("u1", "new");
    tick();
    const cm = a.conversationManager;
    const order = async () => (await cm.getConversationListSplit(0, 10)).map((c) => c.userID);
    expect(await order()).toEqual(["u3", "u2"]);
    // The draft is saved at +2 s, later than u3's message at +1 s, so u2 moves up. The message at
    // +3 s then overtakes the draft.
    await cm.setConversationDraft("si_u1_u2", '{"text":"draft"}');
    expect(await order()).toEqual(["u2", "u3"]);
    tick();
    service.peer("u3").sendText("u1", "newer");
    expect(await order()).toEqual(["u3", "u2"]);
    // A pin outranks time: u2 leads although u3 has the later message.
    await cm.pinConversation("si_u1_u2", true);
    expect(await order()).toEqual(["u2", "u3"]);
    // The first argument is an offset, so 1 skips the pinned chat and leaves u3.
    expect((await cm.getConversationListSplit(1, 10)).map((c) => c.userID)).toEqual(["u3"]);
    const all = await cm.getAllConversationList();
    // The exported sort must reach the service's own order from a reversed input. The spread is
    // there because reverse changes its array in place.
    expect(simpleSort([...all].reverse()).map((c) => c.userID)).toEqual(["u2", "u3"]);
  });

  it("leaves a muted chat out of the total, and clears and deletes chats", async () => {
    const { service } = setup();
    const { client: a, events } = await signedInClient(service, "u1");
    service.peer("u2").sendText("u1", "1");
    service.peer("u2").sendText("u1", "2");
    service.peer("u3").sendText("u1", "3");
    const cm = a.conversationManager;
    expect(await cm.getTotalUnreadMsgCount()).toBe(3);
    // Option 2 takes u2's two unread messages out of the total, 3 - 2 = 1, while the chat keeps
    // its own count of 2.
    await cm.setConversationRecvMessageOpt("si_u1_u2", 2);
    expect(await cm.getTotalUnreadMsgCount()).toBe(1);
    expect((await cm.getOneConversation("u2", 1)).unreadCount).toBe(2);
    // Clearing empties the chat but leaves it in the list, whereas the delete further down removes
    // the entry itself.
    await cm.clearConversationAndDeleteAllMsg("si_u1_u3");
    expect(await cm.getTotalUnreadMsgCount()).toBe(0);
    expect((await cm.getOneConversation("u3", 1)).latestMsg).toBeUndefined();
    await cm.deleteConversationAndDeleteAllMsg("si_u1_u2");
    expect((await cm.getAllConversationList()).map((c) => c.userID)).toEqual(["u3"]);
    await a.whenIdle();
    expect(events.filter((e) => e.name === "onTotalUnreadMessageCountChanged").at(-1)?.data).toBe(
      0,
    );
    await expect(cm.setConversationRecvMessageOpt("si_u1_u3", 7)).rejects.toMatchObject({
      code: "10001",
    });
  });

  it("deletes one message, and the chat's last message steps back", async () => {
    const { service } = setup();
    const { client: a } = await signedInClient(service, "u1");
    const first = service.peer("u2").sendText("u1", "first");
    const second = service.peer("u2").sendText("u1", "second");
    await a.messageManager.deleteMessageFromLocalAndSvr("si_u1_u2", second.clientMsgID);
    const conv = await a.conversationManager.getOneConversation("u2", 1);
    expect(conv.latestMsg?.clientMsgID).toBe(first.clientMsgID);
    // The deleted message was unread, so the count drops from 2 to 1 along with the step back to
    // the first message.
    expect(conv.unreadCount).toBe(1);
    await expect(
      a.messageManager.deleteMessageFromLocalAndSvr("si_u1_u2", second.clientMsgID),
    ).rejects.toMatchObject({
      code: "10004",
    });
  });
});

describe("local search", () => {
  it("finds keyword matches page by page with the total count", async () => {
    const { service, tick } = setup();
    const { client: a } = await signedInClient(service, "u1");
    // Odd numbers from 1 to 23 give 12 hiking messages and even ones 13 about lunch. The tick
    // gives each its own time, which fixes the newest-first order.
    for (let i = 0; i < 25; i++) {
      service.peer("u2").sendText("u1", i % 2 ? `Hiking day ${i}` : `lunch ${i}`);
      tick();
    }
    // A match in another chat, which the search limited to u2's chat must not count.
    service.peer("u3").sendText("u1", "hiking elsewhere");
    const search = (pageIndex: number) =>
      a.messageManager.searchLocalMessages({
        conversationID: "si_u1_u2",
        keywordList: ["HIKING"],
        keywordListMatchType: 0,
        messageTypeList: [],
        searchTimePosition: 0,
        searchTimePeriod: 0,
        pageIndex,
        count: 5,
      });
    const p1 = await search(1);
    // The total covers all pages, not the five messages returned here, and the upper-case keyword
    // matches without regard to case.
    expect(p1.totalCount).toBe(12);
    expect(p1.searchResultItems).toHaveLength(1);
    expect(p1.searchResultItems[0]).toMatchObject({
      conversationID: "si_u1_u2",
      showName: "Bob",
      messageCount: 12,
    });
    expect(p1.searchResultItems[0]!.messageList.map((m) => m.textElem?.content)).toEqual([
      "Hiking day 23",
      "Hiking day 21",
      "Hiking day 19",
      "Hiking day 17",
      "Hiking day 15",
    ]);
    // Pages count from 1 and hold five, so page 3 has the last 12 - 10 = 2 matches and page 4 has
    // no result item at all.
    expect((await search(3)).searchResultItems[0]!.messageList).toHaveLength(2);
    expect((await search(4)).searchResultItems).toEqual([]);
    const everywhere = await a.messageManager.searchLocalMessages({
      keywordList: ["hiking"],
      pageIndex: 1,
      count: 100,
    });
    // Without a conversation ID both chats are searched: 12 + 1 = 13.
    expect(everywhere.totalCount).toBe(13);
  });

  it("finds a day's text and picture messages by time period", async () => {
    // Months count from zero in Date.UTC, so 4 means May.
    const dayStart = Date.UTC(2024, 4, 10);
    let clock = dayStart - 3600_000;
    const service = new LocalMessagingService({ now: () => clock });
    for (const id of ["u1", "u2"]) service.registerUser({ userID: id });
    const { client: a } = await signedInClient(service, "u1");
    service.peer("u2").sendText("u1", "the day before");
    clock = dayStart + 3600_000;
    service.peer("u2").sendText("u1", "in the morning");
    service.peer("u2").sendVoice("u1", { url: "data:audio/mp4;base64,AA", duration: 1 });
    service.peer("u2").sendPicture("u1", { url: "data:image/png;base64,AA" });
    // One minute into the next day, just outside the period searched.
    clock = dayStart + 86_400_000 + 60_000;
    service.peer("u2").sendText("u1", "the next day");
    // The search takes seconds, while the service clock runs in milliseconds.
    const start = dayStart / 1000;
    // The position is the end of the period and the length reaches back from it, so start + 86400
    // with 86400 covers exactly this day.
    const r = await a.messageManager.searchLocalMessages({
      conversationID: "si_u1_u2",
      keywordList: [],
      messageTypeList: [101, 102],
      searchTimePosition: start + 86400,
      searchTimePeriod: 86400,
      pageIndex: 1,
      count: 10000,
    });
    // The voice message falls within the day but its type was not asked for. The picture comes
    // before the text because the later message leads, even at equal clock times.
    expect(r.searchResultItems[0]!.messageList.map((m) => m.contentType)).toEqual([102, 101]);
    expect(r.totalCount).toBe(2);
    await expect(a.messageManager.searchLocalMessages({ count: -1 })).rejects.toMatchObject({
      code: "10001",
    });
  });
});

describe("friends made twice", () => {
  it("writes the friend notice once", async () => {
    const { service } = setup();
    const { client: a } = await signedInClient(service, "u1");
    service.makeFriends("u1", "u2");
    // The repeated call must notice the existing friendship, or the chat would hold a second 1201
    // message.
    service.makeFriends("u1", "u2");
    const page = await a.messageManager.getAdvancedHistoryMessageList("si_u1_u2", 10, "");
    expect(page.messageList.map((m) => m.contentType)).toEqual([1201]);
  });
});
