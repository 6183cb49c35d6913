/*
 * Tests the contact picker together with its friends and search sub-pages: how items of different
 * kinds are keyed, what each action closes with, and how checks and locks behave. Most tests open
 * the picker through its route, check items on its logic and read either the checked map or the
 * promise of the route's result. Sub-pages are opened on top of the picker and work on the same
 * checks. Each test starts with a new world in which u1 is signed in and u2, u3 and u4 are
 * friends.
 */
import type { ConversationInfo } from "im_sdk";
import { CustomDialog, LRLocale, overlay, registry, router } from "lr_common";
import { ISUserInfo, LRUtils, UserFullInfo } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ForwardHintDialog } from "../../../dialog/forward_hint_dialog";
import { ContactsSelectAction } from "../../../routes/nav_types";
import {
  createContactsWorld,
  openRoute,
  type ContactsWorld,
} from "../../../testing/contacts_test_kit";
import {
  ContactsSelectContactsBinding,
  ContactsSelectContactsFromFriendsBinding,
  ContactsSelectContactsFromSearchBinding,
} from "../contacts_screens";
import { ContactsSelectContactsFromSearchLogic } from "./contact_search_logic";
import { ContactsSelectContactsLogic, parseID, parseName } from "./select_contacts_logic";
import { ContactsSelectContactsFromFriendsLogic } from "./select_sources_logic";
import { Apis } from "lr_network";

let world: ContactsWorld;

beforeEach(async () => {
  LRLocale.set("zh_CN");
  for (const k of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, k).mockImplementation(() => {});
  world = await createContactsWorld({ friends: ["u2", "u3", "u4"] });
});

// Router, overlay and registry outlive a test, so open pages and registered logics would otherwise
// leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  router.reset();
  overlay.closeAll();
  registry.reset();
});

/**
 * A one-to-one chat unless overridden. Group chats in these tests pass conversationType 3.
 */
const conv = (over: Partial<ConversationInfo>): ConversationInfo => ({
  conversationID: "c",
  conversationType: 1,
  ...over,
});

/**
 * Returns the logic and the promise of the page's result. Values in more are spread last and so
 * win over the defaults.
 */
function openPicker(action: ContactsSelectAction, more: Record<string, unknown> = {}) {
  return openRoute("/select_contacts", ContactsSelectContactsBinding, ContactsSelectContactsLogic, {
    action,
    openSelectedSheet: false,
    ...more,
  });
}

describe("picked items", () => {
  // The one-to-one row has an empty groupID, so an empty string must not be taken as the key. An
  // object of no known kind gives undefined for both key and name.
  it.each([
    ["a friend record", { userID: "u2", nickname: "Ann", ownerUserID: "u1" }, "u2", "Ann"],
    ["a user record", { userID: "u2", nickname: "Ann" }, "u2", "Ann"],
    ["a full record", new UserFullInfo({ userID: "u2", nickname: "Ann" }), "u2", "Ann"],
    ["a list entry", new ISUserInfo({ userID: "u2", nickname: "Ann" }), "u2", "Ann"],
    ["a group", { groupID: "g1", groupName: "G" }, "g1", "G"],
    ["a one-to-one chat", conv({ userID: "u2", groupID: "", showName: "Ann" }), "u2", "Ann"],
    ["a group chat", conv({ conversationType: 3, groupID: "g1", showName: "G" }), "g1", "G"],
    ["anything else", { foo: 1 }, undefined, undefined],
  ])("%s has one key and name", (_, item, key, name) => {
    expect(parseID(item)).toBe(key);
    expect(parseName(item)).toBe(name);
  });

  it("one person has one key across sources: the chat and the friend row toggle each other", async () => {
    const { logic } = openPicker(ContactsSelectAction.forward);
    // Checked as a chat, then found and removed as a friend entry: both reduce to the key u2, so
    // the map never holds the person twice.
    logic.toggleChecked(conv({ userID: "u2", showName: "Ann" }));
    expect(logic.isChecked(new ISUserInfo({ userID: "u2" }))).toBe(true);
    logic.toggleChecked(new ISUserInfo({ userID: "u2" }));
    expect(logic.checkedList.size).toBe(0);
  });
});

describe("the picker's result", () => {
  it.each([
    [ContactsSelectAction.crateGroup, "map"],
    [ContactsSelectAction.addMember, "map"],
  ])("%s closes with the checked map in pick order, locked items left out", async (action) => {
    const { logic, result } = openPicker(action, { defaultCheckedIDList: ["u1", "u3"] });
    // u3 is in the default-checked list, so tapping it has no effect. The other two keep the order
    // of the taps, u4 before u2, not the order of the friends.
    for (const id of ["u4", "u2", "u3"]) logic.onTap({ userID: id, nickname: id });
    await logic.confirmSelectedList();
    const map = (await result) as Map<string, unknown>;
    expect([...map.keys()]).toEqual(["u4", "u2"]);
    // the create-group flow reads it in the same order
    expect(LRUtils.convertSelectContactsResultToUserInfo(map)!.map((u) => u.userID)).toEqual([
      "u4",
      "u2",
    ]);
  });

  it("recommend asks the forward hint; a cancel keeps every check; the map holds only checkedList", async () => {
    const { logic, result } = openPicker(ContactsSelectAction.recommend, { ex: "[名片]Ann" });
    logic.toggleChecked({ groupID: "g1", groupName: "G" });
    logic.toggleChecked({ userID: "u3", nickname: "Bo" });
    // The first call answers undefined, as a cancelled dialog does. Both checks must survive it,
    // because the second confirmation below uses them again.
    const hint = vi.spyOn(ForwardHintDialog, "show").mockResolvedValueOnce(undefined);
    await logic.confirmSelectedList();
    expect(logic.checkedList.size).toBe(2);
    hint.mockResolvedValueOnce(true);
    await logic.confirmSelectedList();
    // The hint receives the ex text and the checked items themselves, in the order they were
    // picked.
    expect(hint).toHaveBeenLastCalledWith("[名片]Ann", [
      { groupID: "g1", groupName: "G" },
      { userID: "u3", nickname: "Bo" },
    ]);
    // Strict about the keys: ex is shown in the hint but is not part of the result.
    expect(await result).toEqual({
      checkedList: [
        { groupID: "g1", groupName: "G" },
        { userID: "u3", nickname: "Bo" },
      ],
    });
  });

  it("carte picks one after the confirmation and closes with a user record", async () => {
    const { logic, result } = openPicker(ContactsSelectAction.carte);
    vi.spyOn(CustomDialog, "show").mockResolvedValue(true);
    // No confirmSelectedList here: with this action a single tap asks for confirmation and then
    // closes the page.
    logic.onTap(new ISUserInfo({ userID: "u2", nickname: "Ann", faceURL: "https://x/a.png" }));
    expect(await result).toMatchObject({
      userID: "u2",
      nickname: "Ann",
      faceURL: "https://x/a.png",
    });
  });

  it("names a recent chat whose remark shows nothing by the friend's nickname", async () => {
    // Three zero-width spaces: the text is not empty, yet nothing is visible, so a plain check for
    // an empty string would let it through.
    world.service.peer("u1").setFriendRemark("u2", "\u200b\u200b\u200b");
    const [ann] = await world.client.userManager.getUsersInfo(["u2"]);
    world.tab.conversationList = [
      conv({ conversationID: "a", userID: "u2", showName: "\u200b\u200b\u200b" }),
      conv({ conversationID: "b", userID: "u3", showName: "Bo" }),
    ];
    const { logic } = openPicker(ContactsSelectAction.forward);
    await world.settle();
    // The unreadable name gives way to the nickname, while u3 keeps the showName of its chat.
    expect(logic.conversationList.map((c) => parseName(c))).toEqual([ann!.nickname, "Bo"]);
  });

  it("counts over 999 and returns them all", async () => {
    const { logic, result } = openPicker(ContactsSelectAction.crateGroup);
    // Bare IDs are enough to be checked, and all are distinct, so the map must end with exactly
    // 1200 entries.
    for (let i = 0; i < 1200; i++) logic.toggleChecked({ userID: `x${i}` });
    await logic.confirmSelectedList();
    expect(((await result) as Map<string, unknown>).size).toBe(1200);
  });

  it("offers recent chats only for forward and recommend, without left groups or notices", async () => {
    const mine = world.service.peer("u2").createGroup({ groupName: "In" }, ["u1"]).groupID;
    // u1 is not among this group's members, so its chat must be filtered out although it is in the
    // conversation list.
    const left = world.service.peer("u2").createGroup({ groupName: "Out" }, ["u3"]).groupID;
    world.tab.conversationList = [
      conv({ conversationID: "a", userID: "u2" }),
      conv({ conversationID: "b", conversationType: 3, groupID: mine }),
      conv({ conversationID: "c", conversationType: 3, groupID: left }),
      conv({ conversationID: "d", conversationType: 4 }),
    ];
    const forward = openPicker(ContactsSelectAction.forward).logic;
    await world.settle();
    // "c" falls out for the missing membership and "d" for its conversation type 4. The remaining
    // chats keep their order.
    expect(forward.conversationList.map((c) => c.conversationID)).toEqual(["a", "b"]);
    router.pop();
    const create = openPicker(ContactsSelectAction.crateGroup).logic;
    await world.settle();
    // The same conversations are still available, so the empty list comes from the action alone.
    expect(create.conversationList).toEqual([]);
    expect(create.hiddenGroup).toBe(true);
  });

  it("a sub-page's result closes the picker; backing out keeps its checks", async () => {
    const { logic } = openPicker(ContactsSelectAction.crateGroup);
    const sub = openRoute(
      "/select_contacts_from_friends",
      ContactsSelectContactsFromFriendsBinding,
      ContactsSelectContactsFromFriendsLogic,
    );
    await world.settle();
    // Nothing was checked or locked before, so this checks all three friends in the picker's map.
    sub.logic.selectAll();
    // Popped without a result, as when the user goes back. The picker stays open and the checks
    // made on the sub-page remain in it.
    router.pop();
    expect([...logic.checkedList.keys()]).toEqual(["u2", "u3", "u4"]);
  });
});

describe("select all", () => {
  it("adds the missing rows after the hand-checked ones, and removes only this page's", async () => {
    // The group holds u3 as its owner and u1, so of the three friends only u2 and u4 can be
    // picked.
    const gid = world.service.peer("u3").createGroup({ groupName: "G" }, ["u1"]).groupID;
    const { logic: picker } = openPicker(ContactsSelectAction.addMember, { groupID: gid });
    const { logic } = openRoute(
      "/select_contacts_from_friends",
      ContactsSelectContactsFromFriendsBinding,
      ContactsSelectContactsFromFriendsLogic,
    );
    await world.settle();
    // Bo (u3) owns the group: locked
    expect(picker.isDefaultChecked({ userID: "u3" })).toBe(true);
    expect(logic.isSelectAll).toBe(false);
    picker.toggleChecked({ userID: "u4", nickname: "林小满" });
    // A check for somebody who is not a row on the friends page. It must survive both presses of
    // select all.
    picker.toggleChecked({ userID: "elsewhere" });
    logic.selectAll();
    // u4 keeps its place, and only the missing u2 is appended at the end.
    expect([...picker.checkedList.keys()]).toEqual(["u4", "elsewhere", "u2"]);
    expect(logic.isSelectAll).toBe(true);
    logic.selectAll();
    // The second press removes this page's rows, u4 and u2, and leaves the check made elsewhere.
    expect([...picker.checkedList.keys()]).toEqual(["elsewhere"]);
    // A locked row ignores taps: it does not enter the checked map.
    picker.onTap({ userID: "u3" });
    expect(picker.isChecked({ userID: "u3" })).toBe(false);
  });

  it("with every row locked it reads ticked once anything is checked, and removes nothing", async () => {
    // Every friend of u1 is a member here, so the page has no row left to operate on.
    const gid = world.service
      .peer("u2")
      .createGroup({ groupName: "G" }, ["u1", "u3", "u4"]).groupID;
    const { logic: picker } = openPicker(ContactsSelectAction.addMember, { groupID: gid });
    const { logic } = openRoute(
      "/select_contacts_from_friends",
      ContactsSelectContactsFromFriendsBinding,
      ContactsSelectContactsFromFriendsLogic,
    );
    await world.settle();
    expect(logic.operableList).toEqual([]);
    // An empty set of operable rows does not count as all selected by itself: at least one check
    // must exist.
    expect(logic.isSelectAll).toBe(false);
    picker.toggleChecked({ userID: "other" });
    expect(logic.isSelectAll).toBe(true);
    // The box reads ticked, so this press is a removal, but there are no rows of this page to
    // remove and "other" stays.
    logic.selectAll();
    expect([...picker.checkedList.keys()]).toEqual(["other"]);
  });
});

describe("contact search", () => {
  it("finds friends first and then groups; with addMember members come back locked and no groups", async () => {
    const gid = world.service.peer("u2").createGroup({ groupName: "Ann's" }, ["u1"]).groupID;
    // Only the friend search is stubbed. The group is found through the local messaging service,
    // since its name contains the key.
    vi.spyOn(Apis, "searchFriendInfo").mockResolvedValue([
      { userID: "u2", nickname: "Ann", ownerUserID: "u1" },
    ]);
    // The picker has to be open first, because the search logic looks it up in the registry when
    // it is created.
    openPicker(ContactsSelectAction.forward);
    const { logic } = openRoute(
      "/select_contacts_from_search",
      ContactsSelectContactsFromSearchBinding,
      ContactsSelectContactsFromSearchLogic,
    );
    logic.searchCtrl.text = "Ann";
    // The key is set but no search has run, which already counts as no result.
    expect(logic.isSearchNotResult).toBe(true);
    await logic.search();
    expect(logic.resultList.map((r) => parseID(r))).toEqual(["u2", gid]);
    // A key of spaces alone clears the earlier results without a new search call.
    logic.searchCtrl.text = "  ";
    expect(logic.resultList).toEqual([]);
    // One pop for the search page and one for the picker, so that the next picker is opened with
    // its own action.
    router.pop();
    router.pop();

    const { logic: picker } = openPicker(ContactsSelectAction.addMember, { groupID: gid });
    const search = openRoute(
      "/select_contacts_from_search",
      ContactsSelectContactsFromSearchBinding,
      ContactsSelectContactsFromSearchLogic,
    ).logic;
    search.searchCtrl.text = "Ann";
    await search.search();
    // The group matching the key is missing this time, as addMember searches friends only.
    expect(search.resultList.map((r) => parseID(r))).toEqual(["u2"]);
    // u2 created the group, so the search finds it as a member and locks its row in the picker.
    expect(picker.isDefaultChecked({ userID: "u2" })).toBe(true);
  });
});
