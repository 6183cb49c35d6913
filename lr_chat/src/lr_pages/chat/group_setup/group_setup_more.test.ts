/*
 * Covers further paths of the group settings: changing the picture with and without a successful
 * save, re-sorting an open member list, and inviting people through the contact picker. The tests
 * create small groups owned by the logged-in user u1, open the settings, and call the controller
 * methods directly, with picker results or failures supplied by spies. A settle follows changes
 * that have to arrive as events.
 */
import { LRLocale, LRViews, overlay, registry, router } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatGroupMemberOpType } from "../../../routes/nav_types";
import {
  createContactsWorld,
  openRoute,
  type ContactsWorld,
} from "../../../testing/contacts_test_kit";
import { ChatGroupMemberListLogic } from "./group_member_list_logic";
import { ChatGroupSetupLogic } from "./group_setup_logic";
import { ChatGroupMemberListBinding, ChatGroupSetupBinding } from "./group_setup_screens";
import { tagOfRoute } from "./group_setup_scope";

let world: ContactsWorld;

beforeEach(async () => {
  LRLocale.set("zh_CN");
  for (const k of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, k).mockImplementation(() => {});
  vi.spyOn(LRViews, "showToast").mockResolvedValue(undefined);
  world = await createContactsWorld({ friends: ["u2", "u3"] });
});

afterEach(() => {
  vi.restoreAllMocks();
  router.reset();
  overlay.closeAll();
  registry.reset();
});

/**
 * The conversation travels in the route arguments, so the controller does not need an open chat to
 * find its group.
 */
async function open(groupID: string) {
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

describe("group settings, more", () => {
  it("a new picture shows at once and is saved with faceURL only", async () => {
    const gid = world.service.peer("u1").createGroup({ groupName: "G" }, ["u2"]).groupID;
    const setup = await open(gid);
    const set = vi.spyOn(world.client.groupManager, "setGroupInfo");
    // Called directly, since modifyGroupAvatar would first open the photo sheet and wait for a
    // choice.
    await setup._avatarPicked("/tmp/pic.jpg", "https://cdn.example/pic.jpg");
    expect(setup.avatarFile).toBe("/tmp/pic.jpg");
    // The exact match matters: any further field in the request, such as the name, would fail the
    // test.
    expect(set).toHaveBeenCalledWith({ groupID: gid, faceURL: "https://cdn.example/pic.jpg" });
    expect(setup.groupInfo.faceURL).toBe("https://cdn.example/pic.jpg");
  });

  it("a failing save keeps the old address; the picked picture stays shown", async () => {
    const gid = world.service.peer("u1").createGroup({ groupName: "G" }, ["u2"]).groupID;
    const setup = await open(gid);
    const before = setup.groupInfo.faceURL;
    vi.spyOn(world.client.groupManager, "setGroupInfo").mockRejectedValue(new Error("x"));
    await setup._avatarPicked("/tmp/pic.jpg", "https://cdn.example/pic.jpg");
    expect(setup.avatarFile).toBe("/tmp/pic.jpg");
    // Compared with the address read before the attempt, because a failed save must leave the
    // group record as it was.
    expect(setup.groupInfo.faceURL).toBe(before);
  });

  it("the open member list re-sorts when the owner promotes a member", async () => {
    const gid = world.service.peer("u1").createGroup({ groupName: "G" }, ["u2", "u3"]).groupID;
    await open(gid);
    const g = (await world.client.groupManager.getGroupsInfo([gid]))[0];
    const { logic } = openRoute(
      "/group_member_list",
      ChatGroupMemberListBinding,
      ChatGroupMemberListLogic,
      { groupInfo: g, opType: ChatGroupMemberOpType.view },
      { tag: "view" },
    );
    await world.settle();
    // Whoever comes last is promoted, so the record has to move from the end to directly below the
    // owner and cannot pass by already being there.
    const last = logic.memberList[logic.memberList.length - 1].userID;
    world.service.peer("u1").setGroupMemberRoleLevel(gid, last, 60);
    await world.settle();
    expect(logic.memberList.map((m) => m.userID).slice(0, 2)).toEqual(["u1", last]);
    expect(logic.memberList[1].roleLevel).toBe(60);
  });

  it("an addition through the picker invites the picked people and reloads the grid", async () => {
    const gid = world.service.peer("u1").createGroup({ groupName: "G" }, ["u2"]).groupID;
    const setup = await open(gid);
    // The import yields the same module object the controller uses, so the spy set on it also
    // takes effect there.
    const { LRNavigator } = await import("../../../routes/lr_navigator");
    // The picker's result is a map keyed by user id, which addMember turns into the list of ids to
    // invite.
    vi.spyOn(LRNavigator, "startSelectContacts").mockResolvedValue(
      new Map([["u3", { userID: "u3", nickname: "Bo" }]]),
    );
    await setup.addMember();
    await world.settle();
    expect(setup.memberList.map((m) => m.userID)).toContain("u3");
    // The grid alone could be wrong, so the membership is also confirmed on the service.
    expect(world.service.isGroupMember(gid, "u3")).toBe(true);
  });
});
