/*
 * Tests the last step of group creation, from the pure helpers for the default name and the member
 * grid up to the full path through the route, the controller and the group manager. The controller
 * tests open the route with the two lists as arguments and then check what is sent to the service
 * and which chat is opened.
 */
import type { UserInfo } from "im_sdk";
import { LRLocale, overlay, registry, router } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createContactsWorld,
  openRoute,
  type ContactsWorld,
} from "../../../testing/contacts_test_kit";
import { ContactsCreateGroupBinding } from "../contacts_screens";
import { ContactsCreateGroupLogic, defaultGroupName, memberGrid } from "./create_group_logic";

let world: ContactsWorld;

beforeEach(async () => {
  LRLocale.set("zh_CN");
  for (const k of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, k).mockImplementation(() => {});
  // A new world for each test keeps groups created in one test out of the joined list read in
  // another.
  world = await createContactsWorld({ friends: ["u2", "u3"] });
});

afterEach(() => {
  vi.restoreAllMocks();
  router.reset();
  overlay.closeAll();
  registry.reset();
});

/**
 * Only the ID and nickname are filled in; the cast covers the other fields, which these tests do
 * not need.
 */
const u = (id: string, nickname = id): UserInfo => ({ userID: id, nickname }) as UserInfo;

function open(defaultCheckedList: UserInfo[], checkedList: UserInfo[]) {
  return openRoute("/create_group", ContactsCreateGroupBinding, ContactsCreateGroupLogic, {
    defaultCheckedList,
    checkedList,
  }).logic;
}

describe("create group", () => {
  it.each([
    [["A", "B"], "A、B"],
    [["A", "B", "C", "D"], "A、B、C"],
  ])("a blank name defaults to the first three nicknames (%s)", (names, name) => {
    expect(defaultGroupName(names.map((n) => u(n)))).toBe(name);
  });

  // With 8 members the grid is exactly full, 8 avatars plus 2 slots. With 10 it stays at 10 cells
  // and the last two members are not drawn.
  it.each([
    [1, 3, 1],
    [8, 10, 8],
    [10, 10, 8],
  ])("%s members: %s cells, %s avatars", (n, cells, avatars) => {
    const grid = memberGrid(Array.from({ length: n }, (_, i) => u(`m${i}`)));
    expect(grid).toHaveLength(cells);
    expect(grid.filter((c) => c.kind === "member")).toHaveLength(avatars);
    expect(grid.slice(-2).map((c) => c.kind)).toEqual(["add", "remove"]);
  });

  it("shows and counts the user but never sends her; the name is trimmed and cut at 16", async () => {
    const logic = open([u("u1", "Me")], [u("u2", "Ann"), u("u3", "Bo")]);
    expect(logic.groupMemberList.map((m) => m.userID)).toEqual(["u1", "u2", "u3"]);
    expect(logic.groupName).toBe("Me、Ann、Bo");
    // Two spaces on either side of 17 characters: trimming leaves 17 and the cut leaves 16.
    logic.groupNameCtrl.text = `  ${"群".repeat(17)}  `;
    expect(logic.groupName).toBe("群".repeat(16));
    const create = vi.spyOn(world.client.groupManager, "createGroup");
    await logic.completeCreation();
    expect(create).toHaveBeenCalledWith(
      { groupID: "", groupName: "群".repeat(16), faceURL: "", groupType: 2 },
      ["u2", "u3"],
      [],
    );
    const [group] = await world.client.groupManager.getJoinedGroupList();
    expect(group.ownerUserID).toBe("u1");
    expect(world.tab.toChat).toHaveBeenCalledWith({
      groupID: group.groupID,
      sessionType: 3,
      offUntilHome: true,
    });
  });

  it("with fewer than two members opens the one-to-one chat; a failing create opens nothing", async () => {
    // No await is needed, since the short branch reaches toChat before the method's first await.
    open([], [u("u2")]).completeCreation();
    expect(world.tab.toChat).toHaveBeenCalledWith({ userID: "u2", offUntilHome: true });
    // The call made above is cleared, so the final check sees only the failing create.
    world.tab.toChat.mockClear();
    router.pop();
    vi.spyOn(world.client.groupManager, "createGroup").mockRejectedValue(new Error("x"));
    await open([u("u1")], [u("u2")]).completeCreation();
    expect(world.tab.toChat).not.toHaveBeenCalled();
  });
});
