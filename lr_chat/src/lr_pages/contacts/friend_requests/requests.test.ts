/*
 * Tests the seen-mark helpers directly and the friend and group request logics against a simulated
 * service. createContactsWorld supplies the client and the service, openRoute opens a route and
 * returns its logic, and world.settle lets pending events and loads finish before the lists are
 * checked. The user under test is u1; peers such as u2 act through world.service. Toasts and home
 * recounts are captured in module variables that beforeEach resets, and afterEach clears mocks,
 * routes, overlays and the registry so that one test's pages do not reach the next.
 */
import { IMSdkError, type FriendApplicationInfo, type GroupApplicationInfo } from "im_sdk";
import { DataSp, LRLocale, LRViews, overlay, registry, router, SpUtil } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRNavigator } from "../../../routes/lr_navigator";
import {
  createContactsWorld,
  openRoute,
  type ContactsWorld,
} from "../../../testing/contacts_test_kit";
import { putHome } from "../../../testing/home_fixture";
import {
  ContactsFriendRequestsBinding,
  ContactsGroupRequestsBinding,
  ContactsProcessFriendRequestsBinding,
  ContactsProcessGroupRequestsBinding,
} from "../contacts_screens";
import {
  ContactsGroupRequestsLogic,
  ContactsProcessGroupRequestsLogic,
} from "../group_requests/group_requests_logic";
import {
  appendKeys,
  friendApplicationKey,
  groupApplicationKey,
  newestFirst,
} from "./application_keys";
import {
  ContactsFriendRequestsLogic,
  ContactsProcessFriendRequestsLogic,
} from "./friend_requests_logic";

let world: ContactsWorld;
let toasts: string[];
/**
 * Reset field by field, never replaced: the functions given to putHome write to this one object.
 */
const recount = { friend: 0, group: 0 };

beforeEach(async () => {
  // The expected toasts and source texts below are Chinese, so the locale is fixed first.
  LRLocale.set("zh_CN");
  for (const k of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, k).mockImplementation(() => {});
  toasts = [];
  // Records the text instead of drawing a toast. Tests compare the whole array, so an extra toast
  // fails them too.
  vi.spyOn(LRViews, "showToast").mockImplementation(async (t) => void toasts.push(t ?? ""));
  world = await createContactsWorld();
  recount.friend = recount.group = 0;
  // Must come before a route is opened, since the friend logic looks up the home shell while it is
  // being constructed.
  putHome({
    getUnhandledFriendApplicationCount: async () => void recount.friend++,
    getUnhandledGroupApplicationCount: async () => void recount.group++,
  });
  // Storage has to be ready before the marks are written; emptying them keeps keys from an earlier
  // test out.
  await SpUtil.init();
  await DataSp.putHaveReadUnHandleFriendApplication([]);
  await DataSp.putHaveReadUnHandleGroupApplication([]);
});

afterEach(() => {
  vi.restoreAllMocks();
  router.reset();
  overlay.closeAll();
  registry.reset();
});

describe("seen marks", () => {
  it("forms the keys with 'null' for missing parts", () => {
    expect(
      friendApplicationKey({ fromUserID: "u2", toUserID: "u1", createTime: 5, handleResult: 0 }),
    ).toBe("u2-u1-5");
    expect(
      friendApplicationKey({
        fromUserID: "u2",
        toUserID: "u1",
        handleResult: 0,
      } as FriendApplicationInfo),
    ).toBe("u2-u1-null");
    // The inviter part follows two dashes, so it stays apart from the user ID even when the
    // inviter is missing.
    expect(
      groupApplicationKey({
        groupID: "g",
        creatorUserID: "c",
        reqTime: 7,
        userID: "u",
        handleResult: 0,
      } as GroupApplicationInfo),
    ).toBe("g-c-7-u--null");
  });

  it("appends each key once, in order", () => {
    expect(appendKeys(["a"], ["b", "a", "c", "b"])).toEqual(["a", "b", "c"]);
  });

  it("orders newest first, a record without a time last", () => {
    const list = [{ t: 1 }, { t: undefined }, { t: 3 }, { t: 2 }];
    // The missing time counts as -Infinity, below any real number, and so sorts last.
    expect(newestFirst(list, (x) => x.t).map((x) => x.t)).toEqual([3, 2, 1, undefined]);
  });
});

describe("friend requests", () => {
  it("lists received and sent newest first, marks the received once, recounts on close", async () => {
    // Two applications reach u1, from u2 and u5, and one goes out from u1 to u3.
    world.service.peer("u2").addFriend("u1", "hi Me");
    world.service.peer("u1").addFriend("u3", "");
    world.service.peer("u5").addFriend("u1", "later");
    await world.settle();
    const { logic, route } = openRoute(
      "/friend_requests",
      ContactsFriendRequestsBinding,
      ContactsFriendRequestsLogic,
    );
    // The logic starts its load in onReady without awaiting it, so the load has to settle before
    // the list is read.
    await world.settle();
    const shown = logic.applicationList.map((a) => `${a.fromUserID}>${a.toUserID}`);
    expect(shown).toHaveLength(3);
    const times = logic.applicationList.map((a) => a.createTime ?? 0);
    // Sorting a copy and comparing allows equal times, because the sort is stable and leaves ties
    // in place.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(logic.applicationList.filter((a) => logic.isSent(a)).map((a) => a.toUserID)).toEqual([
      "u3",
    ]);
    const marks = DataSp.getHaveReadUnHandleFriendApplication();
    const received = await world.client.friendshipManager.getFriendApplicationsReceived();
    // Marks keep the order of the received list, not the newest-first order of the page.
    expect(marks).toEqual(received.map(friendApplicationKey));
    expect(marks.map((k) => k.split("-")[0]).sort()).toEqual(["u2", "u5"]);
    // a second load (the stream's event) adds no key twice
    await logic._getFriendRequestsList();
    expect(DataSp.getHaveReadUnHandleFriendApplication()).toEqual(marks);
    // Removing the route closes the logic, whose onClose asks home for one recount.
    router.removeRoute(route);
    expect(recount.friend).toBe(1);
  });

  it("a record without a create time no longer stops the list", async () => {
    // Only the received call is replaced. The undated record comes first here, so the list must
    // move it behind u3 while the marks keep the incoming order.
    vi.spyOn(world.client.friendshipManager, "getFriendApplicationsReceived").mockResolvedValue([
      { fromUserID: "u2", toUserID: "u1", handleResult: 0 } as FriendApplicationInfo,
      { fromUserID: "u3", toUserID: "u1", handleResult: 0, createTime: 9 },
    ]);
    const { logic } = openRoute(
      "/friend_requests",
      ContactsFriendRequestsBinding,
      ContactsFriendRequestsLogic,
    );
    await world.settle();
    expect(logic.applicationList.map((a) => a.fromUserID)).toEqual(["u3", "u2"]);
    expect(DataSp.getHaveReadUnHandleFriendApplication()).toEqual(["u2-u1-null", "u3-u1-9"]);
  });

  it("accepting toasts 添加成功, closes with 1, and the row turns 已同意 by the event", async () => {
    world.service.peer("u2").addFriend("u1", "hi");
    const { logic } = openRoute(
      "/friend_requests",
      ContactsFriendRequestsBinding,
      ContactsFriendRequestsLogic,
    );
    await world.settle();
    const [a] = logic.applicationList;
    const proc = openRoute(
      "/process_friend_requests",
      ContactsProcessFriendRequestsBinding,
      ContactsProcessFriendRequestsLogic,
      {
        applicationInfo: a,
      },
    );
    await proc.logic.acceptFriendApplication();
    expect(await proc.result).toBe(1);
    expect(toasts).toEqual(["添加成功"]);
    await world.settle();
    // The process page does not touch the list: the application event makes the list logic load
    // again, and the reloaded record carries 1.
    expect(logic.applicationList[0].handleResult).toBe(1);
  });

  it("a failing refusal toasts 拒绝失败 and stays", async () => {
    const proc = openRoute(
      "/process_friend_requests",
      ContactsProcessFriendRequestsBinding,
      ContactsProcessFriendRequestsLogic,
      {
        applicationInfo: { fromUserID: "u2", toUserID: "u1", handleResult: 0, createTime: 1 },
      },
    );
    const pop = vi.spyOn(router, "pop");
    await proc.logic.refuseFriendApplication();
    expect(toasts).toEqual(["拒绝失败"]);
    expect(pop).not.toHaveBeenCalled();
  });
});

describe("group requests", () => {
  async function world3() {
    // u1 administers u3's group; u2 applies, u5 is invited by member u4
    const gid = world.service
      .peer("u3")
      .createGroup({ groupName: "G" }, ["u1", "u4"], ["u1"]).groupID;
    world.service.peer("u4").setGroupMemberNickname(gid, "u4", "小四");
    world.service.peer("u2").joinGroup(gid, "let me in", 3);
    await world.settle();
    return gid;
  }

  it("lists with group names and inviter names, marks the received, recounts on close", async () => {
    const gid = await world3();
    const { logic, route } = openRoute(
      "/group_requests",
      ContactsGroupRequestsBinding,
      ContactsGroupRequestsLogic,
    );
    await world.settle();
    expect(logic.applicationList.map((a) => a.userID)).toEqual(["u2"]);
    const [a] = logic.applicationList;
    // Without a groupName on the record, the name is found by groupID; an unknown group gives an
    // empty string.
    expect(logic.getGroupName({ ...a, groupName: undefined })).toBe("G");
    expect(logic.getGroupName({ ...a, groupID: "other", groupName: undefined })).toBe("");
    expect(DataSp.getHaveReadUnHandleGroupApplication()).toEqual([groupApplicationKey(a)]);
    const invite = { ...a, joinSource: 2, inviterUserID: "u4" };
    // The inviter's name is checked from two sources in turn: first a group member entry, then,
    // with that list emptied, a user entry. When neither holds the ID, the answer is a dash.
    logic._set({ inviterMemberList: [{ groupID: gid, userID: "u4", nickname: "小四" }] });
    expect(logic.getInviterNickname(invite)).toBe("小四");
    logic._set({ inviterMemberList: [], inviterUserList: [{ userID: "u4", nickname: "林小满" }] });
    expect(logic.getInviterNickname(invite)).toBe("林小满");
    expect(logic.getInviterNickname({ ...invite, inviterUserID: "nobody" })).toBe("-");
    router.removeRoute(route);
    expect(recount.group).toBe(1);
  });

  it.each([
    [2, "林小满邀请"],
    [3, "通过搜索"],
    [4, "扫描二维码"],
  ])("source of joinSource %s", async (source, text) => {
    const { logic: list } = openRoute(
      "/group_requests",
      ContactsGroupRequestsBinding,
      ContactsGroupRequestsLogic,
    );
    // The list page opens first and holds u4's nickname, which the text for joinSource 2 must
    // show; the other two texts name nobody.
    list._set({ inviterUserList: [{ userID: "u4", nickname: "林小满" }] });
    const proc = openRoute(
      "/process_group_requests",
      ContactsProcessGroupRequestsBinding,
      ContactsProcessGroupRequestsLogic,
      {
        applicationInfo: {
          groupID: "g",
          userID: "u2",
          handleResult: 0,
          joinSource: source,
          inviterUserID: "u4",
        },
      },
    );
    expect(proc.logic.sourceFrom).toBe(text);
  });

  it("approving shows the row's new state at once; one handled first toasts 1206's text", async () => {
    const gid = await world3();
    world.service.peer("u5").joinGroup(gid, "", 3);
    await world.settle();
    const { logic } = openRoute(
      "/group_requests",
      ContactsGroupRequestsBinding,
      ContactsGroupRequestsLogic,
    );
    await world.settle();
    const byUser = (u: string) => logic.applicationList.find((a) => a.userID === u)!;
    const nav = vi.spyOn(LRNavigator, "startProcessGroupRequests");
    // Replaces the navigation once: it opens the process page, approves and returns the route's
    // result, so handle gets its answer without a real page being drawn.
    nav.mockImplementationOnce(async (app) => {
      const p = openRoute(
        "/process_group_requests",
        ContactsProcessGroupRequestsBinding,
        ContactsProcessGroupRequestsLogic,
        {
          applicationInfo: app,
        },
      );
      await p.logic.approve();
      return (await p.result) as number;
    });
    await logic.handle(byUser("u2"));
    // No settle runs between handle and this check: the row must already show 1 when handle
    // returns.
    expect(byUser("u2").handleResult).toBe(1);
    expect(world.service.isGroupMember(gid, "u2")).toBe(true);

    // the owner handles u5 first
    world.service.peer("u3").acceptGroupApplication(gid, "u5");
    const p = openRoute(
      "/process_group_requests",
      ContactsProcessGroupRequestsBinding,
      ContactsProcessGroupRequestsLogic,
      {
        applicationInfo: { groupID: gid, userID: "u5", handleResult: 0 },
      },
    );
    const pop = vi.spyOn(router, "pop");
    await p.logic.approve();
    // The whole array holds just this text, so approving u2 earlier showed no toast.
    expect(toasts).toEqual(["入群申请已经被群主或其他管理员处理"]);
    expect(pop).not.toHaveBeenCalled();
  });

  it("a refusal failing otherwise toasts 拒绝失败; an approval failing otherwise shows nothing", async () => {
    const p = openRoute(
      "/group_requests",
      ContactsGroupRequestsBinding,
      ContactsGroupRequestsLogic,
    );
    void p;
    const proc = openRoute(
      "/process_group_requests",
      ContactsProcessGroupRequestsBinding,
      ContactsProcessGroupRequestsLogic,
      {
        applicationInfo: { groupID: "g", userID: "u2", handleResult: 0 },
      },
    );
    // Both calls fail with the same error, so the difference in toasts comes from approve and
    // reject themselves.
    const err = new IMSdkError("10005", "offline");
    vi.spyOn(world.client.groupManager, "acceptGroupApplication").mockRejectedValue(err);
    vi.spyOn(world.client.groupManager, "refuseGroupApplication").mockRejectedValue(err);
    await proc.logic.approve();
    // Checked before reject runs, so that a toast from approve cannot be mistaken for the one from
    // reject.
    expect(toasts).toEqual([]);
    await proc.logic.reject();
    expect(toasts).toEqual(["拒绝失败"]);
  });
});
