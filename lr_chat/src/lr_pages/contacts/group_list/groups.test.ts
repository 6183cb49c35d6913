/*
 * Tests the group list's paging, tab split and reload triggers, and the profile panel's member
 * grid and join state. The paging tests build GroupTab directly on a fake query, while the others
 * open a route in a simulated world with a local messaging service and wait for it to settle
 * before asserting. The signed-in user is u1, and other users act through service peers. Router,
 * overlay and registry are shared by all tests, so they are reset after each one.
 */
import type { GroupInfo } from "im_sdk";
import { LRLocale, overlay, registry, router } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IMSdkStatus } from "../../../core/controller/im_sdk_status";
import { LRNavigator } from "../../../routes/lr_navigator";
import { JoinGroupMethod } from "../../../routes/nav_types";
import {
  createContactsWorld,
  openRoute,
  type ContactsWorld,
} from "../../../testing/contacts_test_kit";
import { ContactsGroupListBinding, ContactsGroupProfilePanelBinding } from "../contacts_screens";
import { ContactsGroupProfilePanelLogic } from "../group_profile_panel/group_profile_panel_logic";
import { ContactsGroupListLogic, GroupTab } from "./group_list_logic";

let world: ContactsWorld;

beforeEach(async () => {
  LRLocale.set("zh_CN");
  for (const k of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, k).mockImplementation(() => {});
  world = await createContactsWorld();
});

afterEach(() => {
  vi.restoreAllMocks();
  router.reset();
  overlay.closeAll();
  registry.reset();
});

/**
 * Builds n groups with IDs g0 to g(n-1), the owner chosen by index, so a test can tell from the
 * IDs which answer ended up in a list.
 */
const groups = (n: number, owner: (i: number) => string): GroupInfo[] =>
  Array.from({ length: n }, (_, i) => ({ groupID: `g${i}`, ownerUserID: owner(i), groupType: 2 }));

describe("group list tabs", () => {
  it("a tab pages on while pages come back full, its offset moving by the records read", async () => {
    // 1200 groups, 400 of the first 1000 the user's own: nothing is hidden past 1000
    const all = groups(1200, (i) => (i % 5 < 2 ? "u1" : "u3"));
    // Slices like a paged server: a request past the end returns a short or empty page.
    const query = vi.fn(async (offset: number, count: number) => all.slice(offset, offset + count));
    const mine = new GroupTab((g) => g.ownerUserID === "u1", query);
    const theirs = new GroupTab((g) => g.ownerUserID !== "u1", query);
    await mine.reload();
    await theirs.reload();
    // Ownership is decided after the read, so the offset counts records read (1000), not records
    // kept (400). Moving it by 400 would read part of the first page twice.
    expect([mine.list.length, mine.offset, mine.hasMore]).toEqual([400, 1000, true]);
    expect([theirs.list.length, theirs.hasMore]).toEqual([600, true]);
    await mine.loadMore();
    await theirs.loadMore();
    // The second page has only 200 records, 80 of them the user's: 400 + 80 = 480, and 600 + 120 =
    // 720 for the other tab. A page that is not full ends the paging.
    expect([mine.list.length, mine.hasMore]).toEqual([480, false]);
    expect([theirs.list.length, theirs.hasMore]).toEqual([720, false]);
    // Both tabs share the query, so the calls interleave: each asks at 0 and then at 1000.
    expect(query.mock.calls.map((c) => c[0])).toEqual([0, 0, 1000, 1000]);
  });

  it("a newer reload supersedes an overlapping one", async () => {
    // Keeps each request's resolver, so the test decides the order of the answers.
    const answers: Array<(l: GroupInfo[]) => void> = [];
    const tab = new GroupTab(
      () => true,
      () => new Promise<GroupInfo[]>((r) => answers.push(r)),
    );
    const first = tab.reload();
    const second = tab.reload();
    // The newer request is answered first and the older one last. If the late answer were applied,
    // g2 would appear in the list. Both resolvers must exist here, so reload has to call its query
    // before its first await.
    answers[1](groups(2, () => "u1"));
    answers[0](groups(3, () => "u1"));
    await Promise.all([first, second]);
    expect(tab.list.map((g) => g.groupID)).toEqual(["g0", "g1"]);
  });

  it("splits by owner, reloads on a tab shown and at sync end, and opens chats by group type", async () => {
    world.service.peer("u1").createGroup({ groupName: "Mine", groupType: 0 }, ["u2"]);
    world.service.peer("u3").createGroup({ groupName: "Theirs", groupType: 2 }, ["u1"]);
    const { logic } = openRoute("/group_list", ContactsGroupListBinding, ContactsGroupListLogic);
    await world.settle();
    expect(logic.createdGroupList.map((g) => g.groupName)).toEqual(["Mine"]);
    expect(logic.joinedGroupList.map((g) => g.groupName)).toEqual(["Theirs"]);
    // The spy is set after the opening load, so its count covers just the tab switch and the sync
    // end.
    const page = vi.spyOn(world.client.groupManager, "getJoinedGroupListPage");
    logic.switchTab(1);
    await world.settle();
    expect(page).toHaveBeenCalledTimes(1);
    world.im.imSdkStatus(IMSdkStatus.syncEnded);
    await world.settle();
    // The switch made one call, and the sync end adds two, which gives 3.
    expect(page).toHaveBeenCalledTimes(3);
    logic.toGroupChat(logic.createdGroupList[0]);
    logic.toGroupChat(logic.joinedGroupList[0]);
    // Group type 0 opens as session type 2, and group type 2 as session type 3.
    expect(world.tab.toChat.mock.calls.map((c) => c[0].sessionType)).toEqual([2, 3]);
  });
});

describe("group profile panel", () => {
  // Settling lets the reads started by onInit finish before a test looks at the logic.
  async function open(groupID: string) {
    const { logic } = openRoute(
      "/group_profile_panel",
      ContactsGroupProfilePanelBinding,
      ContactsGroupProfilePanelLogic,
      { groupID, joinGroupMethod: JoinGroupMethod.search },
    );
    await world.settle();
    return logic;
  }

  it.each([
    [3, 3, false],
    [7, 7, false],
    [9, 7, true],
  ])("%s members: %s cells, the 'more' cell %s", async (n, cells, more) => {
    // Members are m0, who creates the group, and m1 to m(n-1), so the total is n including the
    // owner.
    for (let i = 0; i < n; i++) world.service.registerUser({ userID: `m${i}`, nickname: `M${i}` });
    const gid = world.service.peer("m0").createGroup(
      { groupName: "G" },
      Array.from({ length: n - 1 }, (_, i) => `m${i + 1}`),
    ).groupID;
    const logic = await open(gid);
    expect(logic.memberCells).toHaveLength(cells);
    // With three members index 6 is undefined, which also compares as not "more". With seven it is
    // a real member, and with nine the marker.
    expect(logic.memberCells[6] === "more").toBe(more);
  });

  it("turns into the member view when the user's application is approved", async () => {
    const gid = world.service
      .peer("u3")
      .createGroup({ groupName: "G", groupType: 2 }, ["u2"]).groupID;
    const other = world.service.peer("u3").createGroup({ groupName: "H" }, ["u2"]).groupID;
    const logic = await open(gid);
    expect(logic.isJoined).toBe(false);
    // Stubbed so that the first enterGroup call is recorded without opening the application page.
    const apply = vi
      .spyOn(LRNavigator, "startSendVerificationApplication")
      .mockResolvedValue(undefined);
    logic.enterGroup();
    expect(apply).toHaveBeenCalledWith({ groupID: gid, joinGroupMethod: JoinGroupMethod.search });
    // An approval for another group comes first, to show that the panel ignores events that do not
    // carry its own group ID.
    await world.client.groupManager.joinGroup(other, "", 3);
    world.service.peer("u3").acceptGroupApplication(other, "u1");
    await world.settle();
    expect(logic.isJoined).toBe(false);
    await world.client.groupManager.joinGroup(gid, "", 3);
    world.service.peer("u3").acceptGroupApplication(gid, "u1");
    await world.settle();
    expect(logic.isJoined).toBe(true);
    // u3, u2 and now u1: the count is read again after joining.
    expect(logic.groupInfo.memberCount).toBe(3);
    logic.enterGroup();
    expect(world.tab.toChat).toHaveBeenCalledWith({ groupID: gid, sessionType: 3 });
  });
});
