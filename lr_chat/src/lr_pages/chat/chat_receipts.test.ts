/*
 * Checks ChatReceipts on a fake chat context: taking in new messages, marking rows as read,
 * applying the peer's receipts and reporting typing. The fake context records the effects in its
 * list and refreshed arrays, which the tests compare instead of a drawn page. Calls to the client
 * are observed by spies on the world's conversation manager. Each test gets a new world, and real
 * timers and mocks are restored afterwards.
 */
import type { Message } from "im_sdk";
import { registry, router } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createChatWorld, fakeChatContext, type ChatWorld } from "../../testing/chat_test_kit";
import { ChatReceipts, typingIdleMs } from "./chat_receipts";

let world: ChatWorld;

beforeEach(async () => {
  for (const k of ["log", "debug"] as const) vi.spyOn(console, k).mockImplementation(() => {});
  world = await createChatWorld();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  router.reset();
  registry.reset();
});

/**
 * By default an unread text from the peer u2 to u1. The random id keeps two messages apart, and
 * the given fields come last so that they win.
 */
const incoming = (fields: Partial<Message> = {}): Message =>
  ({
    clientMsgID: `m${Math.random()}`,
    sessionType: 1,
    sendID: "u2",
    recvID: "u1",
    contentType: 101,
    textElem: { content: "hi" },
    isRead: false,
    ...fields,
  }) as Message;

describe("ChatReceipts", () => {
  it("lists a message of this chat at the newest end, holds it back while scrolled up, and hands it over once", async () => {
    const chat = fakeChatContext(world);
    const arrived: Message[] = [];
    const receipts = new ChatReceipts(chat, (m) => arrived.push(m));
    const first = incoming();
    receipts.onNewMessage(first);
    // The same message delivered twice must be listed once.
    receipts.onNewMessage(first);
    expect(chat.list).toEqual([first]);
    // An offset of 120 stands for a list scrolled away from the newest end, where new messages
    // wait in pendingNewMessages.
    const offset = vi.spyOn(chat.scrollController, "offset", "get").mockReturnValue(120);
    const later = incoming();
    receipts.onNewMessage(later);
    receipts.onNewMessage(later);
    // A sender from outside this chat and a message of type 113 are ignored: they reach neither
    // the list, the pending queue nor the callback.
    receipts.onNewMessage(incoming({ sendID: "u3" }));
    receipts.onNewMessage(incoming({ contentType: 113 }));
    expect(chat.list).toEqual([first]);
    expect(receipts.pendingNewMessages).toEqual([later]);
    offset.mockReturnValue(0);
    receipts.handOverPending();
    // The second call finds nothing pending and must not add the message again.
    receipts.handOverPending();
    expect(chat.list).toEqual([first, later]);
    // Four entries for two messages: a repeated delivery still reaches the callback, although the
    // list holds each message once.
    expect(arrived).toEqual([first, first, later, later]);
  });

  it.each([
    ["a text", true, {}],
    ["my own text", false, { sendID: "u1" }],
    ["a read text", false, { isRead: true }],
    ["a voice message", false, { contentType: 103 }],
    ["a notification", false, { contentType: 1501 }],
    [
      "a call record",
      false,
      {
        contentType: 110,
        customElem: {
          data: JSON.stringify({
            customType: 901,
            data: { state: "hangup", duration: 5, type: "audio" },
          }),
        },
      },
    ],
  ])("a row coming into view with %s marks it read: %s", async (_what, marks, fields) => {
    const chat = fakeChatContext(world);
    const receipts = new ChatReceipts(chat);
    const mark = vi.spyOn(world.client.conversationManager, "markConversationMessageAsRead");
    const m = incoming(fields as Partial<Message>);
    // The hidden state must have no effect. A marked row expects exactly one call, so a mark made
    // here would be counted as a second.
    receipts.onRowVisible(m, false);
    receipts.onRowVisible(m, true);
    // Lets pending work finish first, because the expectation of zero calls would otherwise pass
    // before a late call could arrive.
    await world.client.whenIdle();
    await vi.waitFor(() => expect(mark).toHaveBeenCalledTimes(marks ? 1 : 0));
    expect(chat.refreshed).toEqual(marks ? [[m]] : []);
  });

  it("marks the peer's receipts on my rows only, and redraws just those", () => {
    const chat = fakeChatContext(world);
    const mine = [incoming({ sendID: "u1" }), incoming({ sendID: "u1" })];
    chat._setList(mine);
    const receipts = new ChatReceipts(chat);
    // The receipt from u3 is not the peer's and leaves the first row unread. The id "gone" matches
    // no row and is skipped, so only the second row changes and is refreshed.
    receipts.onReadReceipt([
      { userID: "u3", msgIDList: [mine[0].clientMsgID] },
      { userID: "u2", msgIDList: [mine[1].clientMsgID, "gone"] },
    ] as never);
    expect(mine.map((m) => m.isRead)).toEqual([false, true]);
    expect(chat.refreshed).toEqual([[mine[1]]]);
  });

  it("reports typing while the input changes and stops a second after the last change", async () => {
    // Installed before the object under test exists, so its idle timer runs on the fake clock.
    vi.useFakeTimers();
    const chat = fakeChatContext(world);
    const receipts = new ChatReceipts(chat);
    const states = vi
      .spyOn(world.client.conversationManager, "changeInputStates")
      .mockResolvedValue(undefined as never);
    receipts.onInputChanged();
    vi.advanceTimersByTime(typingIdleMs - 100);
    // This change comes 100 ms before the idle time is up and restarts it. After another
    // typingIdleMs - 100 there is still no stop; the last 100 ms complete the wait and bring the
    // false.
    receipts.onInputChanged();
    vi.advanceTimersByTime(typingIdleMs - 100);
    expect(states.mock.calls.map((c) => c[1])).toEqual([true, true]);
    vi.advanceTimersByTime(100);
    expect(states.mock.calls.map((c) => c[1])).toEqual([true, true, false]);
    receipts.onInputChanged();
    // Closing in the middle of typing still reports the stop, and just once, even after twice the
    // idle time has passed.
    receipts.close();
    vi.advanceTimersByTime(typingIdleMs * 2);
    expect(states.mock.calls.map((c) => c[1])).toEqual([true, true, false, true, false]);
  });
});
