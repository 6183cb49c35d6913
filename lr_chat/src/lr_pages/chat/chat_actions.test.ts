/*
 * Checks who may open a member's profile, how picked contacts become card recipients, and how
 * messages are deleted. Each test wraps a fresh fake world in a fake chat context and hands
 * ChatActions its own send function, so no send pipeline is involved. Navigation is replaced by
 * spies, which makes the calls themselves the result that is checked.
 */
import type { GroupInfo, Message } from "im_sdk";
import { registry, router } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRNavigator } from "../../routes/lr_navigator";
import { createChatWorld, fakeChatContext, type ChatWorld } from "../../testing/chat_test_kit";
import { ChatActions } from "./chat_actions";
import type { SendOptions } from "./chat_send_pipeline";

let world: ChatWorld;

beforeEach(async () => {
  for (const k of ["log", "debug"] as const) vi.spyOn(console, k).mockImplementation(() => {});
  world = await createChatWorld({ seed: 3 });
});

afterEach(() => {
  vi.restoreAllMocks();
  router.reset();
  registry.reset();
});

describe("ChatActions", () => {
  it.each([
    ["a one-to-one chat", { isGroupChat: false }, true],
    ["a group showing its members", { groupInfo: { lookMemberInfo: 0 } }, true],
    ["a group hiding its members", { groupInfo: { lookMemberInfo: 1 } }, false],
    [
      "a group hiding its members, to its admin",
      { groupInfo: { lookMemberInfo: 1 }, isAdminOrOwner: true },
      true,
    ],
    ["a group not loaded yet", { groupInfo: undefined }, false],
  ])("in %s a member's profile opens: %s", (_where, state, opens) => {
    const pane = vi.spyOn(LRNavigator, "startUserProfilePane").mockResolvedValue(undefined);
    // The row's state is spread last, so it overrides the group defaults: the one-to-one row turns
    // isGroupChat off, and the last row sets groupInfo to undefined explicitly.
    const chat = fakeChatContext(world, {
      isGroupChat: true,
      isSingleChat: false,
      ...(state as { groupInfo?: GroupInfo; isGroupChat?: boolean; isAdminOrOwner?: boolean }),
    });
    new ChatActions(chat, async () => {}).viewUserInfo({ userID: "u3", nickname: "Bo" });
    expect(pane).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it("sends a card to each picked person, group and conversation, and skips what names none", async () => {
    // The third entry is a conversation whose empty userID counts as absent, leaving g2 as its
    // target. The fourth names no recipient and the fifth is not an object, so five entries give
    // three sends.
    vi.spyOn(LRNavigator, "startSelectContacts").mockResolvedValue({
      checkedList: [
        { userID: "u3", nickname: "Bo" },
        { groupID: "g1", groupName: "Team" },
        { conversationID: "c", groupID: "g2", userID: "" },
        { nickname: "nobody" },
        "odd",
      ],
    } as never);
    const sends: [string | undefined, SendOptions][] = [];
    const chat = fakeChatContext(world);
    const actions = new ChatActions(chat, async (m: Message, o) => {
      sends.push([m.cardElem?.userID, o]);
    });
    await actions.recommendFriendCarte({ userID: "u2", nickname: "Ann" });
    expect(sends).toEqual([
      ["u2", { userId: "u3", groupId: undefined }],
      ["u2", { userId: undefined, groupId: "g1" }],
      ["u2", { userId: undefined, groupId: "g2" }],
    ]);
  });

  it("deletes one message or, once confirmed, all of them, here and in the store", async () => {
    const page = await world.client.messageManager.getAdvancedHistoryMessageList(
      world.conversation.conversationID,
      40,
      "",
      0,
    );
    // Declines at first, so the first deleteAllMsg must leave the list alone; the answer is
    // switched to true further down.
    const confirm = vi.fn(async () => false);
    const chat = fakeChatContext(world, {
      messageList: [...page.messageList!],
      dialogs: { confirm, confirmBlock: async () => true },
    });
    const del = vi.spyOn(world.client.messageManager, "deleteMessageFromLocalAndSvr");
    const actions = new ChatActions(chat, async () => {});
    const [first, ...rest] = chat.list;
    actions.deleteMsg(first);
    expect(chat.list).toEqual(rest);
    await actions.deleteAllMsg();
    expect(chat.list).toEqual(rest);
    confirm.mockResolvedValue(true);
    await actions.deleteAllMsg();
    expect(chat.list).toEqual([]);
    // One call comes from deleteMsg and rest.length from the confirmed clearing; the declined one
    // adds none.
    expect(del).toHaveBeenCalledTimes(1 + rest.length);
  });
});
