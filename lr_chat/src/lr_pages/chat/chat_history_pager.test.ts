/*
 * Tests ChatHistoryPager against a world seeded with numbered messages, so a list can be checked
 * by its numbers alone. The cases follow the pager's life: the first page, older pages until none
 * is left, the walk down to a searched message, and the reload after a sync. The fake context
 * records the list, the scrolls to the bottom and the redraws. One test adds ChatSendPipeline to
 * show that a reload leaves a row's record usable for a resend.
 */
import { registry, router } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IMSdkStatus } from "../../core/controller/im_sdk_status";
import { createChatWorld, fakeChatContext, type ChatWorld } from "../../testing/chat_test_kit";
import { ChatHistoryPager, pageSize } from "./chat_history_pager";
import { ChatSendPipeline } from "./chat_send_pipeline";

let world: ChatWorld;

beforeEach(() => {
  for (const k of ["log", "debug"] as const) vi.spyOn(console, k).mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  router.reset();
  registry.reset();
});

// The seeded texts read "message <i> …"; the friends' notice has none.
const numbers = (list: { textElem?: { content?: string } | null }[]) =>
  list.flatMap((m) => {
    const n = /^message (\d+)/.exec(m.textElem?.content ?? "");
    return n ? [Number(n[1])] : [];
  });

describe("ChatHistoryPager", () => {
  it("lists the newest page, then older pages in front without repeats, and says when none is left", async () => {
    world = await createChatWorld({ seed: 90 });
    const chat = fakeChatContext(world);
    const afterLoad = vi.fn();
    const pager = new ChatHistoryPager(chat, afterLoad);
    expect(await pager.loadOlder()).toBe(true);
    // With 90 messages, numbered 0 to 89, the newest page of 40 runs from 50 to 89. The next load
    // brings 10 to 49, and the third brings the rest and reports the end.
    expect(numbers(chat.list)).toEqual([...Array(pageSize).keys()].map((i) => 50 + i));
    expect(chat.scrolledToBottom).toBe(1);
    expect(afterLoad).toHaveBeenCalledTimes(1);
    expect(await pager.loadOlder()).toBe(true);
    expect(await pager.loadOlder()).toBe(false);
    expect(numbers(chat.list)).toEqual([...Array(90).keys()]);
    expect(await pager.loadOlder()).toBe(false);
    // afterLoad ran for the first page and for the empty fourth one. The two pages between them
    // don't call it.
    expect(afterLoad).toHaveBeenCalledTimes(2);
  });

  it("opens on a searched message instead of the newest", async () => {
    world = await createChatWorld({ seed: 30 });
    const all = (
      await world.client.messageManager.getAdvancedHistoryMessageList(
        world.conversation.conversationID,
        40,
        "",
        0,
      )
    ).messageList!;
    const searched = all.find((m) => m.textElem?.content?.startsWith("message 20 "))!;
    const chat = fakeChatContext(world, { searchMessage: searched });
    const toIndex = vi.spyOn(chat.scrollController, "scrollToIndex");
    await new ChatHistoryPager(chat).loadOlder();
    const at = chat.list.findIndex((m) => m.clientMsgID === searched.clientMsgID);
    // The list runs from oldest to newest but the scroll index counts from the newest, hence the
    // reversal. Message 20 of 0 to 29 has nine newer ones, so the index is 9.
    expect(toIndex).toHaveBeenCalledWith(chat.list.length - 1 - at, 0.5);
    expect(chat.scrolledToBottom).toBe(0);
  });

  describe("a searched message far up a long chat", () => {
    // A second between any two messages, as in a real chat.
    beforeEach(() => {
      // The walk decides that it has passed the message by comparing send times with a strict
      // "less than". Messages sharing one time would let it run on further than needed.
      let t = Date.UTC(2024, 0, 1);
      vi.spyOn(Date, "now").mockImplementation(() => (t += 1000));
    });
    // Asks for one more than the seed, because the friends' notice is part of the history too.
    const history = async (seed: number) => {
      world = await createChatWorld({ seed });
      return (
        await world.client.messageManager.getAdvancedHistoryMessageList(
          world.conversation.conversationID,
          seed + 1,
          "",
          0,
        )
      ).messageList!;
    };
    const textOf = (i: number) => new RegExp(`^message ${i} `);

    // For 900 of 2000 the requests are 40, 80, 160, 320 and 640, which reach back to message 760
    // and find it with 140 messages above. For 150 one more step of 1000 reaches the start. For
    // 1935 two requests do, and 5 of 60 also ends at the start.
    it.each([
      [2000, 150],
      [2000, 900],
      [2000, 1935],
      [2000, 12],
      [60, 5],
    ])(
      "of %i: message %i is listed with the newer ones and history above, and is centred",
      async (seed, searched) => {
        const all = await history(seed);
        const target = all.find((m) => textOf(searched).test(m.textElem?.content ?? ""))!;
        const chat = fakeChatContext(world, { searchMessage: target });
        const toIndex = vi.spyOn(chat.scrollController, "scrollToIndex");
        const getPage = vi.spyOn(world.client.messageManager, "getAdvancedHistoryMessageList");
        const pager = new ChatHistoryPager(chat);

        const more = await pager.loadOlder();
        const shown = numbers(chat.list);
        const from = shown[0]!;
        expect(more).toBe(from > 0);
        // The numbers must run without a gap or repeat up to the newest, although they came in
        // several pages.
        expect(shown).toEqual([...Array(seed - from).keys()].map((i) => from + i));
        // At least a full page of history lies above the searched message, unless the history
        // starts sooner.
        expect(from).toBeLessThanOrEqual(Math.max(0, searched - pageSize));
        const at = chat.list.findIndex((m) => m.clientMsgID === target.clientMsgID);
        expect(toIndex).toHaveBeenCalledWith(chat.list.length - 1 - at, 0.5);
        expect(chat.scrolledToBottom).toBe(0);
        // Steps grow, so thousands up take a handful of requests.
        expect(getPage.mock.calls.length).toBeLessThanOrEqual(8);
        // The next page goes on from the oldest listed.
        if (more) {
          await pager.loadOlder();
          expect(numbers(chat.list)[0]).toBe(Math.max(0, from - pageSize));
        }
      },
    );

    it("stops once past a message that is gone, and opens at the newest end", async () => {
      const all = await history(2000);
      const kept = all.find((m) => textOf(1500).test(m.textElem?.content ?? ""))!;
      // Keeps the send time of message 1500 under an id that no stored message has, so only the
      // time can stop the walk.
      const gone = { ...kept, clientMsgID: "deleted-since" };
      const chat = fakeChatContext(world, { searchMessage: gone });
      expect(await new ChatHistoryPager(chat).loadOlder()).toBe(true);
      expect(numbers(chat.list).at(-1)).toBe(1999);
      // The steps of 40, 80, 160 and 320 reach message 1400, which is older than 1500, so the walk
      // ends with 600 listed instead of reading all 2000.
      expect(chat.list.length).toBeLessThan(1000);
      expect(chat.scrolledToBottom).toBe(1);
    });

    it("lists what came before a failed page and opens at the newest end", async () => {
      const all = await history(2000);
      const target = all.find((m) => textOf(100).test(m.textElem?.content ?? ""))!;
      const chat = fakeChatContext(world, { searchMessage: target });
      const mm = world.client.messageManager;
      const real = mm.getAdvancedHistoryMessageList.bind(mm);
      let calls = 0;
      // The count includes the pager's own first page, so the third request is the second step of
      // the walk. The first two bring 40 and 80 messages, which gives the 120 from 1880 to 1999
      // expected below.
      vi.spyOn(mm, "getAdvancedHistoryMessageList").mockImplementation((...a) =>
        ++calls === 3 ? Promise.reject(new Error("offline")) : real(...a),
      );
      const pager = new ChatHistoryPager(chat);
      expect(await pager.loadOlder()).toBe(true);
      expect(numbers(chat.list)).toEqual([...Array(120).keys()].map((i) => 1880 + i));
      expect(chat.scrolledToBottom).toBe(1);
      // The failed walk still counts as the first load, so the next call goes on from the oldest
      // message listed.
      expect(pager.isFirstLoad).toBe(false);
    });
  });

  it("a reload keeps the records its rows hold, with the stored fields: a failed message resent from its row then shows as sent", async () => {
    world = await createChatWorld({ seed: 3 });
    const chat = fakeChatContext(world);
    const pager = new ChatHistoryPager(chat);
    const pipeline = new ChatSendPipeline(chat);
    await pager.loadOlder();
    world.service.setOnline(false);
    const row = await world.client.messageManager.createTextMessage("sent while offline");
    await pipeline.send(row);
    expect(row.status).toBe(3);
    // back online, the sync reloads the newest page
    world.service.setOnline(true);
    // The reload isn't awaited by onSdkStatus. Since it sets a new array, a changed reference is
    // the sign that it has finished listing.
    const before = chat.list;
    pager.onSdkStatus({ status: IMSdkStatus.syncStart, reInstall: false });
    pager.onSdkStatus({ status: IMSdkStatus.syncEnded, reInstall: false });
    await vi.waitFor(() => expect(chat.list).not.toBe(before));
    const listed = chat.list.filter((m) => m.clientMsgID === row.clientMsgID);
    expect(listed).toHaveLength(1);
    // Identity matters here, not equal fields. The resend below changes this very object, and if
    // the reload had put a fresh copy in the list, the row would go on showing the failed state.
    expect(listed[0]).toBe(row);

    await pipeline.resend(row);
    const shown = chat.list.find((m) => m.clientMsgID === row.clientMsgID)!;
    expect(shown.status).toBe(2);
    // a sent one-to-one message: its row tells whether it has been read
    expect(shown.sessionType).toBe(1);
    expect(shown.isRead).toBe(false);
    expect(chat.refreshed.at(-1)).toEqual([shown]);
  });

  it("reloads the newest messages after a sync that started here, and only then", async () => {
    world = await createChatWorld({ seed: 5 });
    const chat = fakeChatContext(world);
    const pager = new ChatHistoryPager(chat);
    await pager.loadOlder();
    const shown = chat.list;
    // An end without a start seen by this pager does nothing, so the list stays the same array.
    pager.onSdkStatus({ status: IMSdkStatus.syncEnded, reInstall: false });
    await world.client.whenIdle();
    expect(chat.list).toBe(shown);
    // The text follows the seeded pattern so that numbers() picks it up. The pager has no handler
    // for arriving messages, so the reload is what lists it.
    world.service.peer("u2").sendText("u1", "message 5 while syncing");
    pager.onSdkStatus({ status: IMSdkStatus.syncStart, reInstall: false });
    pager.onSdkStatus({ status: IMSdkStatus.syncEnded, reInstall: false });
    await vi.waitFor(() => expect(numbers(chat.list)).toEqual([0, 1, 2, 3, 4, 5]));
    // The reload lists the newest messages but leaves this flag set, so the next loadOlder asks
    // for the newest page again instead of an older one.
    expect(pager.isFirstLoad).toBe(true);
    expect(pager.syncing).toBe(false);
  });
});
