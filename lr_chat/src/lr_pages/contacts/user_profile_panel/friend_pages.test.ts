/*
 * Tests the friend settings, remark, personal information and verification pages against a
 * simulated contacts world. Each test opens a route through its real binding, acts on the logic
 * object, and then checks the SDK state, the toasts and how the page was left. Dialogs, the picker
 * and the user lookup are replaced by spies, so a test decides what the user answers. Work started
 * without an await needs world.settle() before its result can be checked.
 */
import { IMErrorCode, IMSdkError } from "im_sdk";
import {
  BlacklistConfirmDialog,
  CustomDialog,
  GetTags,
  LoadingView,
  LRLocale,
  LRViews,
  overlay,
  registry,
  router,
  urlLauncher,
} from "lr_common";
import { UserApi, UserFullInfo } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRNavigator } from "../../../routes/lr_navigator";
import { openChatFinder } from "../../../core/controller/open_chat";
import {
  createContactsWorld,
  openRoute,
  profileTag,
  type ContactsWorld,
} from "../../../testing/contacts_test_kit";
import {
  ContactsFriendSetupBinding,
  ContactsPersonalInfoBinding,
  ContactsSendVerificationApplicationBinding,
  ContactsSetFriendRemarkBinding,
  ContactsUserProfilePanelBinding,
} from "../contacts_screens";
import { ContactsSendVerificationApplicationLogic } from "../send_verification_application/send_verification_application_logic";
import {
  cardTargetOf,
  ContactsFriendSetupLogic,
  singleConversationIDOf,
} from "./friend_setup_logic";
import {
  ContactsPersonalInfoLogic,
  ContactsSetFriendRemarkLogic,
  limitCharacters,
} from "./personal_info_logic";
import { UserCacheManager } from "./user_cache_manager";
import { ContactsUserProfilePanelLogic } from "./user_profile_panel_logic";

let world: ContactsWorld;
/**
 * Toast texts in the order shown, collected by the spy set up below and emptied before each test.
 */
let toasts: string[];

beforeEach(async () => {
  // The tests compare literal Chinese texts such as 保存成功, so the locale has to be fixed.
  LRLocale.set("zh_CN");
  for (const k of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, k).mockImplementation(() => {});
  toasts = [];
  // A toast without a text is kept as an empty string, so it still counts in the list.
  vi.spyOn(LRViews, "showToast").mockImplementation(async (t) => void toasts.push(t ?? ""));
  vi.spyOn(UserApi, "getUserFullInfo").mockResolvedValue([
    new UserFullInfo({ userID: "u2", nickname: "Ann", allowAddFriend: 1 }),
  ]);
  // u2 and u3 are the friends passed in; tests that need somebody else use u4 or u5.
  world = await createContactsWorld({ friends: ["u2", "u3"] });
});

afterEach(() => {
  // The router, overlay and registry are shared by all tests here, so an open page or a registered
  // logic would otherwise carry over into the next one.
  vi.restoreAllMocks();
  router.reset();
  overlay.closeAll();
  registry.reset();
});

async function openPanel(userID = "u2", offAllWhenDelFriend = false) {
  const tag = profileTag();
  const { logic } = openRoute(
    "/user_profile_panel",
    ContactsUserProfilePanelBinding,
    ContactsUserProfilePanelLogic,
    { userID, offAllWhenDelFriend },
    { tag },
  );
  // Lets the panel's pending loads finish, so that callers get a filled userInfo.
  await world.settle();
  return logic;
}

async function openSetup(offAllWhenDelFriend = false) {
  // The panel has to be open first, because the setup logic looks it up once, while it is being
  // constructed.
  const panel = await openPanel("u2", offAllWhenDelFriend);
  const { logic } = openRoute(
    "/friend_setup",
    ContactsFriendSetupBinding,
    ContactsFriendSetupLogic,
    {
      userID: "u2",
    },
  );
  await world.settle();
  return { panel, setup: logic };
}

describe("friend setup", () => {
  it("blocks only after the confirmation; unblocking asks nothing", async () => {
    const { panel, setup } = await openSetup();
    // Answers are queued one at a time: the first toggle is refused and the second accepted. The
    // third toggle has no queued answer, and the call count of 2 at the end shows that unblocking
    // never opened the dialog.
    const confirm = vi.spyOn(BlacklistConfirmDialog, "show").mockResolvedValueOnce(false);
    await setup.toggleBlacklist();
    expect(panel.userInfo.isBlacklist).toBe(false);
    expect(await world.client.friendshipManager.getBlacklist()).toEqual([]);
    confirm.mockResolvedValueOnce(true);
    await setup.toggleBlacklist();
    expect(panel.userInfo.isBlacklist).toBe(true);
    expect((await world.client.friendshipManager.getBlacklist()).map((b) => b.userID)).toEqual([
      "u2",
    ]);
    await setup.toggleBlacklist();
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(setup.isBlacklist).toBe(false);
  });

  // The second column becomes offAllWhenDelFriend on the panel, and the third names the one way
  // out that may be used.
  it.each([
    ["from a plain panel: back to the panel", false, "pop"],
    ["from a one-to-one chat: back home", true, "home"],
  ])("unfriends %s, with the chat gone", async (_, offAll, where) => {
    // A message from u2 to u1 gives the pair a chat, so unfriending has something to delete.
    world.service.peer("u2").sendText("u1", "hi");
    await world.settle();
    const cid = singleConversationIDOf("u1", "u2");
    // The tab's own list is filled by hand. The entry for u3 has to survive, which shows that only
    // the matching conversation is removed.
    world.tab.conversationList = [
      { conversationID: cid, conversationType: 1, userID: "u2" },
      { conversationID: "si_u1_u3", conversationType: 1, userID: "u3" },
    ];
    const { panel, setup } = await openSetup(offAll);
    vi.spyOn(CustomDialog, "show").mockResolvedValue(true);
    // startBackMain is replaced by an empty function, while pop is only watched and still runs.
    const home = vi.spyOn(LRNavigator, "startBackMain").mockImplementation(() => {});
    const pop = vi.spyOn(router, "pop");
    await setup.deleteFromFriendList();
    expect(panel.isFriendship).toBe(false);
    expect((await world.client.friendshipManager.getFriendList()).map((f) => f.userID)).toEqual([
      "u3",
    ]);
    const convs = await world.client.conversationManager.getAllConversationList();
    expect(convs.some((c) => c.conversationID === cid)).toBe(false);
    expect(world.tab.conversationList.map((c) => c.conversationID)).toEqual(["si_u1_u3"]);
    // One exit is taken exactly once and the other not at all, so a page that popped and also went
    // home would fail.
    expect(where === "home" ? home : pop).toHaveBeenCalledTimes(1);
    expect(where === "home" ? pop : home).not.toHaveBeenCalled();
  });

  it("a refused confirmation or a failing delete leaves the friendship and the page", async () => {
    const { panel, setup } = await openSetup();
    // Two attempts run in a row: the first stops at the dialog, the second is confirmed but
    // rejected by the SDK. The expectations below cover both.
    const dialog = vi.spyOn(CustomDialog, "show").mockResolvedValueOnce(false);
    await setup.deleteFromFriendList();
    dialog.mockResolvedValueOnce(true);
    vi.spyOn(world.client.friendshipManager, "deleteFriend").mockRejectedValue(
      new IMSdkError(IMErrorCode.network, "offline"),
    );
    const pop = vi.spyOn(router, "pop");
    await setup.deleteFromFriendList();
    expect(panel.isFriendship).toBe(true);
    expect(pop).not.toHaveBeenCalled();
    // The loading view has to close even when the call it wraps is rejected.
    expect(LoadingView.singleton.isShowing).toBe(false);
  });

  it("the chat ID puts the smaller user ID first", () => {
    expect(singleConversationIDOf("u9", "u1")).toBe("si_u1_u9");
    expect(singleConversationIDOf("u1", "u9")).toBe("si_u1_u9");
  });

  it("recommends through the picker: a card named by the remark to each pick", async () => {
    // The remark is set before the panel opens, so the panel loads with it. The card then carries
    // the remark Annie, while the label given to the picker keeps the nickname Ann.
    world.service.peer("u1").setFriendRemark("u2", "Annie");
    const { setup } = await openSetup();
    const gid = world.service.peer("u3").createGroup({ groupName: "G" }, ["u1"]).groupID;
    // The picker returns one person and one group, so both kinds of target are sent to in one run.
    const picker = vi.spyOn(LRNavigator, "startSelectContacts").mockResolvedValue({
      checkedList: [
        { userID: "u3", nickname: "Bo" },
        { groupID: gid, groupName: "G" },
      ],
    });
    await setup.recommendToFriend();
    await world.settle();
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ ex: "[名片]Ann" }));
    // Returns the names on the cards found among up to 20 messages of a chat. Messages without a
    // cardElem are dropped; type 1 goes with a user ID and type 3 with a group ID.
    const cards = async (id: string, type: number) => {
      const c = await world.client.conversationManager.getOneConversation(id, type);
      const h = await world.client.messageManager.getAdvancedHistoryMessageList(
        c.conversationID,
        20,
      );
      return h.messageList.filter((m) => m.cardElem).map((m) => m.cardElem!.nickname);
    };
    expect(await cards("u3", 1)).toEqual(["Annie"]);
    expect(await cards(gid, 3)).toEqual(["Annie"]);
  });

  it("with a chat open, the chat sends the card through its own picker", async () => {
    const { setup } = await openSetup();
    const tag = GetTags.createChatTag();
    const chat = { recommendFriendCarte: vi.fn(async () => {}) };
    openChatFinder.use((t) => (t === tag ? chat : undefined));
    const picker = vi.spyOn(LRNavigator, "startSelectContacts");
    try {
      await setup.recommendToFriend();
    } finally {
      // The tag and the finder are undone here even if the call throws, since afterEach has no
      // step of its own for them.
      GetTags.removeChatTag(tag);
      openChatFinder.reset();
    }
    expect(chat.recommendFriendCarte).toHaveBeenCalledWith(
      expect.objectContaining({ userID: "u2", nickname: "Ann" }),
    );
    expect(picker).not.toHaveBeenCalled();
  });

  it("leaving the picker sends nothing", async () => {
    const { setup } = await openSetup();
    // An undefined result is what recommendToFriend takes as leaving without a choice.
    vi.spyOn(LRNavigator, "startSelectContacts").mockResolvedValue(undefined);
    const make = vi.spyOn(world.client.messageManager, "createCardMessage");
    await setup.recommendToFriend();
    expect(make).not.toHaveBeenCalled();
  });

  // The rows cover conversations, a group, a friend record and a full user. In the first, the
  // empty groupID turns into undefined, which toEqual treats like an absent key. In the fourth,
  // ownerUserID must not be mistaken for the target.
  it.each([
    [{ conversationID: "c", conversationType: 1, userID: "u3", groupID: "" }, { userID: "u3" }],
    [{ conversationID: "c", conversationType: 3, groupID: "g1" }, { groupID: "g1" }],
    [{ groupID: "g2", groupName: "x" }, { groupID: "g2" }],
    [{ userID: "u4", ownerUserID: "u1" }, { userID: "u4" }],
    [new UserFullInfo({ userID: "u5" }), { userID: "u5" }],
  ])("card target of %o", (item, target) => {
    expect(cardTargetOf(item)).toEqual(target);
  });
});

describe("remark", () => {
  // An emoji such as 😀 takes two UTF-16 units, so 20 of them are 40 units. A cut by units at 16
  // would leave 8 emoji; the expected result is 16.
  it.each([
    ["trimmed", "  Annie  ", "Annie"],
    ["empty is sent", "   ", ""],
    ["cut at 16 characters, not UTF-16 units", "😀".repeat(20), "😀".repeat(16)],
  ])("saves the remark %s and closes with it", async (_, typed, saved) => {
    await openPanel();
    const { logic, result } = openRoute(
      "/set_friend_remark",
      ContactsSetFriendRemarkBinding,
      ContactsSetFriendRemarkLogic,
    );
    logic.inputCtrl.text = typed;
    await logic.save();
    // The route's result is the value the page was closed with, so the opener receives the cleaned
    // remark and not the typed one.
    expect(await result).toBe(saved);
    expect(toasts).toEqual(["保存成功"]);
    const [f] = await world.client.friendshipManager.getFriendsInfo(["u2"]);
    expect(f.remark).toBe(saved);
  });

  it("a failing save keeps the page and the text", async () => {
    // u4 is not among the friends of this world, and saving a remark for such a user is expected
    // to fail.
    await openPanel("u4");
    const { logic } = openRoute(
      "/set_friend_remark",
      ContactsSetFriendRemarkBinding,
      ContactsSetFriendRemarkLogic,
    );
    logic.inputCtrl.text = "x";
    const pop = vi.spyOn(router, "pop");
    await logic.save();
    expect(toasts).toEqual(["保存失败"]);
    expect(pop).not.toHaveBeenCalled();
    expect(logic.inputCtrl.text).toBe("x");
  });

  it("starts with the panel's remark", async () => {
    world.service.peer("u1").setFriendRemark("u2", "Annie");
    await openPanel();
    const { logic } = openRoute(
      "/set_friend_remark",
      ContactsSetFriendRemarkBinding,
      ContactsSetFriendRemarkLogic,
    );
    expect(logic.inputCtrl.text).toBe("Annie");
  });

  it("limitCharacters counts what a reader sees", () => {
    // The family is three emoji held together by zero-width joiners, 8 UTF-16 units in all, yet it
    // counts as one character. A limit of 2 therefore keeps the family and the letter a.
    expect(limitCharacters("👨‍👩‍👧abc", 2)).toBe("👨‍👩‍👧a");
    expect(limitCharacters("短", 16)).toBe("短");
  });
});

describe("personal information", () => {
  // Each row gives the fields added to the user and the values expected on the logic; values not
  // listed are not checked.
  it.each([
    ["no gender anywhere", {}, { isMale: false, birth: "-", phoneNumber: "-", email: "-" }],
    ["a birth time of 0", { birth: 0, gender: 1 }, { isMale: true, birth: "1970年01月01日" }],
    ["blank phone and mail", { phoneNumber: "  ", email: " " }, { phoneNumber: "-", email: "-" }],
  ])("%s", async (_, fields, shown) => {
    vi.spyOn(UserApi, "getUserFullInfo").mockResolvedValue([
      new UserFullInfo({ userID: "u4", nickname: "林小满", ...fields }),
    ]);
    // Drops any cached u4, so that an older entry cannot hide the fields stubbed above.
    UserCacheManager.instance.removeUserInfo("u4");
    await openPanel("u4");
    const { logic } = openRoute(
      "/personal_info",
      ContactsPersonalInfoBinding,
      ContactsPersonalInfoLogic,
      {
        userID: "u4",
      },
    );
    await world.settle();
    if (fields && "birth" in fields) {
      // the panel does not carry the birth time; local midnight of day 0 in this zone
      logic.panel!._patch({ birth: null });
    }
    for (const [k, v] of Object.entries(shown)) {
      const got = (logic as unknown as Record<string, unknown>)[k];
      // Time 0 still falls on 31 December 1969 in time zones west of UTC, so both years are
      // accepted.
      if (k === "birth" && v !== "-") expect(got).toMatch(/^19(69|70)年/);
      else expect(got).toBe(v);
    }
  });

  it("calls and mails with encoded addresses; blank values open nothing", async () => {
    const launch = vi.fn(async (_url: string) => {});
    // The launcher is replaced as well, so the test records the addresses and opens no dialler or
    // mail program.
    urlLauncher.use({ canLaunch: async () => true, launch });
    vi.spyOn(UserApi, "getUserFullInfo").mockResolvedValue([
      new UserFullInfo({ userID: "u4", phoneNumber: "+86 138", email: "a&b@x.cn" }),
    ]);
    await openPanel("u4");
    const { logic } = openRoute(
      "/personal_info",
      ContactsPersonalInfoBinding,
      ContactsPersonalInfoLogic,
      {
        userID: "u4",
      },
    );
    await world.settle();
    logic.clickPhoneNumber();
    logic.clickEmail();
    await world.settle();
    // Reserved characters are percent-encoded: + becomes %2B, the space %20, & %26 and @ %40. A
    // bare & or + could otherwise be read as part of the address syntax.
    expect(launch.mock.calls.map((c) => c[0])).toEqual(["tel:%2B86%20138", "mailto:a%26b%40x.cn"]);
    // Forgets the two earlier launches, so the last expectation concerns the blank number alone.
    launch.mockClear();
    logic.fullInfo.phoneNumber = " ";
    logic.clickPhoneNumber();
    expect(launch).not.toHaveBeenCalled();
  });
});

describe("verification application", () => {
  const open = (args: Record<string, unknown>) =>
    openRoute(
      "/send_verification_application",
      ContactsSendVerificationApplicationBinding,
      ContactsSendVerificationApplicationLogic,
      args,
    );

  it("sends a trimmed reason, closes and toasts", async () => {
    const { logic, result } = open({ userID: "u5" });
    logic.reasonCtrl.text = "  你好  ";
    logic.send();
    await result;
    // The logic toasts right after popping, without an await in between, so the toast is already
    // recorded when the wait for the result ends.
    expect(toasts).toEqual(["发送成功"]);
    const [a] = await world.client.friendshipManager.getFriendApplicationsSent();
    expect([a.toUserID, a.reqMsg]).toEqual(["u5", "你好"]);
  });

  it.each([
    ["refused with 10013", new IMSdkError("10013", "no"), "该用户已设置不可添加！"],
    ["any other failure", new IMSdkError(IMErrorCode.network, "x"), "发送失败"],
  ])("%s keeps the page", async (_, error, toast) => {
    vi.spyOn(world.client.friendshipManager, "addFriend").mockRejectedValue(error);
    const pop = vi.spyOn(router, "pop");
    const { logic } = open({ userID: "u5" });
    // Called directly because send returns nothing to wait for.
    await logic._applyAddFriend();
    expect(toasts).toEqual([toast]);
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([
    ["qrcode", 4],
    ["search", 3],
    [undefined, 3],
  ])("joins a group found by %s with joinSource %s", async (method, source) => {
    // u5 creates the group with u3 and without u1, so u1 is still able to ask to join.
    const gid = world.service.peer("u5").createGroup({ groupName: "G" }, ["u3"]).groupID;
    const join = vi.spyOn(world.client.groupManager, "joinGroup");
    const { logic, result } = open({ groupID: gid, joinGroupMethod: method });
    // 25 letters go in and 20 must arrive, the limit set by REASON_MAX.
    logic.reasonCtrl.text = "x".repeat(25);
    logic.send();
    await result;
    expect(join).toHaveBeenCalledWith(gid, "x".repeat(20), source);
  });
});
