/*
 * Runs ContactsUserProfilePanelLogic in a simulated contacts world and checks its getters and
 * loaded fields; no component is rendered. The cases cover which parts of the card show, how the
 * title is put together, the order in which cached and fetched data land, friend events, and the
 * join method text. Each test assigns the shared world before it opens the panel, since the logic
 * starts loading at once and openPanel settles that same world. UserApi is spied on in every test,
 * which lets a case choose the service's answer or prove that it was not asked.
 */
import { LRLocale, nextFrame, overlay, registry, router } from "lr_common";
import { UserApi, UserFullInfo } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRAppController } from "../../../core/controller/app_controller";
import {
  createContactsWorld,
  openRoute,
  profileTag,
  type ContactsWorld,
} from "../../../testing/contacts_test_kit";
import { ContactsUserProfilePanelBinding } from "../contacts_screens";
import { UserCacheManager } from "./user_cache_manager";
import { ContactsUserProfilePanelLogic } from "./user_profile_panel_logic";

let world: ContactsWorld;

beforeEach(() => {
  // The join method cases compare Chinese texts, so the locale must be fixed before each test.
  LRLocale.set("zh_CN");
  for (const k of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, k).mockImplementation(() => {});
});

// Routes, overlays and registered controllers are shared by the whole module, so they are cleared
// to keep one test's panel from being found by the next.
afterEach(() => {
  vi.restoreAllMocks();
  router.reset();
  overlay.closeAll();
  registry.reset();
});

/**
 * allowAddFriend is 1 by default because the add button needs exactly that value; a case overrides
 * it through the argument, which is spread last.
 */
const full = (over: Partial<UserFullInfo> = {}) =>
  new UserFullInfo({ userID: "u2", nickname: "Ann", allowAddFriend: 1, ...over });

/**
 * Opens the panel under a fresh tag and returns only after the world has settled, so the loads
 * started by onReady are done. The caller's arguments are spread last and win over the two false
 * defaults.
 */
async function openPanel(args: Record<string, unknown>) {
  const tag = profileTag();
  const opened = openRoute(
    "/user_profile_panel",
    ContactsUserProfilePanelBinding,
    ContactsUserProfilePanelLogic,
    { offAllWhenDelFriend: false, forceCanAdd: false, ...args },
    { tag },
  );
  await world.settle();
  return opened.logic;
}

describe("what the panel shows", () => {
  // me, friend, allowAdd, group?, lookMemberInfo, applyMemberFriend, forceCanAdd
  type Row = {
    who: string;
    friend: boolean;
    allow: number;
    group: boolean;
    /**
     * For look and apply, 1 forbids and 0 allows. They become the group's lookMemberInfo and
     * applyMemberFriend settings.
     */
    look?: number;
    apply?: number;
    force?: boolean;
    /**
     * From here on, the four booleans are the expected values of the getters.
     */
    id: boolean;
    add: boolean;
    info: boolean;
    bar: boolean;
  };
  // The two closed group rows differ only in force. With apply at 1, both the ID line and the add
  // button are hidden; force brings back the button but not the ID. A stranger's info row shows
  // only in the open group, where look is 0.
  const rows: Row[] = [
    {
      who: "a stranger, plain panel",
      friend: false,
      allow: 1,
      group: false,
      id: true,
      add: true,
      info: false,
      bar: true,
    },
    {
      who: "a stranger who takes no requests",
      friend: false,
      allow: 0,
      group: false,
      id: true,
      add: false,
      info: false,
      bar: true,
    },
    {
      who: "a friend, plain panel",
      friend: true,
      allow: 1,
      group: false,
      id: true,
      add: false,
      info: true,
      bar: true,
    },
    {
      who: "a stranger in a closed group",
      friend: false,
      allow: 1,
      group: true,
      look: 1,
      apply: 1,
      id: false,
      add: false,
      info: false,
      bar: true,
    },
    {
      who: "the same, forced to add",
      friend: false,
      allow: 1,
      group: true,
      look: 1,
      apply: 1,
      force: true,
      id: false,
      add: true,
      info: false,
      bar: true,
    },
    {
      who: "a stranger in an open group",
      friend: false,
      allow: 1,
      group: true,
      look: 0,
      apply: 0,
      id: true,
      add: true,
      info: true,
      bar: true,
    },
  ];

  it.each(rows)("$who", async (row) => {
    world = await createContactsWorld({
      friends: row.friend ? ["u2"] : [],
      users: [
        { userID: "u1", nickname: "Me" },
        { userID: "u2", nickname: "Ann" },
        { userID: "u3", nickname: "Bo" },
      ],
    });
    // The panel takes allowAddFriend from this answer alone, so the row's value has to be supplied
    // here.
    vi.spyOn(UserApi, "getUserFullInfo").mockResolvedValue([full({ allowAddFriend: row.allow })]);
    let groupID: string | undefined;
    // The third user creates the group, with the viewer and the shown user as members. Without a
    // group, groupID stays undefined and the panel treats the page as a plain one.
    if (row.group) {
      groupID = world.service
        .peer("u3")
        .createGroup({ groupName: "G", lookMemberInfo: row.look, applyMemberFriend: row.apply }, [
          "u1",
          "u2",
        ]).groupID;
    }
    const logic = await openPanel({
      userID: "u2",
      nickname: "Ann",
      groupID,
      forceCanAdd: row.force ?? false,
    });
    expect({
      id: logic.showIDLine,
      add: logic.showAddButton,
      info: logic.showPersonalInfoRow,
      bar: logic.showBottomBar,
    }).toEqual({ id: row.id, add: row.add, info: row.info, bar: row.bar });
  });

  it("the own panel: no add, no bar, the info row; the own record names it and the chat service is not asked", async () => {
    world = await createContactsWorld();
    const ask = vi.spyOn(UserApi, "getUserFullInfo");
    // The opener passes an outdated name to show that the signed-in user's own record replaces it.
    const logic = await openPanel({ userID: "u1", nickname: "old" });
    expect([logic.showAddButton, logic.showBottomBar, logic.showPersonalInfoRow]).toEqual([
      false,
      false,
      true,
    ]);
    expect(logic.userInfo.nickname).toBe("Me");
    expect(ask).not.toHaveBeenCalled();
  });

  it("hides the info row of a group stranger until the group answers", async () => {
    world = await createContactsWorld();
    vi.spyOn(UserApi, "getUserFullInfo").mockResolvedValue([full()]);
    const gid = world.service.peer("u3").createGroup({ groupName: "G" }, ["u1", "u2"]).groupID;
    const tag = profileTag();
    const { logic } = openRoute(
      "/user_profile_panel",
      ContactsUserProfilePanelBinding,
      ContactsUserProfilePanelLogic,
      { userID: "u2", groupID: gid },
      { tag },
    );
    // Read before anything is awaited, so these are the starting values: looking is forbidden
    // until the group's settings arrive. This group was created without lookMemberInfo set to 1,
    // so the row appears afterwards.
    expect(logic.lookMemberInfoForbidden).toBe(true);
    expect(logic.showPersonalInfoRow).toBe(false);
    await world.settle();
    expect(logic.showPersonalInfoRow).toBe(true);
  });

  it.each([
    ["no key: everyone", undefined, false, true],
    ["'1': everyone", "1", false, true],
    ["'0': friends only, a stranger", "0", false, false],
    ["'0': friends only, a friend", "0", true, true],
  ])("allowSendMsgNotFriend %s", async (_, value, friend, bar) => {
    world = await createContactsWorld({ friends: friend ? ["u2"] : [] });
    const app = { clientConfig: new Map<string, unknown>() };
    if (value !== undefined) app.clientConfig.set("allowSendMsgNotFriend", value);
    registry.putAs(LRAppController, app as unknown as LRAppController);
    vi.spyOn(UserApi, "getUserFullInfo").mockResolvedValue([full()]);
    const logic = await openPanel({ userID: "u2" });
    expect(logic.showBottomBar).toBe(bar);
  });
});

describe("the panel's title", () => {
  // The columns after the label are: in a group, nickname, remark, group nickname, expected title.
  // A friend's remark in a group is attached to the group nickname even when that is empty, which
  // gives "(AA)". Invisible characters count as a blank name.
  it.each([
    ["plain, remark", false, "Ann", "AA", "", "Ann(AA)"],
    ["plain, no remark", false, "Ann", "", "", "Ann"],
    ["group, friend with remark, no group nickname", true, "Ann", "AA", "", "(AA)"],
    ["group, friend with remark and group nickname", true, "Ann", "AA", "安安", "安安(AA)"],
    ["group, no remark, group nickname", true, "Ann", "", "安安", "安安"],
    ["group, nothing but the nickname", true, "Ann", "", "", "Ann"],
    ["plain, a remark of invisible characters", false, "Ann", "\u200B\u200B", "", "Ann"],
    ["group, an invisible group nickname", true, "Ann", "", "\u200B\u3164", "Ann"],
  ])("%s", async (_, inGroup, nickname, remark, groupNickname, title) => {
    world = await createContactsWorld();
    const tag = profileTag();
    vi.spyOn(UserApi, "getUserFullInfo").mockResolvedValue(null);
    const { logic } = openRoute(
      "/user_profile_panel",
      ContactsUserProfilePanelBinding,
      ContactsUserProfilePanelLogic,
      { userID: "u2", groupID: inGroup ? "g1" : undefined },
      { tag },
    );
    // No await separates these writes from the check, so an answer to the loads already started
    // cannot land in between and overwrite them.
    logic._patch({ nickname, remark, isFriendship: true });
    logic._set({ groupNickname });
    expect(logic.getShowName()).toBe(title);
  });
});

describe("the panel's loads and events", () => {
  it("shows the cached name at once, then the service's", async () => {
    world = await createContactsWorld({ friends: ["u2"] });
    // Differs from the service's answer in both name and gender, so each stage of the load can be
    // told apart.
    UserCacheManager.instance.addOrUpdateUserInfo("u2", full({ nickname: "Cached", gender: 1 }));
    vi.spyOn(UserApi, "getUserFullInfo").mockResolvedValue([full({ nickname: "Ann", gender: 2 })]);
    // the messaging client answers only when the test lets it
    const friends = world.client.friendshipManager;
    // Bound before the spy is installed; taken afterwards, it would be the mock and call itself.
    const real = friends.getFriendsInfo.bind(friends);
    let answer!: () => void;
    // The promise runs its callback at once, so answer is assigned before it is called below.
    const gate = new Promise<void>((r) => (answer = r));
    vi.spyOn(friends, "getFriendsInfo").mockImplementation(async (ids) => {
      await gate;
      return real(ids);
    });
    const tag = profileTag();
    const { logic } = openRoute(
      "/user_profile_panel",
      ContactsUserProfilePanelBinding,
      ContactsUserProfilePanelLogic,
      { userID: "u2", nickname: "Opener" },
      { tag },
    );
    await nextFrame();
    // The load is now held at the gate. The cached record was copied before that first request, so
    // "Cached" has already replaced "Opener".
    expect(logic.userInfo.nickname).toBe("Cached");
    expect(logic.userInfo.gender).toBe(1);
    answer();
    await world.settle();
    expect(logic.userInfo.nickname).toBe("Ann");
    expect(logic.userInfo.gender).toBe(2);
    // Checks identity, not equal content: the cache must hold the panel's own record so that later
    // changes in place reach its readers.
    expect(UserCacheManager.instance.getUserInfo("u2")).toBe(logic.userInfo);
  });

  it("follows a remark change and an unfriending from another device", async () => {
    world = await createContactsWorld({ friends: ["u2"] });
    vi.spyOn(UserApi, "getUserFullInfo").mockResolvedValue([full()]);
    const logic = await openPanel({ userID: "u2" });
    expect(logic.isFriendship).toBe(true);
    // Changed through the service as the viewer's own account, so the panel can learn of it only
    // from an event.
    world.service.peer("u1").setFriendRemark("u2", "Annie");
    await world.settle();
    expect(logic.getShowName()).toBe("Ann(Annie)");
    world.service.peer("u1").deleteFriend("u2");
    await world.settle();
    expect(logic.isFriendship).toBe(false);
    expect(logic.showAddButton).toBe(true);
    // After the deletion the panel loads the user again, finds no friend and clears the remark.
    expect(logic.userInfo.remark).toBeNull();
  });

  // Source 2 is the one that needs an inviter. If the inviter is the member, the text stays empty.
  it.each([
    ["invited by another member", 2, "u3", "Bo邀请进群"],
    ["invited by themself", 2, "u2", ""],
    ["by ID", 3, undefined, "搜索群ID"],
    ["by QR code", 4, undefined, "群二维码"],
  ])("join method: %s", async (_, source, inviter, text) => {
    world = await createContactsWorld();
    vi.spyOn(UserApi, "getUserFullInfo").mockResolvedValue([full()]);
    const gid = world.service.peer("u3").createGroup({ groupName: "G" }, ["u1"]).groupID;
    const im = world.client.groupManager;
    const members = vi.spyOn(im, "getGroupMembersInfo");
    // The panel may call this twice: first for the shown user, then for the inviter. The answer
    // therefore depends on the ID asked for, and any ID other than u2 yields Bo.
    members.mockImplementation(async (_g, ids) =>
      ids[0] === "u2"
        ? [
            {
              groupID: gid,
              userID: "u2",
              nickname: "安",
              joinTime: 1000,
              joinSource: source,
              inviterUserID: inviter,
            },
          ]
        : [{ groupID: gid, userID: ids[0], nickname: "Bo" }],
    );
    const logic = await openPanel({ userID: "u2", groupID: gid });
    expect(logic.joinMethodText).toBe(text);
    expect(logic.joinTime).toBe(1000);
    expect(logic.groupNickname).toBe("安");
    // Holds for the self-invited case too: its text is empty, but the join time of 1000 is enough
    // to show the card.
    expect(logic.showMembershipCard).toBe(true);
  });
});
