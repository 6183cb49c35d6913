/*
 * Checks the group settings controllers, the member list, the name and transfer pages and the
 * one-to-one settings against a test world in which u1 is the logged-in user. A test prepares data
 * on the world's service, opens a page through openRoute with its binding, lets pending work
 * finish with world.settle, and then reads the controller's state or the spied calls. Changes made
 * by other people go in through service.peer and have to come back as events, so a settle comes
 * before the assertions on them. Router, overlay and registry are shared, and are reset after each
 * test.
 */
import type { GroupMembersInfo } from "im_sdk";
import { CustomDialog, LRLocale, LRViews, overlay, registry, router } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRNavigator } from "../../../routes/lr_navigator";
import { ChatEditNameType, ChatGroupMemberOpType } from "../../../routes/nav_types";
import {
  createContactsWorld,
  openRoute,
  type ContactsWorld,
} from "../../../testing/contacts_test_kit";
import {
  ChatGroupMemberListLogic,
  FIRST_MEMBER_PAGE,
  memberFilter,
} from "./group_member_list_logic";
import {
  ChatEditGroupNameLogic,
  ChatGroupManageLogic,
  ChatSettingLogic,
} from "./group_pages_logic";
import { ChatGroupSetupLogic, gridCells } from "./group_setup_logic";
import {
  ChatEditGroupNameBinding,
  ChatGroupManageBinding,
  ChatGroupMemberListBinding,
  ChatGroupSetupBinding,
  ChatSettingBinding,
} from "./group_setup_screens";
import { currentSetupTag, tagOfRoute } from "./group_setup_scope";

let world: ContactsWorld;
/**
 * Texts passed to the replaced showToast, in order; beforeEach starts a new list, so a test sees
 * just its own toasts.
 */
let toasts: string[];

beforeEach(async () => {
  // The expected dialog, button and toast texts are the Chinese ones, so the locale is fixed
  // before a page is opened.
  LRLocale.set("zh_CN");
  for (const k of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, k).mockImplementation(() => {});
  toasts = [];
  vi.spyOn(LRViews, "showToast").mockImplementation(async (t) => void toasts.push(t ?? ""));
  world = await createContactsWorld({ friends: ["u2", "u3"] });
});

// Leaves no spy, route or registered controller behind; a controller kept under a tag could
// otherwise be found by the next test.
afterEach(() => {
  vi.restoreAllMocks();
  router.reset();
  overlay.closeAll();
  registry.reset();
});

/**
 * Bare records without role or join time, enough for the grid and paging tests, which look at
 * numbers of records and not at their order.
 */
const members = (n: number): GroupMembersInfo[] =>
  Array.from({ length: n }, (_, i) => ({ groupID: "g", userID: `m${i}` }));

/**
 * Takes the controller's tag from the route through findTag, because several settings controllers
 * can be open at once. The settle lets the membership check and the first loads finish, so callers
 * get a filled controller.
 */
async function openSetup(groupID: string) {
  const conv = await world.client.conversationManager.getOneConversation(groupID, 3);
  const { logic } = openRoute(
    "/group_chat_setup",
    ChatGroupSetupBinding,
    ChatGroupSetupLogic,
    { conversationInfo: conv },
    { findTag: tagOfRoute },
  );
  await world.settle();
  return logic;
}

function bigGroup(owner: string, n: number, admins: string[] = []): string {
  // The m users are registered before the group names them. u1 is always in the group, as the
  // owner or else as the first invited: owner "u2" with n = 3 gives u2, u1, m0, m1 and m2, five in
  // all.
  for (let i = 0; i < n; i++) world.service.registerUser({ userID: `m${i}`, nickname: `M${i}` });
  return world.service
    .peer(owner)
    .createGroup(
      { groupName: "G", groupType: 2 },
      [...(owner === "u1" ? [] : ["u1"]), ...Array.from({ length: n }, (_, i) => `m${i}`)],
      admins,
    ).groupID;
}

describe("the settings grid", () => {
  // The action cells count toward the cap of ten. With 10 loaded, a plain member gets 9 avatars
  // and add, while a manager gets 8 avatars, add and remove; a manager with 2 gets 2 + 2 = 4
  // cells.
  it.each([
    ["a member, 10 loaded", false, 10, 10, 9, ["add"]],
    ["a member, 3", false, 3, 4, 3, ["add"]],
    ["a manager, 10", true, 10, 10, 8, ["add", "del"]],
    ["a manager, 8", true, 8, 10, 8, ["add", "del"]],
    ["a manager, 2", true, 2, 4, 2, ["add", "del"]],
  ])("%s: %s cells", (_, manager, n, cells, avatars, tail) => {
    const grid = gridCells(members(n), manager);
    expect(grid).toHaveLength(cells);
    expect(grid.filter((c) => c.kind === "member")).toHaveLength(avatars);
    expect(grid.slice(avatars).map((c) => c.kind)).toEqual(tail);
  });

  it("an administrator edits but does not manage; the owner manages; rows wait for the check", async () => {
    const gid = bigGroup("u2", 3, ["u1"]);
    const conv = await world.client.conversationManager.getOneConversation(gid, 3);
    const { logic } = openRoute(
      "/group_chat_setup",
      ChatGroupSetupBinding,
      ChatGroupSetupLogic,
      { conversationInfo: conv },
      { findTag: tagOfRoute },
    );
    // openRoute returns before the asynchronous membership check has answered, so this has to be
    // read ahead of the settle.
    expect(logic.statusKnown).toBe(false);
    await world.settle();
    expect([logic.statusKnown, logic.isInGroup, logic.isAdmin, logic.isOwner]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(logic.groupInfo.memberCount).toBe(5);
    // Five members plus the administrator's add and remove cells: min(5 + 2, 10) = 7.
    expect(logic.length()).toBe(7);
    // The open page has to follow the transfer twice: through the group record's ownerUserID for
    // isOwner, and through the member records for the order of the list.
    world.service.peer("u2").transferGroupOwner(gid, "u1");
    await world.settle();
    expect(logic.isOwner).toBe(true);
    expect(logic.memberList[0].userID).toBe("u1");
  });

  it("re-sorts on role changes: owner first, then administrators, newest first", async () => {
    const gid = bigGroup("u2", 3);
    const logic = await openSetup(gid);
    // 60 is the administrator level, so m0 must rank above the plain members and directly below
    // the owner.
    world.service.peer("u2").setGroupMemberRoleLevel(gid, "m0", 60);
    await world.settle();
    expect(logic.memberList.map((m) => m.userID).slice(0, 2)).toEqual(["u2", "m0"]);
  });

  it("follows removal and invitation of the user", async () => {
    const gid = bigGroup("u2", 2);
    const logic = await openSetup(gid);
    // One open controller has to take both the removal and the new invitation; the page is not
    // reopened in between.
    world.service.peer("u2").kickFromGroup(gid, ["u1"]);
    await world.settle();
    expect(logic.isInGroup).toBe(false);
    world.service.peer("u2").inviteToGroup(gid, ["u1"]);
    await world.settle();
    expect(logic.isInGroup).toBe(true);
    expect(logic.memberList.length).toBeGreaterThan(0);
  });
});

describe("leaving", () => {
  // u1 is the one leaving in both rows, so the owner column decides the case: owned by u1 the
  // group is dismissed, owned by u2 it is merely quit.
  it.each([
    ["the owner dismisses", "u1", "dismissGroup", "解散群聊后将失去和群成员的联系。"],
    ["a member quits", "u2", "quitGroup", "退出群聊后将不再接收此群聊信息。"],
  ])("%s after the confirmation", async (_, owner, op, title) => {
    const gid = bigGroup(owner, 2);
    const logic = await openSetup(gid);
    // The first answer declines, which must end quitGroup before any request. The second call
    // confirms, so going home is counted once over both calls.
    const dialog = vi.spyOn(CustomDialog, "show").mockResolvedValueOnce(false);
    const home = vi.spyOn(LRNavigator, "startBackMain").mockImplementation(() => {});
    const call = vi.spyOn(world.client.groupManager, op as "quitGroup");
    await logic.quitGroup();
    expect(call).not.toHaveBeenCalled();
    dialog.mockResolvedValueOnce(true);
    await logic.quitGroup();
    expect(dialog).toHaveBeenLastCalledWith({ title });
    expect(call).toHaveBeenCalledWith(gid);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it("a former member deletes the chat without a dialog and goes home", async () => {
    const gid = bigGroup("u2", 2);
    world.service.peer("u2").sendText({ groupID: gid }, "hi");
    const logic = await openSetup(gid);
    // Once the removal has arrived isInGroup is false, which is the branch of quitGroup that skips
    // the dialog.
    world.service.peer("u2").kickFromGroup(gid, ["u1"]);
    await world.settle();
    const dialog = vi.spyOn(CustomDialog, "show");
    const home = vi.spyOn(LRNavigator, "startBackMain").mockImplementation(() => {});
    await logic.quitGroup();
    // quitGroup starts the deletion without waiting for it, so the conversation list can be read
    // only after a settle.
    await world.settle();
    expect(dialog).not.toHaveBeenCalled();
    expect(home).toHaveBeenCalledTimes(1);
    const list = await world.client.conversationManager.getAllConversationList();
    expect(list.some((c) => c.groupID === gid)).toBe(false);
  });
});

describe("the member list", () => {
  async function openList(gid: string, opType: ChatGroupMemberOpType) {
    // The settings page is opened first and stays beneath the list. Its own request for 10 members
    // therefore shows up in spies on getGroupMemberList.
    const logic0 = await openSetup(gid);
    void logic0;
    const g = (await world.client.groupManager.getGroupsInfo([gid]))[0];
    const { logic } = openRoute(
      "/group_member_list",
      ChatGroupMemberListBinding,
      ChatGroupMemberListLogic,
      { groupInfo: g, opType },
      { tag: opType },
    );
    await world.settle();
    return logic;
  }

  it("pages 500, then 100 at the number loaded; del mode filters by my role", async () => {
    const gid = bigGroup("u1", 20);
    const page = vi.spyOn(world.client.groupManager, "getGroupMemberList");
    const logic = await openList(gid, ChatGroupMemberOpType.del);
    expect(logic.myRoleLevel).toBe(100);
    // Picks the list's first request by its page size, since the settings page calls the same
    // method with 10.
    const calls = page.mock.calls.filter((c) => c[3] === FIRST_MEMBER_PAGE);
    expect(calls).toEqual([[gid, 4, 0, 500]]);
    expect(logic.hasMore).toBe(false);
    expect(logic.memberList.some((m) => m.userID === "u1")).toBe(false);
    // The filter depends on mode and role together: removal sends 4 for role 100 in the call
    // above, gives 3 for 60 and 0 for 20, while viewing gives 0 even for 100.
    expect([
      memberFilter(ChatGroupMemberOpType.del, 60),
      memberFilter(ChatGroupMemberOpType.del, 20),
    ]).toEqual([3, 0]);
    expect(memberFilter(ChatGroupMemberOpType.view, 100)).toBe(0);
  });

  it("a full page asks for the next 100 at the offset loaded", async () => {
    const gid = bigGroup("u2", 3);
    // 620 records make two full pages and a short one: 500, then 100, then the last 20 of the 100
    // asked for at offset 600, which ends the paging.
    const all = members(620);
    const page = vi
      .spyOn(world.client.groupManager, "getGroupMemberList")
      .mockImplementation(async (_g, _f, offset = 0, count = 0) =>
        all.slice(offset, offset + count),
      );
    const logic = await openList(gid, ChatGroupMemberOpType.view);
    await logic.onLoad();
    await logic.onLoad();
    const mine = page.mock.calls.filter((c) => c[3] !== 10).map((c) => [c[2], c[3]]);
    expect(mine).toEqual([
      [0, 500],
      [500, 100],
      [600, 100],
    ]);
    expect([logic.memberList.length, logic.hasMore]).toEqual([620, false]);
  });

  it("picks stop silently at maxLength; bar texts; own row hidden where the mode says", async () => {
    const gid = bigGroup("u2", 30);
    const logic = await openList(gid, ChatGroupMemberOpType.call);
    expect(logic.maxLength).toBe(10);
    expect(logic.confirmText).toBe("确定(0/10)");
    // Clicks more members than the limit of 10 allows; the clicks after the tenth pick must change
    // nothing and throw nothing.
    for (const m of logic.memberList) logic.clickMember(m);
    expect(logic.checkedMembers).toHaveLength(10);
    expect(logic.countText).toBe("已选择（10）");
    expect(logic.checkedNames.split("、")).toHaveLength(10);
    expect(logic.hiddenMember({ groupID: gid, userID: "u1" })).toBe(true);
    expect(logic.isMultiSelMode).toBe(true);
  });

  // Multiple choice and leaving out the own row vary independently: del is multiple without
  // excludeSelfFromList, transferRight is single with it.
  it.each([
    [ChatGroupMemberOpType.view, false, false, "群成员"],
    [ChatGroupMemberOpType.del, true, false, "移除群成员"],
    [ChatGroupMemberOpType.at, true, true, "群成员"],
    [ChatGroupMemberOpType.transferRight, false, true, "群成员"],
  ])("mode %s: multi %s, self hidden %s, title %s", async (opType, multi, noSelf, title) => {
    const gid = bigGroup("u1", 2);
    const logic = await openList(gid, opType);
    expect([logic.isMultiSelMode, logic.excludeSelfFromList, logic.title]).toEqual([
      multi,
      noSelf,
      title,
    ]);
  });

  it("at mode offers everyone to managers and closes with AtAllTag", async () => {
    const gid = bigGroup("u1", 2);
    const logic = await openList(gid, ChatGroupMemberOpType.at);
    expect(logic.showEveryone).toBe(true);
    const pop = vi.spyOn(router, "pop");
    logic.selectEveryone();
    // Everyone is returned as a list with one member record, marked by its userID, so it has the
    // shape of an ordinary pick.
    expect(pop).toHaveBeenCalledWith([{ groupID: gid, userID: "AtAllTag", nickname: "所有人" }]);
  });

  it("one controller per mode tag", async () => {
    const gid = bigGroup("u1", 2);
    const view = await openList(gid, ChatGroupMemberOpType.view);
    const g = (await world.client.groupManager.getGroupsInfo([gid]))[0];
    // The same group in another mode must get its own controller, while the first one stays
    // registered under its tag.
    const { logic: del } = openRoute(
      "/group_member_list",
      ChatGroupMemberListBinding,
      ChatGroupMemberListLogic,
      { groupInfo: g, opType: ChatGroupMemberOpType.del },
      { tag: "del" },
    );
    expect(del).not.toBe(view);
    expect(registry.find(ChatGroupMemberListLogic, "view")).toBe(view);
  });
});

describe("name, transfer and one-to-one settings", () => {
  // A saved value of undefined marks the refused case, in which no request may go out. The limit
  // is 16 characters, so 17 is the shortest refused length.
  it.each([
    ["trimmed", "  新名字  ", "新名字", "设置成功"],
    ["blanks save the empty name", "   ", "", "设置成功"],
    ["17 characters refused", "名".repeat(17), undefined, "群名称不能超过16个字符"],
  ])("the group name %s", async (_, typed, saved, toast) => {
    const gid = bigGroup("u1", 2);
    // The name page gets no group in its arguments, so the settings controller has to be open
    // before it.
    await openSetup(gid);
    const { logic } = openRoute(
      "/edit_group_name",
      ChatEditGroupNameBinding,
      ChatEditGroupNameLogic,
      { type: ChatEditNameType.groupNickname },
    );
    expect(logic.inputCtrl.text).toBe("G");
    const set = vi.spyOn(world.client.groupManager, "setGroupInfo");
    logic.inputCtrl.text = typed;
    await logic.save();
    expect(toasts).toEqual([toast]);
    if (saved === undefined) expect(set).not.toHaveBeenCalled();
    else expect(set).toHaveBeenCalledWith({ groupID: gid, groupName: saved });
  });

  it("transfers after the pick, ownerUserID in place", async () => {
    const gid = bigGroup("u1", 2);
    const setup = await openSetup(gid);
    const { logic } = openRoute("/group_manage", ChatGroupManageBinding, ChatGroupManageLogic);
    // Answers the member picker directly, so the transfer runs without opening a list.
    vi.spyOn(LRNavigator, "startGroupMemberList").mockResolvedValue({
      groupID: gid,
      userID: "m0",
      nickname: "M0",
    });
    await logic.transferGroupOwnerRight();
    // The new owner must appear in the setup controller already held here, which also turns
    // isOwner false for u1.
    expect(setup.groupInfo.ownerUserID).toBe("m0");
    expect(setup.isOwner).toBe(false);
  });

  it("the one-to-one page follows the peer's remark", async () => {
    const conv = await world.client.conversationManager.getOneConversation("u2", 1);
    const { logic } = openRoute("/chat_setup", ChatSettingBinding, ChatSettingLogic, {
      conversationInfo: conv,
    });
    await world.settle();
    // The remark belongs to u1's own friend record, so here the peer acting is the logged-in user.
    world.service.peer("u1").setFriendRemark("u2", "Annie");
    await world.settle();
    expect(logic.conversationInfo.showName).toBe("Annie");
  });

  // Remarks made of blank or invisible characters do not count as a name. The last column chooses
  // between a remark present when the page loads and one that arrives while it is open.
  it.each([
    ["blanks set before", "   ", true],
    ["zero-width spaces set before", "\u200b\u200b\u200b", true],
    ["direction marks set meanwhile", "\u200f\u200e", false],
  ])("a remark of %s shows the peer's nickname", async (_n, remark, before) => {
    const [peer] = await world.client.userManager.getUsersInfo(["u2"]);
    if (before) world.service.peer("u1").setFriendRemark("u2", remark);
    const conv = await world.client.conversationManager.getOneConversation("u2", 1);
    // Passing in a different showName makes sure the nickname expected below is put there by the
    // page and not carried over from the route.
    const { logic } = openRoute("/chat_setup", ChatSettingBinding, ChatSettingLogic, {
      conversationInfo: { ...conv, showName: "周以安" },
    });
    await world.settle();
    if (!before) world.service.peer("u1").setFriendRemark("u2", remark);
    await world.settle();
    expect(logic.conversationInfo.showName).toBe(peer!.nickname);
  });

  it("a later group's settings never show the earlier group; each goes with its route", async () => {
    const a = bigGroup("u2", 1);
    const b = world.service.peer("u3").createGroup({ groupName: "B" }, ["u1"]).groupID;
    const first = await openSetup(a);
    const second = await openSetup(b);
    expect(second).not.toBe(first);
    expect(second.groupID).toBe(b);
    // Closing the upper page must close its controller and make the current tag point at the lower
    // one again.
    router.pop();
    expect(registry.find(ChatGroupSetupLogic, currentSetupTag())).toBe(first);
    expect(second.isClosed).toBe(true);
  });
});
