/*
 * Tests the search logic behind adding a contact or group: result titles, paging, the not-found
 * state, group lookup by ID and the integer check. Each test opens the route in a fresh contacts
 * world; the paging test replaces the user API with canned pages, while the group test uses the
 * world's own service.
 */
import { LRLocale, overlay, registry, router } from "lr_common";
import { UserApi, UserFullInfo } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SearchType } from "../../../routes/nav_types";
import {
  createContactsWorld,
  openRoute,
  type ContactsWorld,
} from "../../../testing/contacts_test_kit";
import { ContactsAddBySearchBinding } from "../contacts_screens";
import { ContactsAddBySearchLogic, isIntegerKeyword } from "./add_by_search_logic";

let world: ContactsWorld;

beforeEach(async () => {
  LRLocale.set("zh_CN");
  for (const k of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, k).mockImplementation(() => {});
  world = await createContactsWorld();
});

// Spies, router, overlays and registry are shared by the whole process, so they are reset here to
// keep one test from leaking into the next.
afterEach(() => {
  vi.restoreAllMocks();
  router.reset();
  overlay.closeAll();
  registry.reset();
});

const open = (searchType: SearchType) =>
  openRoute("/add_contacts_by_search", ContactsAddBySearchBinding, ContactsAddBySearchLogic, {
    searchType,
  }).logic;

const person = new UserFullInfo({
  userID: "1000006",
  nickname: "江北",
  phoneNumber: "13800000006",
});

describe("adding by search", () => {
  // An integer key titles the row with the found user's own ID, not with the key, which is why
  // 0x1F and -12 both show 1000006. Twenty nines don't fit in 64 bits, so that key counts as a
  // nickname.
  it.each([
    ["江北", "昵称：江北"],
    ["13800000006", "手机号:13800000006"],
    ["1000006", "用户ID:1000006"],
    ["0x1F", "用户ID:1000006"],
    ["-12", "用户ID:1000006"],
    ["99999999999999999999", "昵称：江北"],
  ])("titles a user found by %s as %s", (key, title) => {
    const logic = open(SearchType.user);
    logic.searchCtrl.text = key;
    expect(logic.getShowTitle(person)).toBe(title);
  });

  it("an 11-digit key falls back to itself when the user shows no number", () => {
    const logic = open(SearchType.user);
    logic.searchCtrl.text = "13900000009";
    expect(logic.getShowTitle(new UserFullInfo({ userID: "x" }))).toBe("手机号:13900000009");
  });

  it("pages of 20: a full page allows more, a short one ends", async () => {
    const page = (n: number) =>
      Array.from({ length: n }, (_, i) => new UserFullInfo({ userID: `p${i}` }));
    const search = vi
      .spyOn(UserApi, "searchUserFullInfo")
      .mockResolvedValueOnce(page(20))
      .mockResolvedValueOnce(page(3));
    const logic = open(SearchType.user);
    logic.searchCtrl.text = " li ";
    logic.search();
    // search() returns nothing to await, so the world is left to settle before the results are
    // checked.
    await world.settle();
    expect([logic.userList.length, logic.hasMore]).toEqual([20, true]);
    await logic.loadMoreUser();
    expect([logic.userList.length, logic.hasMore]).toEqual([23, false]);
    expect(search.mock.calls).toEqual([
      ["li", 1],
      ["li", 2],
    ]);
  });

  it("shows not-found as soon as text is typed; clearing empties both lists", () => {
    const logic = open(SearchType.user);
    logic.searchCtrl.text = "x";
    expect(logic.isNotFoundUser).toBe(true);
    logic._setUsers([person], false);
    // Two spaces trim to an empty key, which is enough to clear the lists.
    logic.searchCtrl.text = "  ";
    expect(logic.userList).toEqual([]);
    expect(logic.isNotFoundUser).toBe(false);
  });

  it("finds a group by its exact ID only, titled by its name", async () => {
    const gid = world.service.peer("u3").createGroup({ groupName: "火锅" }, ["u2"]).groupID;
    const logic = open(SearchType.group);
    // A group's name isn't its ID, so this lookup finds nothing; the same search with the ID
    // succeeds below.
    logic.searchCtrl.text = "火锅";
    await logic.searchGroup();
    expect(logic.isNotFoundGroup).toBe(true);
    logic.searchCtrl.text = gid;
    await logic.searchGroup();
    expect(logic.groupList.map((g) => logic.getShowTitle(g))).toEqual(["群昵称：火锅"]);
  });

  // The decimal bound is signed: 9223372036854775807 is 2^63 - 1 and passes, one more fails. Hex
  // may use all 64 bits, so sixteen f digits pass.
  it.each([
    ["123", true],
    ["+9223372036854775807", true],
    ["9223372036854775808", false],
    ["0xffffffffffffffff", true],
    ["12a", false],
    ["", false],
  ])("integer keyword %s: %s", (text, yes) => {
    expect(isIntegerKeyword(text)).toBe(yes);
  });
});
