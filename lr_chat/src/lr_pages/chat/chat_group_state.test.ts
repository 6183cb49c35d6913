/*
 * Tests ChatGroupState in a seeded group chat where the user is u1 and u2 is the one manager. The
 * first test loads the group through the client; the others call the event handlers directly and
 * look at the state, the input text and the message rows. Events for another group are mixed in to
 * show that the handlers ignore them.
 */
import type { GroupMembersInfo, Message } from "im_sdk";
import { registry, router } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createChatWorld, fakeChatContext, type ChatWorld } from "../../testing/chat_test_kit";
import { ChatGroupState } from "./chat_group_state";

let world: ChatWorld;

beforeEach(async () => {
  for (const k of ["log", "debug"] as const) vi.spyOn(console, k).mockImplementation(() => {});
  world = await createChatWorld({ group: true });
});

afterEach(() => {
  vi.restoreAllMocks();
  router.reset();
  registry.reset();
});

/**
 * Role 20 is an ordinary member. The extra fields come last, so a test can also move the record to
 * another group.
 */
const member = (userID: string, fields: Partial<GroupMembersInfo> = {}) =>
  ({ groupID: world.groupID!, userID, roleLevel: 20, ...fields }) as GroupMembersInfo;

describe("ChatGroupState", () => {
  it("reads membership, my role, the count and the managers once, after the first page", async () => {
    const chat = fakeChatContext(world);
    const group = new ChatGroupState(chat);
    const joined = vi.spyOn(world.client.groupManager, "isJoinedGroup");
    await group.loadAfterHistory();
    expect([group.isInGroup, group.roleLevel, group.memberCount]).toEqual([true, 20, 3]);
    expect(group.ownerAndAdmins.map((m) => m.userID)).toEqual(["u2"]);
    expect(group.memberInfoMap.get("u1")?.userID).toBe("u1");
    // The second call returns before asking the client, because ownerAndAdmins is no longer empty.
    // That list is the only mark that loading is done.
    await group.loadAfterHistory();
    expect(joined).toHaveBeenCalledTimes(1);
  });

  it("leaves the input and the group when I am removed, and only then", async () => {
    const chat = fakeChatContext(world);
    const group = new ChatGroupState(chat);
    chat.inputCtrl.text = "half typed";
    // Neither event may count: u3 is someone else in this group, and the other event names a
    // different group.
    group.onMemberDeleted(member("u3"));
    group.onLeft({ groupID: "another" } as never);
    expect([group.isInGroup, chat.inputCtrl.text]).toEqual([true, "half typed"]);
    group.onMemberDeleted(member("u1"));
    expect([group.isInGroup, chat.inputCtrl.text]).toEqual([false, ""]);
  });

  // Four rows cover the branches: "a" is an ordinary message of u3, "b" a notice with a readable
  // detail, "c" a notice with broken JSON, and "d" a message of someone else.
  it("renames a member's rows and notices, keeps unreadable notices, and redraws the list", () => {
    const rows = [
      { clientMsgID: "a", sendID: "u3", contentType: 101, senderNickname: "Bo" },
      {
        clientMsgID: "b",
        sendID: "u3",
        contentType: 1504,
        notificationElem: { detail: JSON.stringify({ opUser: { nickname: "Bo" } }) },
      },
      { clientMsgID: "c", sendID: "u3", contentType: 1504, notificationElem: { detail: "{" } },
      { clientMsgID: "d", sendID: "u2", contentType: 101, senderNickname: "Ann" },
    ] as Message[];
    const chat = fakeChatContext(world, { messageList: rows });
    const group = new ChatGroupState(chat);
    group.onMemberInfoChanged(member("u3", { nickname: "Bobby", faceURL: "https://x.test/b.png" }));
    group.onMemberInfoChanged(member("u3", { groupID: "another", nickname: "Nope" }));
    // Content types below 1000 get the new name on the row itself. Notices get it inside their
    // detail's opUser, so "b" and "c" keep an undefined senderNickname.
    expect(rows.map((m) => m.senderNickname)).toEqual(["Bobby", undefined, undefined, "Ann"]);
    expect(JSON.parse(rows[1].notificationElem!.detail!).opUser).toEqual({
      nickname: "Bobby",
      faceURL: "https://x.test/b.png",
    });
    expect(rows[2].notificationElem!.detail).toBe("{");
    // One refresh without arguments means every row was redrawn once. The event for the other
    // group added none.
    expect(chat.refreshed).toEqual([[]]);
  });
});
