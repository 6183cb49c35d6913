/*
 * Tests the friend list controller against a simulated service: how it pages through the friends,
 * how it tags and orders them, how it follows live changes, and what it does on closing or on a
 * failed query. Each test builds its own world before opening the route, because the friends and
 * nicknames differ. After each change the tests wait for the world to settle, since updates reach
 * the list asynchronously.
 */
import { FriendInfo } from "im_sdk";
import { LRLocale, overlay, registry, router } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createContactsWorld,
  openRoute,
  type ContactsWorld,
} from "../../../testing/contacts_test_kit";
import { ContactsFriendListBinding } from "../contacts_screens";
import { ContactsFriendListLogic } from "./friend_list_logic";

let world: ContactsWorld;

beforeEach(() => {
  LRLocale.set("zh_CN");
  for (const k of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, k).mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  router.reset();
  overlay.closeAll();
  registry.reset();
});

/**
 * Writes each row as tag and name, with a leading "|" where a header is shown, so one comparison
 * covers order, tags and headers.
 */
const rows = (logic: ContactsFriendListLogic) =>
  logic.friendList.map((u) => `${u.isShowSuspension ? "|" : ""}${u.tagIndex}:${u.showName}`);

async function open() {
  const { logic, route } = openRoute(
    "/friend_list",
    ContactsFriendListBinding,
    ContactsFriendListLogic,
  );
  // The first load starts without being awaited by the controller, so the test has to wait for it
  // here.
  await world.settle();
  return { logic, route };
}

describe("the friend list", () => {
  it("pages 10000 first, then 1000 at the number read, until a page comes back short", async () => {
    world = await createContactsWorld();
    const fake = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ userID: `f${i}`, nickname: `N${i}` }) as FriendInfo);
    // A page is short when it has fewer entries than were asked for. With 10000 friends the first
    // page is exactly full, so a second call is needed, and it returns nothing. With 10500 the
    // second call returns 500 of 1000 and ends the loop.
    for (const [total, calls] of [
      [0, [[0, 10000]]],
      [
        10000,
        [
          [0, 10000],
          [10000, 1000],
        ],
      ],
      [
        10500,
        [
          [0, 10000],
          [10000, 1000],
        ],
      ],
    ] as const) {
      const all = fake(total);
      const page = vi
        .spyOn(world.client.friendshipManager, "getFriendListPage")
        .mockImplementation(async (offset, count, filterBlack) => {
          expect(filterBlack).toBe(true);
          return all.slice(offset, offset + count);
        });
      const { logic, route } = await open();
      expect(page.mock.calls.map((c) => [c[0], c[1]])).toEqual(calls);
      expect(logic.friendList).toHaveLength(total);
      expect(logic.friendIDList).toHaveLength(total);
      // Closing the route lets the next round open with a new controller, whose page size starts
      // at 10000 again.
      router.removeRoute(route);
      page.mockRestore();
    }
  });

  it("tags by pinyin, '#' after Z, headers on the first of each tag", async () => {
    world = await createContactsWorld({
      friends: ["u2", "u3", "u4", "u5", "u6"],
      users: [
        { userID: "u1", nickname: "Me" },
        { userID: "u2", nickname: "Zed" },
        { userID: "u3", nickname: "林小满" },
        { userID: "u4", nickname: "9号" },
        { userID: "u5", nickname: "lily" },
        { userID: "u6", nickname: "😀smile" },
      ],
    });
    const { logic } = await open();
    const tags = logic.friendList.map((u) => u.tagIndex);
    // 林小满 and lily share L, and Zed follows under Z. The names that start with a digit or an emoji
    // fall under "#", which comes last.
    expect(tags).toEqual(["L", "L", "Z", "#", "#"]);
    expect(logic.friendList.map((u) => u.isShowSuspension)).toEqual([
      true,
      false,
      true,
      true,
      false,
    ]);
  });

  it("follows added, removed, renamed, blocked and unblocked friends", async () => {
    world = await createContactsWorld({ friends: ["u2", "u3"] });
    const { logic } = await open();
    expect(rows(logic)).toEqual(["|A:Ann", "|B:Bo"]);
    // The remark becomes the shown name, so the entry leaves A and is sorted in again under W, and
    // Bo becomes the first row.
    world.service.peer("u1").setFriendRemark("u2", "Wendy");
    await world.settle();
    expect(rows(logic)).toEqual(["|B:Bo", "|W:Wendy"]);
    world.service.makeFriends("u1", "u5");
    await world.settle();
    expect(rows(logic)).toEqual(["|B:Bo", "|W:Wendy", "|Z:Zed"]);
    // Blocking hides a friend from this list, and unblocking below brings the same friend back in
    // the right place.
    world.service.peer("u1").block("u3");
    await world.settle();
    expect(rows(logic)).toEqual(["|W:Wendy", "|Z:Zed"]);
    world.service.peer("u1").unblock("u3");
    await world.settle();
    expect(rows(logic)).toEqual(["|B:Bo", "|W:Wendy", "|Z:Zed"]);
    world.service.peer("u1").deleteFriend("u5");
    await world.settle();
    expect(rows(logic)).toEqual(["|B:Bo", "|W:Wendy"]);
  });

  it("hands the blacklist slots back when it closes", async () => {
    world = await createContactsWorld({ friends: ["u2"] });
    // Whatever held the slot before the page opened must be back in place after it closes.
    const before = world.im.blacklistAddedSlot.current;
    const { route } = await open();
    expect(world.im.blacklistAddedSlot.current).not.toBe(before);
    router.removeRoute(route);
    expect(world.im.blacklistAddedSlot.current).toBe(before);
    expect(world.im.blacklistDeletedSlot.current).toBeUndefined();
  });

  it("a failed query keeps the list and shows nothing", async () => {
    world = await createContactsWorld({ friends: ["u2"] });
    vi.spyOn(world.client.friendshipManager, "getFriendListPage").mockRejectedValue(new Error("x"));
    const { logic } = await open();
    // The error is caught inside the controller, so the list stays as it was, here empty.
    expect(logic.friendList).toEqual([]);
  });
});
