/*
 * Turns calls with typed parameters into router navigation, so callers don't spell route names or
 * argument keys. Most methods push through one small helper, which hands the parameters to the
 * router as an argument bag and returns the promise of the screen's result. Entering login or home
 * goes through the router's clearing, replacing or going-back calls instead. Chats and profile
 * panels also get a tag made just before their push, and a listener registered when this module
 * loads gives that tag back once the route is removed.
 */
import type {
  ConversationInfo,
  FriendApplicationInfo,
  GroupApplicationInfo,
  GroupInfo,
  Message,
  UserInfo,
} from "im_sdk";
import { GetTags, router, type PushOptions, type RouteArguments } from "lr_common";
import { LRUtils } from "lr_network";
import {
  ChatEditNameType,
  ChatGroupMemberOpType,
  ContactsSelectAction,
  JoinGroupMethod,
  type SearchType,
} from "./nav_types";
import { searchGroupMemberRoute } from "./route_names";

// A tag leaves with its screen, so the newest tag always names an open chat or panel.
router.onRouteRemoved((route) => {
  if (!route.tag) return;
  // Removal goes by the tag itself, not by "drop the newest", because startChat makes the new tag
  // before older chats are removed. The names tested here must match the ones pushed below, or
  // tags would outlive their screens.
  if (route.name === "/chat") GetTags.removeChatTag(route.tag);
  if (route.name === "/user_profile_panel") GetTags.removeUserProfileTag(route.tag);
});

/**
 * T is the caller's statement of what the screen answers with; nothing checks it at run time, and
 * the answer may be undefined. `more` leaves out "arguments" so that the bag has one source.
 */
const to = <T = unknown>(
  name: string,
  args?: RouteArguments,
  more: Omit<PushOptions, "arguments"> = {},
) => router.push<T>(name, { arguments: args, ...more });
/**
 * definePage turns preventDuplicates on unless an entry says otherwise. Passing this with a push
 * asks for the opposite, so a screen can open over another of its own name, such as one profile
 * from another.
 */
const dup = { preventDuplicates: false };

/** Opens every screen by its route name; screens push no route name themselves. */
export const LRNavigator = {
  startLottery: () => to("/lottery"),
  startMemberCenter: () => to("/member_center"),
  startDrafts: <T = string>() => to<T>("/drafts"),
  startForgetPassword: () => to("/forget_password"),
  startDynamic: <T = boolean>() => to<T>("/dynamic"),
  startBlindBox: () => to("/blindbox"),
  startMyWallet: () => to("/my_wallet"),
  startRankRule: () => to("/rank_rule"),
  startAboutUs: () => to("/about_us"),
  startBlacklist: () => to("/blacklist"),
  startHelpFeedback: () => to("/help/feedback"),
  startStarDiamondRank: () => to("/star_diamond_rank"),
  startAllGift: () => to("/all_gift"),
  startWhoViewedMe: () => to("/who_viewed_me"),
  startGrowthDetail: () => to("/growth_detail"),
  startOnlineStatus: () => to("/check_in"),
  startMyDetail: () => to("/my_detail"),
  startSystemNotification: () => to("/system/notification"),
  startInteractiveMessages: () => to("/interactive/messages"),
  startSelectContactsFromGroup: <T = unknown>() => to<T>("/select_contacts_from_group"),
  startSelectContactsFromFriends: <T = unknown>() => to<T>("/select_contacts_from_friends"),
  startGrowthRule: () => to("/growth_rule"),
  startPurchaseHistory: () => to("/purchase_history"),
  startMyGift: () => to("/my_gift"),
  startMyInfo: () => to("/my_info"),
  startInsideInfo: () => to("/inside_info"),
  startMyBill: () => to("/my_bill"),

  // The promise is dropped, so a caller cannot wait for login to finish through this method.
  startLogin(): void {
    void router.clearAndPush("/login");
  },

  // Pushes nothing: it counts on "/home" being in the stack already, and home gets no new
  // arguments.
  startBackMain(): void {
    router.backUntil("/home");
  },

  // Home can tell its two ways in apart by `isAutoLogin`: true from here, false from startMain.
  startSplashToMain(conversations: ConversationInfo[]): void {
    void router.replace("/home", { arguments: { isAutoLogin: true, conversations } });
  },

  /** `firstPageFailed`: the conversations could not be read, so the messages tab says so. */
  startMain(conversations?: ConversationInfo[], options: { firstPageFailed?: boolean } = {}): void {
    // Typed loosely so that a key can be added below. Without conversations the key is still
    // there, holding undefined.
    const args: Record<string, unknown> = { isAutoLogin: false, conversations };
    // The key exists only when the read failed; otherwise home finds undefined, not false.
    if (options.firstPageFailed === true) args["firstPageFailed"] = true;
    void router.clearAndPush("/home", { arguments: args });
  },

  startWeb: (title: string, url: string) => to("/web", { title, url }),

  // Phone number and email are both optional and pass through unchecked, so the caller must supply
  // the one that received the code.
  startResetPassword: (p: {
    areaCode?: string;
    email?: string;
    phoneNumber?: string;
    verificationCode: string;
  }) =>
    to("/reset_password", {
      phoneNumber: p.phoneNumber,
      email: p.email,
      account: undefined,
      areaCode: p.areaCode,
      // the purpose of the code that proved the number: a password reset
      usedFor: 2,
      verificationCode: p.verificationCode,
    }),

  // Whatever the caller leaves out still travels as a key holding undefined. Unlike most methods
  // here it returns nothing to await.
  startInitUser(
    p: {
      phoneNumber?: string;
      password?: string;
      verificationCode?: string;
      openId?: string;
    } = {},
  ): void {
    void to("/init_user", {
      phoneNumber: p.phoneNumber,
      password: p.password,
      verificationCode: p.verificationCode,
      openId: p.openId,
    });
  },

  // `usedFor` is fixed at 1 for this route, while startSetPassword forwards the value its caller
  // gives.
  startVerifyPhone: (p: {
    areaCode?: string;
    email?: string;
    invitationCode?: string;
    phoneNumber?: string;
  }) =>
    to("/verify_phone", {
      phoneNumber: p.phoneNumber,
      email: p.email,
      areaCode: p.areaCode,
      usedFor: 1,
      invitationCode: p.invitationCode,
    }),

  startSetPassword: (p: {
    areaCode?: string;
    email?: string;
    invitationCode?: string;
    phoneNumber?: string;
    usedFor: number;
    verificationCode: string;
  }) =>
    to("/set_password", {
      phoneNumber: p.phoneNumber,
      email: p.email,
      areaCode: p.areaCode,
      usedFor: p.usedFor,
      verificationCode: p.verificationCode,
      invitationCode: p.invitationCode,
    }),

  startReport: (type: number, userID: string, targetPostID?: string) =>
    to("/report", { userID, type, targetPostID }),

  // `dup` lets one user's posts open on top of another's.
  startUserDynamic: (userID: string) => to("/user_dynamic", { userID }, dup),

  startCommentDetail: <T = boolean>(postID: string) => to<T>("/comment_detail", { postID }),

  startFollowPage: (isFollow: boolean) => to("/follow_list", { isFollow }),

  // Both parameters are strings, so swapping them would still compile; keep the order hobby, then
  // mbti.
  startMyTag: <T = boolean>(hobby: string, mbti: string) => to<T>("/my_tag", { mbti, hobby }),

  /** Opens a chat under a new tag; with `offUntilHome` only "/home" stays below it. */
  startChat<T = unknown>(p: {
    conversationInfo: ConversationInfo;
    draftText?: string;
    msgFlag?: number;
    offUntilHome?: boolean;
    searchMessage?: Message;
  }): Promise<T | undefined> {
    // Made before the push, because the route has to carry the tag for the removal listener to
    // find it.
    const tag = GetTags.createChatTag();
    const args = {
      draftText: p.draftText,
      conversationInfo: p.conversationInfo,
      searchMessage: p.searchMessage,
      msgFlag: p.msgFlag,
    };
    // From "/home", "/chat", "/chat_setup" this adds a fourth screen; with `offUntilHome` the
    // result is "/home" and the new "/chat". `dup` is needed here since a chat may lie directly
    // below.
    if (!p.offUntilHome) return to<T>("/chat", args, { ...dup, tag });
    return router.pushAndRemoveUntil<T>("/chat", "/home", { arguments: args, tag });
  },

  startChatSetup: (conversationInfo: ConversationInfo) => to("/chat_setup", { conversationInfo }),

  startGroupChatSetup: <T = unknown>(conversationInfo: ConversationInfo) =>
    to<T>("/group_chat_setup", { conversationInfo }),

  startQueryChat: (conversationID: string, userID?: string) =>
    to("/query/chat", { conversationID, userID }),

  startDateQueryChat: (conversationID: string, userID?: string) =>
    to("/date/query/chat", { conversationID, userID }),

  startGroupManage: (groupInfo: GroupInfo) => to("/group_manage", { groupInfo }),

  // Without an `opType` the list opens in its view mode. What comes back depends on the mode, so T
  // is left to the caller.
  startGroupMemberList: <T = unknown>(
    groupInfo: GroupInfo,
    opType: ChatGroupMemberOpType = ChatGroupMemberOpType.view,
  ) => to<T>("/group_member_list", { groupInfo, opType }, dup),

  // Here the mode has no default, and duplicates follow the route table's setting since `dup` is
  // not passed.
  startSearchGroupMember: <T = unknown>(groupInfo: GroupInfo, opType: ChatGroupMemberOpType) =>
    to<T>(searchGroupMemberRoute, { groupInfo, opType }),

  // The edit type is fixed to the group's name, so callers cannot choose another kind of edit
  // through this method.
  startEditGroupName: (faceUrl?: string) =>
    to("/edit_group_name", { type: ChatEditNameType.groupNickname, faceUrl }),

  /** Opens a profile panel under a new tag. */
  startUserProfilePane<T = unknown>(p: {
    faceURL?: string;
    nickname?: string;
    userID: string;
    groupID?: string;
    /**
     * Left out, this flag and `forceCanAdd` reach the panel as false, whereas the other optional
     * fields arrive as undefined.
     */
    offAllWhenDelFriend?: boolean;
    forceCanAdd?: boolean;
  }): Promise<T | undefined> {
    const tag = GetTags.createUserProfileTag();
    return to<T>(
      "/user_profile_panel",
      {
        groupID: p.groupID,
        userID: p.userID,
        nickname: p.nickname,
        faceURL: p.faceURL,
        offAllWhenDelFriend: p.offAllWhenDelFriend ?? false,
        forceCanAdd: p.forceCanAdd ?? false,
      },
      { ...dup, tag },
    );
  },

  startPersonalInfo: (userID: string) => to("/personal_info", { userID }),

  startFriendSetup: (userID: string) => to("/friend_setup", { userID }),

  // Takes no user ID and sends an empty bag, so the screen cannot learn from its arguments whose
  // remark it edits.
  startSetFriendRemark: <T = string>() => to<T>("/set_friend_remark", {}),

  // Accepts a user, a group, both or neither without checking; the caller has to name the right
  // target.
  startSendVerificationApplication: (
    p: { userID?: string; groupID?: string; joinGroupMethod?: JoinGroupMethod } = {},
  ) =>
    to("/send_verification_application", {
      joinGroupMethod: p.joinGroupMethod,
      userID: p.userID,
      groupID: p.groupID,
    }),

  // The join method is always "search" for panels opened this way.
  startGroupProfilePanel: (groupID: string) =>
    to("/group_profile_panel", { joinGroupMethod: JoinGroupMethod.search, groupID }),

  startAddContactsBySearch: (searchType: SearchType) =>
    to("/add_contacts_by_search", { searchType }),

  startProcessFriendRequests: <T = number>(applicationInfo: FriendApplicationInfo) =>
    to<T>("/process_friend_requests", { applicationInfo }),

  startProcessGroupRequests: <T = number>(applicationInfo: GroupApplicationInfo) =>
    to<T>("/process_group_requests", { applicationInfo }),

  // `checkedList` and `excludeIDList` are always sent as undefined here, so people can be
  // preselected by ID alone.
  startSelectContacts: <T = unknown>(p: {
    action: ContactsSelectAction;
    defaultCheckedIDList?: string[];
    ex?: string;
    groupID?: string;
  }) =>
    to<T>("/select_contacts", {
      action: p.action,
      defaultCheckedIDList: p.defaultCheckedIDList,
      checkedList: undefined,
      excludeIDList: undefined,
      openSelectedSheet: false,
      groupID: p.groupID,
      ex: p.ex,
    }),

  /** Picks people starting from `defaultCheckedList`, then opens the group form with them. */
  async startCreateGroup<T = unknown>(defaultCheckedList: UserInfo[] = []): Promise<T | undefined> {
    // Users with a missing or empty ID are left out: IDs "u1", "" and undefined give ["u1"].
    const defaultCheckedIDList = defaultCheckedList
      .map((u) => u.userID)
      .filter((id): id is string => typeof id === "string" && id !== "");
    // Called through LRNavigator, not `this`, so the method also works when passed on as a bare
    // function.
    const result = await LRNavigator.startSelectContacts({
      action: ContactsSelectAction.crateGroup,
      defaultCheckedIDList,
    });
    const checkedList = LRUtils.convertSelectContactsResultToUserInfo(result) as UserInfo[] | null;
    // No list means no form: the caller gets undefined. An empty list is not null and still opens
    // the form.
    if (!checkedList) return undefined;
    // The form receives the original default users, including those without an ID that the picker
    // was never told about.
    return to<T>("/create_group", { checkedList, defaultCheckedList });
  },

  startBlindBoxMatchConfirm: (sessionNo: string, groupID: string) =>
    to("/blindbox_match_confirm", { sessionNo, groupID }, dup),

  // No chat tag is made for this route, so the removal listener passes it by.
  startBlindBoxChat: (conversationInfo: ConversationInfo, sessionNo: string) =>
    to("/blindbox_chat", { conversationInfo, sessionNo }, dup),
};
