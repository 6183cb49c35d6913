// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { IMSdkError, LocalMessagingService, MessageType, type IMClient, type Message } from "../index";
import { signedInClient, type RecordedEvent } from "../testing";

/**
 * Drops the payloads, so an expected order of events can be written as a plain list of names.
 */
const names = (events: RecordedEvent[]) => events.map((e) => e.name);

/**
 * Registers three users but signs nobody in and makes no friendships. The sends further down
 * therefore also show that strangers may write to each other as long as the receiver has set no
 * restriction.
 */
function newService() {
  const service = new LocalMessagingService();
  for (const [userID, nickname] of [
    ["u1", "Ann"],
    ["u2", "Bob"],
    ["u3", "Cy"],
  ]) {
    service.registerUser({ userID, nickname, faceURL: `/faces/${userID}.svg` });
  }
  return service;
}

/**
 * A picture carried inside its own URL, so no test needs a file or a network. The first test
 * expects this exact string back as the source picture's URL.
 */
const PNG_1PX =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=";

describe("one-to-one messages between two clients", () => {
  let service: LocalMessagingService;
  let a: IMClient;
  let b: IMClient;
  let bEvents: RecordedEvent[];
  let aEvents: RecordedEvent[];

  beforeEach(async () => {
    service = newService();
    ({ client: a, events: aEvents } = await signedInClient(service, "u1"));
    ({ client: b, events: bEvents } = await signedInClient(service, "u2"));
    // Drops whatever sign-in recorded, so that the tests can count events from zero. The arrays
    // are emptied in place because the recorder goes on adding to these same objects; assigning
    // new arrays would leave the tests looking at lists that nothing fills.
    aEvents.length = 0;
    bEvents.length = 0;
  });

  it("delivers every kind in order and answers the server's copy to the sender", async () => {
    const mm = a.messageManager;
    const made: Message[] = [
      await mm.createTextMessage("hello"),
      await mm.createImageMessageFromFullPath(PNG_1PX),
      await mm.createSoundMessageFromFullPath("data:audio/mp4;base64,AAAA", 3),
      await mm.createCustomMessage('{"customType":501,"data":{"giftName":"rose"}}', "x", "x"),
      await mm.createCardMessage({ userID: "u3", nickname: "Cy", faceURL: "" }),
    ];
    const sent: Message[] = [];
    // Each send is awaited before the next one starts, which is what lets the test tie the
    // sequence numbers 1 to 5 to the order of `made`.
    for (const m of made) sent.push(await mm.sendMessage(m, "u2", "", { title: "Lirra" }));
    // The awaited sends settle a's side only; b's events are complete once b is idle too.
    await b.whenIdle();

    expect(sent.map((m) => m.status)).toEqual([2, 2, 2, 2, 2]);
    expect(sent.map((m) => m.seq)).toEqual([1, 2, 3, 4, 5]);
    // The service gives every message an ID of its own but leaves the client's ID alone, so a
    // sender can match the answer to the message it made.
    expect(new Set(sent.map((m) => m.serverMsgID)).size).toBe(5);
    expect(sent.map((m) => m.clientMsgID)).toEqual(made.map((m) => m.clientMsgID));
    expect(sent[1]!.pictureElem?.sourcePicture?.url).toBe(PNG_1PX);

    const received = bEvents
      .filter((e) => e.name === "onRecvNewMessage")
      .map((e) => e.data as Message);
    expect(received.map((m) => m.contentType)).toEqual([
      MessageType.text,
      MessageType.picture,
      MessageType.voice,
      MessageType.custom,
      MessageType.card,
    ]);
    expect(received[0]).toMatchObject({
      sendID: "u1",
      recvID: "u2",
      senderNickname: "Ann",
      sessionType: 1,
    });
    expect(received[2]!.soundElem?.duration).toBe(3);
    expect(received[4]!.cardElem?.userID).toBe("u3");
    // The first six events cover two messages, three events each. The first message creates the
    // conversation on b's side, while the second one finds it there and only changes it; that is
    // the sole difference between the two groups.
    expect(names(bEvents).slice(0, 6)).toEqual([
      "onRecvNewMessage",
      "onNewConversation",
      "onTotalUnreadMessageCountChanged",
      "onRecvNewMessage",
      "onConversationChanged",
      "onTotalUnreadMessageCountChanged",
    ]);
    // One total is announced per message and it is a running count, not an increase: five messages
    // give 1, 2, 3, 4, 5.
    const totals = bEvents
      .filter((e) => e.name === "onTotalUnreadMessageCountChanged")
      .map((e) => e.data);
    expect(totals).toEqual([1, 2, 3, 4, 5]);

    // Both sides use the same conversation ID, but each has its own entry: b sees it under Ann's
    // name with five unread, a sees it under Bob's name with none.
    const [conv] = await b.conversationManager.getConversationListSplit(0, 10);
    expect(conv).toMatchObject({
      conversationID: "si_u1_u2",
      userID: "u1",
      showName: "Ann",
      unreadCount: 5,
    });
    expect(conv!.latestMsg?.contentType).toBe(MessageType.card);
    // The sender's own list shows the chat without unread messages.
    const [mine] = await a.conversationManager.getConversationListSplit(0, 10);
    expect(mine).toMatchObject({ conversationID: "si_u1_u2", showName: "Bob", unreadCount: 0 });
  });

  it("sends read receipts to the sender when the reader marks the chat read", async () => {
    const m1 = await a.messageManager.sendMessage(
      await a.messageManager.createTextMessage("1"),
      "u2",
      "",
    );
    const m2 = await a.messageManager.sendMessage(
      await a.messageManager.createTextMessage("2"),
      "u2",
      "",
    );
    // Both messages have to be with b before the chat is marked, as the receipt is expected to
    // list the two of them.
    await b.whenIdle();
    await b.conversationManager.markConversationMessageAsRead("si_u1_u2");
    // Marking read has effects on both sides: a gets the receipt and b gets a new unread total.
    // Both clients must settle before either event list is read.
    await a.whenIdle();
    await b.whenIdle();

    const receipts = aEvents.filter((e) => e.name === "onRecvC2CReadReceipt");
    // One receipt covers everything read in one go, so two messages give one event with two IDs
    // and not two events.
    expect(receipts).toHaveLength(1);
    expect(receipts[0]!.data).toEqual([
      expect.objectContaining({ userID: "u2", msgIDList: [m1.clientMsgID, m2.clientMsgID] }),
    ]);
    expect(await b.conversationManager.getTotalUnreadMsgCount()).toBe(0);
    // The totals for the two arriving messages are in the list as well, so only the last one tells
    // the state after reading.
    expect(bEvents.filter((e) => e.name === "onTotalUnreadMessageCountChanged").at(-1)?.data).toBe(
      0,
    );
    // The receipt also has to change a's stored copies, not just raise an event.
    const page = await a.messageManager.getAdvancedHistoryMessageList("si_u1_u2", 10, "");
    expect(page.messageList.map((m) => m.isRead)).toEqual([true, true]);

    // Nothing is left to read: a second mark sends no receipt.
    await b.conversationManager.markConversationMessageAsRead("si_u1_u2");
    await a.whenIdle();
    expect(aEvents.filter((e) => e.name === "onRecvC2CReadReceipt")).toHaveLength(1);
  });

  it("tells the peer about typing without storing anything", async () => {
    // Asking for a conversation that has no messages yet still answers one, which supplies the ID
    // needed for the typing calls.
    const conv = await a.conversationManager.getOneConversation("u2", 1);
    expect(conv.latestMsg).toBeUndefined();
    await a.conversationManager.changeInputStates(conv.conversationID, true);
    await a.conversationManager.changeInputStates(conv.conversationID, false);
    await b.whenIdle();
    const typing = bEvents
      .filter((e) => e.name === "onRecvNewMessage")
      .map((e) => e.data as Message);
    // A typing change reaches the peer in two forms: as a message of type 113 whose tip is "yes"
    // or "no", and as an input status event whose platform list is filled while typing and empty
    // afterwards.
    expect(typing.map((m) => [m.contentType, m.typingElem?.msgTips])).toEqual([
      [113, "yes"],
      [113, "no"],
    ]);
    expect(
      bEvents.filter((e) => e.name === "onConversationUserInputStatusChanged").map((e) => e.data),
    ).toEqual([
      { conversationID: "si_u1_u2", userID: "u1", platformIDs: [2] },
      { conversationID: "si_u1_u2", userID: "u1", platformIDs: [] },
    ]);
    // Although typing arrives through onRecvNewMessage, it must not open a conversation: b's list
    // stays empty.
    expect(names(bEvents)).not.toContain("onNewConversation");
    expect(await b.conversationManager.getAllConversationList()).toEqual([]);
  });

  it("pages history from the newest, oldest first, until isEnd", async () => {
    // With 95 messages and pages of 40, the first page holds m55 to m94, the second m15 to m54 and
    // the last the remaining 15, m0 to m14. Each next page starts from the oldest message of the
    // page before, and that message itself is not repeated.
    for (let i = 0; i < 95; i++) service.peer("u1").sendText("u2", `m${i}`);
    const mm = b.messageManager;
    const p1 = await mm.getAdvancedHistoryMessageList("si_u1_u2", 40, "");
    const p2 = await mm.getAdvancedHistoryMessageList(
      "si_u1_u2",
      40,
      p1.messageList[0]!.clientMsgID,
    );
    const p3 = await mm.getAdvancedHistoryMessageList(
      "si_u1_u2",
      40,
      p2.messageList[0]!.clientMsgID,
    );
    const text = (p: { messageList: Message[] }) => p.messageList.map((m) => m.textElem?.content);
    expect(text(p1)[0]).toBe("m55");
    expect(text(p1).at(-1)).toBe("m94");
    expect(text(p2)[0]).toBe("m15");
    expect(text(p3)).toHaveLength(15);
    expect(text(p3)[0]).toBe("m0");
    expect([p1.isEnd, p2.isEnd, p3.isEnd]).toEqual([false, false, true]);
    // An unknown start message is an error, whereas a conversation without any history is simply a
    // page that has already ended.
    await expect(mm.getAdvancedHistoryMessageList("si_u1_u2", 40, "nope")).rejects.toMatchObject({
      code: "10004",
    });
    expect((await mm.getAdvancedHistoryMessageList("si_u1_u3", 40, "")).isEnd).toBe(true);
  });

  it("always sends as the signed-in user and refuses service-only kinds", async () => {
    // The sender fields are overwritten after the message was made, to show that the service fills
    // them from the signed-in user and ignores what the message claims.
    const forged = {
      ...(await a.messageManager.createTextMessage("hi")),
      sendID: "u3",
      senderNickname: "Cy",
    };
    const sent = await a.messageManager.sendMessage(forged, "u2", "");
    expect(sent).toMatchObject({ sendID: "u1", senderNickname: "Ann" });
    const notice = { ...(await a.messageManager.createTextMessage("x")), contentType: 1501 };
    await expect(a.messageManager.sendMessage(notice, "u2", "")).rejects.toMatchObject({
      code: "10001",
    });
    // A message goes to a user or to a group; naming both is refused.
    await expect(
      a.messageManager.sendMessage(await a.messageManager.createTextMessage("x"), "u2", "g1"),
    ).rejects.toBeInstanceOf(IMSdkError);
    await expect(
      a.messageManager.sendMessage(await a.messageManager.createTextMessage("x"), "nobody", ""),
    ).rejects.toMatchObject({ code: "10004" });
  });
});

describe("a peer acting on the service", () => {
  it("writes every kind of message at the service's moment, created and sent alike", async () => {
    // The service reads the time through a closure over this variable, so raising `clock` moves
    // the service's time without any waiting.
    let clock = Date.UTC(2024, 0, 5, 17, 41);
    const service = new LocalMessagingService({ now: () => clock });
    service.registerUser({ userID: "u1", nickname: "Ann" });
    service.registerUser({ userID: "u2", nickname: "Bob" });
    const ann = service.peer("u1");
    const sends: [string, () => unknown][] = [
      ["text", () => ann.sendText("u2", "西湖")],
      ["picture", () => ann.sendPicture("u2", { url: PNG_1PX, width: 1, height: 1 })],
      ["voice", () => ann.sendVoice("u2", { url: "data:audio/mp4;base64,AAAA", duration: 2 })],
      ["custom", () => ann.sendCustom("u2", "{}", "gift", "gift")],
      ["card", () => ann.sendCard("u2", { userID: "u1", nickname: "Ann", faceURL: "" })],
    ];
    const expected: [string, number, number][] = [];
    for (const [kind, send] of sends) {
      // Each send gets its own minute, so a message stamped with a neighbour's time would not
      // match.
      clock += 60_000;
      send();
      expected.push([kind, clock, clock]);
    }
    // Bob signs in an hour after the last send. A time taken at sign-in or at reading would
    // therefore differ from the expected one.
    clock += 3_600_000;
    const { client: bob } = await signedInClient(service, "u2");
    const { messageList } = await bob.messageManager.getAdvancedHistoryMessageList(
      "si_u1_u2",
      40,
      "",
    );
    expect(messageList.map((m, i) => [sends[i]![0], m.createTime, m.sendTime])).toEqual(expected);
    const found = await bob.messageManager.searchLocalMessages({
      conversationID: "si_u1_u2",
      keywordList: ["西湖"],
    });
    // Search has to report the same moment as history: the first message was sent one minute after
    // the start, at 17:42 UTC.
    expect(found.searchResultItems[0]!.messageList[0]!.createTime).toBe(expected[0]![1]);
  });
});
