import { registry, router } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IMSdkStatus } from "../../core/controller/im_sdk_status";
import { createChatWorld, fakeChatContext, type ChatWorld } from "../../testing/chat_test_kit";
import { ChatHistoryPager, pageSize } from "./chat_history_pager";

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
    expect(numbers(chat.list)).toEqual([...Array(pageSize).keys()].map((i) => 50 + i));
    expect(chat.scrolledToBottom).toBe(1);
    expect(afterLoad).toHaveBeenCalledTimes(1);
    expect(await pager.loadOlder()).toBe(true);
    expect(await pager.loadOlder()).toBe(false);
    expect(numbers(chat.list)).toEqual([...Array(90).keys()]);
    expect(await pager.loadOlder()).toBe(false);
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
    expect(toIndex).toHaveBeenCalledWith(chat.list.length - 1 - at, 0.5);
    expect(chat.scrolledToBottom).toBe(0);
  });

  it("reloads the newest messages after a sync that started here, and only then", async () => {
    world = await createChatWorld({ seed: 5 });
    const chat = fakeChatContext(world);
    const pager = new ChatHistoryPager(chat);
    await pager.loadOlder();
    const shown = chat.list;
    pager.onSdkStatus({ status: IMSdkStatus.syncEnded, reInstall: false });
    await world.client.whenIdle();
    expect(chat.list).toBe(shown);
    world.service.peer("u2").sendText("u1", "message 5 while syncing");
    pager.onSdkStatus({ status: IMSdkStatus.syncStart, reInstall: false });
    pager.onSdkStatus({ status: IMSdkStatus.syncEnded, reInstall: false });
    await vi.waitFor(() => expect(numbers(chat.list)).toEqual([0, 1, 2, 3, 4, 5]));
    expect(pager.isFirstLoad).toBe(true);
    expect(pager.syncing).toBe(false);
  });
});
