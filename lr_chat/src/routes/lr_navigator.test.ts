/*
 * Drives LRNavigator against a router of stub pages and checks what ends up on the stack: names,
 * order, arguments and tags. Each test starts with /splash at the bottom, so it shows in the
 * expected stacks until a method clears it. /chat has a real binding and controller, to watch how
 * tags and controllers live and end with their routes. A push promise settles when its page
 * closes, so most calls are voided and the stack is read right after. The last group checks the
 * route table's order, names and flags without navigating.
 */
import type { ConversationInfo, GroupInfo, UserInfo } from "im_sdk";
import { GetTags, LrController, registry, router, type RouteEntry } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ISUserInfo } from "lr_network";
import { LRNavigator } from "./lr_navigator";
import { LRPages, orderRoutes } from "./lr_pages";
import { definePage } from "./lr_page";
import { ChatGroupMemberOpType, ContactsSelectAction, SearchType } from "./nav_types";
import { routeNames } from "./route_names";

/**
 * Both fields are read at construction, so the controller must be made while its own chat is the
 * current route and its tag the newest.
 */
class ChatLogic extends LrController {
  readonly tag = GetTags.chat;
  readonly conversation = router.arguments.conversationInfo as ConversationInfo;
}

const chatEntry = definePage({
  name: "/chat",
  preventDuplicates: false,
  binding: {
    // The tag is read when the binding runs, so startChat must have set the new one before the
    // route is pushed.
    dependencies: () => registry.lazyPut(ChatLogic, () => new ChatLogic(), { tag: GetTags.chat }),
  },
  page: () => registry.find(ChatLogic, GetTags.chat).tag ?? "",
});

beforeEach(() => {
  const all: RouteEntry[] = routeNames.map((name) => definePage({ name, page: () => name }));
  router.setRoutes([...all, chatEntry]);
  // The text differs from the "/splash" stub's, which returns its own name, so a test can tell the
  // fallback from the ordinary splash page.
  router.setFallback(definePage({ name: "/splash", page: () => "fallback" }));
  void router.push("/splash");
});

// Tags are shared state like the stack and the registry; one left over would be taken for an open
// chat by the next test.
afterEach(() => {
  router.reset();
  registry.reset();
  GetTags.reset();
});

/**
 * Bottom of the stack first, the current route last.
 */
const names = () => router.stack.map((r) => r.name);
const top = () => router.current!;
const conv = (id: string) => ({ conversationID: id }) as ConversationInfo;

describe("navigator", () => {
  // Keys are typed against LRNavigator, so a renamed method fails to compile here rather than at
  // run time.
  it.each<[keyof typeof LRNavigator, string]>([
    ["startLottery", "/lottery"],
    ["startMemberCenter", "/member_center"],
    ["startDrafts", "/drafts"],
    ["startForgetPassword", "/forget_password"],
    ["startDynamic", "/dynamic"],
    ["startBlindBox", "/blindbox"],
    ["startMyWallet", "/my_wallet"],
    ["startRankRule", "/rank_rule"],
    ["startAboutUs", "/about_us"],
    ["startBlacklist", "/blacklist"],
    ["startHelpFeedback", "/help/feedback"],
    ["startStarDiamondRank", "/star_diamond_rank"],
    ["startAllGift", "/all_gift"],
    ["startWhoViewedMe", "/who_viewed_me"],
    ["startGrowthDetail", "/growth_detail"],
    ["startOnlineStatus", "/check_in"],
    ["startMyDetail", "/my_detail"],
    ["startSystemNotification", "/system/notification"],
    ["startInteractiveMessages", "/interactive/messages"],
    ["startSelectContactsFromGroup", "/select_contacts_from_group"],
    ["startSelectContactsFromFriends", "/select_contacts_from_friends"],
    ["startGrowthRule", "/growth_rule"],
    ["startPurchaseHistory", "/purchase_history"],
    ["startMyGift", "/my_gift"],
    ["startMyInfo", "/my_info"],
    ["startInsideInfo", "/inside_info"],
    ["startMyBill", "/my_bill"],
  ])("%s opens %s without arguments, once", (op, route) => {
    const start = LRNavigator[op] as () => Promise<unknown>;
    void start();
    // The second call must be refused, since the stub entries keep definePage's default of no
    // duplicates.
    void start();
    expect(names()).toEqual(["/splash", route]);
    expect(top().arguments).toEqual({});
  });

  it("push resolves with what the page closes with", async () => {
    const result = LRNavigator.startDynamic();
    // Popped before the await: the promise stays pending while the page is open, so awaiting first
    // would hang.
    router.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it("startSplashToMain replaces the splash; startMain and startLogin leave one route", () => {
    LRNavigator.startSplashToMain([conv("c1")]);
    expect(names()).toEqual(["/home"]);
    expect(top().arguments).toEqual({ isAutoLogin: true, conversations: [conv("c1")] });
    void LRNavigator.startWeb("t", "https://x");
    // Both /home and the web page above it go, and a fresh /home comes in with isAutoLogin false.
    LRNavigator.startMain();
    expect(names()).toEqual(["/home"]);
    expect(top().arguments).toEqual({ isAutoLogin: false, conversations: undefined });
    // The flag joins the argument map when it is given; the plain startMain above leaves it out.
    LRNavigator.startMain(undefined, { firstPageFailed: true });
    expect(top().arguments).toEqual({
      isAutoLogin: false,
      conversations: undefined,
      firstPageFailed: true,
    });
    void LRNavigator.startMyWallet();
    LRNavigator.startLogin();
    expect(names()).toEqual(["/login"]);
  });

  it("startBackMain closes routes down to /home", () => {
    LRNavigator.startMain();
    void LRNavigator.startGroupManage({ groupID: "g" } as GroupInfo);
    void LRNavigator.startGroupMemberList({ groupID: "g" } as GroupInfo);
    // Takes off the two group pages and keeps the /home already there.
    LRNavigator.startBackMain();
    expect(names()).toEqual(["/home"]);
  });

  it("two chats hold two tags and two controllers; closing the upper gives the lower tag back", () => {
    LRNavigator.startMain();
    void LRNavigator.startChat({ conversationInfo: conv("c1") });
    void LRNavigator.startChat({ conversationInfo: conv("c2") });
    expect(names()).toEqual(["/home", "/chat", "/chat"]);
    const [, lower, upper] = router.stack;
    expect(lower.tag).not.toBe(upper.tag);
    // The shared tag names the top chat, so code that looks up "the current chat" finds the upper
    // controller.
    expect(GetTags.chat).toBe(upper.tag);
    const lowerLogic = registry.find(ChatLogic, lower.tag);
    const upperLogic = registry.find(ChatLogic, upper.tag);
    expect(lowerLogic).not.toBe(upperLogic);
    // Looked up after the second push, the lower controller still holds c1: it read its arguments
    // while its own route was current.
    expect(lowerLogic.conversation.conversationID).toBe("c1");
    expect(upperLogic.conversation.conversationID).toBe("c2");
    // Closing the upper chat must close its controller and also step the shared tag back;
    // otherwise a lookup by GetTags.chat would miss the chat now in view.
    router.pop();
    expect(upperLogic.isClosed).toBe(true);
    expect(GetTags.chat).toBe(lower.tag);
    expect(registry.find(ChatLogic, GetTags.chat)).toBe(lowerLogic);
  });

  it("startChat with offUntilHome leaves /home and the new chat", () => {
    LRNavigator.startMain();
    void LRNavigator.startUserProfilePane({ userID: "u1" });
    void LRNavigator.startChat({ conversationInfo: conv("c1") });
    // The stack is /home, profile, chat c1 at this point; the profile and the first chat are
    // removed before c2 goes on.
    void LRNavigator.startChat({
      conversationInfo: conv("c2"),
      offUntilHome: true,
      draftText: "hi",
    });
    expect(names()).toEqual(["/home", "/chat"]);
    expect(top().arguments).toEqual({
      draftText: "hi",
      conversationInfo: conv("c2"),
      searchMessage: undefined,
      msgFlag: undefined,
    });
    // The profile pane was removed from the middle of the stack, not popped by the user, and its
    // tag must be released all the same.
    expect(GetTags.userProfile).toBeUndefined();
  });

  // The stubs refuse duplicates, so a count of 2 shows that the method itself asks for a second
  // copy. A count of 1 means it leaves the entry's rule in force.
  it.each([
    ["startUserDynamic", () => LRNavigator.startUserDynamic("u1"), 2],
    ["startUserProfilePane", () => LRNavigator.startUserProfilePane({ userID: "u1" }), 2],
    [
      "startGroupMemberList",
      () => LRNavigator.startGroupMemberList({} as GroupInfo, ChatGroupMemberOpType.del),
      2,
    ],
    ["startBlindBoxChat", () => LRNavigator.startBlindBoxChat(conv("c"), "s1"), 2],
    ["startBlindBoxMatchConfirm", () => LRNavigator.startBlindBoxMatchConfirm("s1", "g1"), 2],
    ["startPersonalInfo", () => LRNavigator.startPersonalInfo("u1"), 1],
    ["startReport", () => LRNavigator.startReport(1, "u1"), 1],
  ])("%s pushed twice stacks %i copies", (_op, start, copies) => {
    void start();
    void start();
    // One is taken off for the /splash at the bottom.
    expect(router.stack.length - 1).toBe(copies);
  });

  // The maps also hold what the methods fill in themselves: usedFor 1 for the phone check,
  // "search" as the way to join a group, and a closed selected sheet.
  it.each([
    [
      () => LRNavigator.startVerifyPhone({ phoneNumber: "138", areaCode: "+86" }),
      {
        phoneNumber: "138",
        email: undefined,
        areaCode: "+86",
        usedFor: 1,
        invitationCode: undefined,
      },
    ],
    [
      () => LRNavigator.startSetPassword({ phoneNumber: "138", usedFor: 3, verificationCode: "6" }),
      {
        phoneNumber: "138",
        email: undefined,
        areaCode: undefined,
        usedFor: 3,
        verificationCode: "6",
        invitationCode: undefined,
      },
    ],
    [() => LRNavigator.startReport(2, "u9", "p1"), { userID: "u9", type: 2, targetPostID: "p1" }],
    [() => LRNavigator.startGroupProfilePanel("g1"), { joinGroupMethod: "search", groupID: "g1" }],
    [() => LRNavigator.startEditGroupName("f.png"), { type: "groupNickname", faceUrl: "f.png" }],
    [() => LRNavigator.startAddContactsBySearch(SearchType.group), { searchType: "group" }],
    [() => LRNavigator.startMyTag("run", "INTJ"), { mbti: "INTJ", hobby: "run" }],
    [
      () => LRNavigator.startSelectContacts({ action: ContactsSelectAction.forward }),
      {
        action: "forward",
        defaultCheckedIDList: undefined,
        checkedList: undefined,
        excludeIDList: undefined,
        openSelectedSheet: false,
        groupID: undefined,
        ex: undefined,
      },
    ],
  ])("hands the destination its argument map (%#)", (start, expected) => {
    void start();
    expect(top().arguments).toEqual(expected);
  });

  it("the set-login-password page gets no account and the reset purpose besides what it was given", () => {
    void LRNavigator.startResetPassword({
      phoneNumber: "13800000000",
      areaCode: "+86",
      verificationCode: "666666",
    });
    expect(top().name).toBe("/reset_password");
    // Strict on purpose: toEqual takes a key holding undefined for an absent one, while here email
    // and account must be present as keys, even though empty.
    expect(top().arguments).toStrictEqual({
      phoneNumber: "13800000000",
      email: undefined,
      account: undefined,
      areaCode: "+86",
      usedFor: 2,
      verificationCode: "666666",
    });
  });

  it("a route without a page reaches the splash fallback with its arguments", () => {
    void LRNavigator.startSearchGroupMember(
      { groupID: "g" } as GroupInfo,
      ChatGroupMemberOpType.at,
    );
    expect(top().name).toBe("/splash");
    // The name alone would not tell, since the stub splash has it too; the text shows that the
    // fallback drew the page.
    expect(top().element).toBe("fallback");
    expect(top().arguments).toEqual({ groupInfo: { groupID: "g" }, opType: "at" });
  });

  it("startCreateGroup opens the form with the picked people, and stops when none were picked", async () => {
    const given = [{ userID: "u1", nickname: "A" }] as UserInfo[];
    const done = LRNavigator.startCreateGroup(given);
    // The flow's first step is the contact picker, with the given people already ticked by their
    // IDs.
    expect(top().arguments.defaultCheckedIDList).toEqual(["u1"]);
    expect(top().arguments.action).toBe(ContactsSelectAction.crateGroup);
    // The picker's result is keyed by ID and mixes people with groups; g1 has no userID, so it
    // must not reach the form.
    router.pop({
      u1: { userID: "u1", nickname: "A" },
      g1: { groupID: "g1", groupName: "team" },
      u2: { userID: "u2", nickname: "B", faceURL: "f" },
    });
    // Gives the flow its turns to go on from the picker's result and push the form.
    await Promise.resolve();
    await Promise.resolve();
    expect(top().name).toBe("/create_group");
    expect((top().arguments.checkedList as UserInfo[]).map((u) => u.userID)).toEqual(["u1", "u2"]);
    // The people given at the start travel on as the same array, apart from the newly picked list.
    expect(top().arguments.defaultCheckedList).toBe(given);
    // The caller's promise covers both pages: it settles with the form's result, not the picker's.
    router.pop("created");
    await expect(done).resolves.toBe("created");

    const none = LRNavigator.startCreateGroup(given);
    // Leaving the picker without a result ends the flow, so no form opens and /splash is on top
    // again.
    router.pop(undefined);
    await expect(none).resolves.toBeUndefined();
    expect(top().name).toBe("/splash");
  });

  it("startCreateGroup passes a user record unchanged and rebuilds the others from all eight keys", async () => {
    const user = { userID: "u1", nickname: "A", ex: "x" } as UserInfo;
    // Eleven keys, of which ownerUserID, addSource and operatorUserID are not part of a user
    // record; the eight others must survive.
    const friend = {
      ownerUserID: "me",
      userID: "u2",
      nickname: "B",
      faceURL: "f",
      remark: "老王",
      ex: "e",
      createTime: 5,
      addSource: 3,
      operatorUserID: "me",
      globalRecvMsgOpt: 0,
      appMangerLevel: 2,
    };
    const full = new ISUserInfo({ userID: "u3", nickname: "C", remark: "小C", tagIndex: "X" });
    // It carries a userID yet is a conversation, so it must be dropped: four picked entries give a
    // list of three.
    const conversation = { conversationID: "si_a_b", conversationType: 1, userID: "u4" };
    const done = LRNavigator.startCreateGroup([]);
    router.pop({ u1: user, u2: friend, u3: full, c: conversation });
    // Polls until the form is on top, so the test does not depend on how many promise turns the
    // flow takes.
    await vi.waitFor(() => expect(top().name).toBe("/create_group"));
    const list = top().arguments.checkedList as UserInfo[];
    // The same object, not a copy.
    expect(list[0]).toBe(user);
    expect(list[1]).toEqual({
      userID: "u2",
      nickname: "B",
      faceURL: "f",
      remark: "老王",
      ex: "e",
      createTime: 5,
      globalRecvMsgOpt: 0,
      appMangerLevel: 2,
    });
    expect(list[2]).toMatchObject({ userID: "u3", nickname: "C", remark: "小C" });
    // An ISUserInfo instance is rebuilt too, which sheds the fields that the eight keys do not
    // name.
    expect(list[2]).not.toHaveProperty("tagIndex");
    expect(list).toHaveLength(3);
    router.pop("created");
    await expect(done).resolves.toBe("created");
  });
});

describe("route table", () => {
  it("orders entries as the table lists them, unknown names last, the last duplicate holding", () => {
    const warn = console.warn;
    console.warn = () => {};
    const e = (name: string, page = name) => definePage({ name, page: () => page });
    const ordered = orderRoutes([e("/x"), e("/home"), e("/splash"), e("/home", "second")]);
    // Put back before the checks, so a failing expect does not leave the console muted for later
    // tests.
    console.warn = warn;
    // Four entries go in and three come out: the two /home entries share one place, held by the
    // later one, and /x follows the known names.
    expect(ordered.map((r) => r.name)).toEqual(["/splash", "/home", "/x"]);
    expect(ordered[1].page()).toBe("second");
  });

  it("names are unique lower-case paths; the fallback opens under /splash", () => {
    expect(new Set(routeNames).size).toBe(routeNames.length);
    // A fixed count, so adding or removing a route name has to be matched here.
    expect(routeNames.length).toBe(82);
    // Lower-case letters, underscores and slashes; a digit, hyphen or capital in a name fails.
    for (const n of routeNames) expect(n).toMatch(/^\/[a-z_/]+$/);
    expect(LRPages.fallback.name).toBe("/splash");
  });

  it("entries default to back-swipe on and duplicates refused", () => {
    const e = definePage({ name: "/a", page: () => null });
    expect(e.popGesture).toBe(true);
    expect(e.preventDuplicates).toBe(true);
    expect(e.transparent).toBe(false);
  });

  // These read the app's own table, not the stubs, and pin the entries whose flags matter: the
  // three chat-like pages may stack, and /chat_setup turns the back swipe off.
  it.each([
    // name, back swipe, duplicates refused
    ["/chat_setup", false, true],
    ["/chat", true, false],
    ["/blindbox_chat", true, false],
    ["/blindbox_match_confirm", true, false],
    ["/group_chat_setup", true, true],
    ["/query/chat", true, true],
  ])("the app's entry %s: back swipe %s, duplicates refused %s", (name, swipe, noDuplicates) => {
    const entry = LRPages.routes.find((r) => r.name === name);
    // A missing entry gives undefined for both flags and fails the comparison, so this also proves
    // that the route exists.
    expect([entry?.popGesture, entry?.preventDuplicates]).toEqual([swipe, noDuplicates]);
  });
});
