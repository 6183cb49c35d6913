/*
 * Stands between a signed-in client and the shared engine, deciding whether a call may run at all.
 * Methods wrap their work in `op`, which checks the session and, unless told otherwise, the
 * connection, and then runs the matching engine part, usually with the session's own user ID.
 * Arguments are mostly passed on as unknown, so checking them is left to the parts. Sending is the
 * exception to the plain pattern: without a line the message is stored as failed before the error
 * is raised. The flags `connected` and `active` are only read here; the code that owns the session
 * has to set them.
 */
import { MessageStatus } from "../models/constants";
import { IMErrorCode } from "../models/errors";
import type {
  AdvancedMessage,
  BlacklistInfo,
  ConversationInfo,
  FriendApplicationInfo,
  FriendInfo,
  GroupApplicationInfo,
  GroupInfo,
  GroupMembersInfo,
  Message,
  SearchResult,
  UserInfo,
  UserStatusInfo,
} from "../models/records";
import { fail, requireInt, type SessionLink } from "./core";
import type { EngineEvent, EngineEventSink } from "./events";
import type { EngineParts } from "./parts";

/**
 * One signed-in client's line to the engine. Every operation acts as the session's own user,
 * whatever the arguments name; operations that need the service fail while the line is down.
 */
export class EngineSession implements SessionLink {
  /**
   * Concerns this session alone. The core has an online flag of its own, and operations that need
   * the service require both.
   */
  connected = true;
  /**
   * Once this is false every operation fails as not signed in, local reads included.
   */
  active = true;
  pending: EngineEvent[] = [];

  /**
   * The identity of a session is fixed for its life; only the sink may be exchanged while it runs.
   */
  constructor(
    private readonly parts: EngineParts,
    readonly id: number,
    readonly userID: string,
    readonly platformID: number,
    readonly deviceID: string,
    public sink: EngineEventSink,
  ) {}

  /**
   * The sign-in check comes first, so a session that has ended reports "not signed in" even when
   * the line is down as well. The work runs synchronously and its result or error goes straight to
   * the caller. The connection is required by default; pass false only for work that must also
   * succeed offline.
   */
  private op<T>(fn: () => T, needsService = true): T {
    if (!this.active) fail(IMErrorCode.notLoggedIn, "not signed in");
    if (needsService && (!this.connected || !this.parts.core.online)) {
      fail(IMErrorCode.network, "no connection to the messaging service");
    }
    return fn();
  }

  close(): void {
    // Ending is left to the engine, and a session that is no longer active is skipped, so closing
    // after a sign-out or a kick does nothing.
    if (this.active) this.parts.endSession(this);
  }

  // ---- conversations -----------------------------------------------------------------------

  getConversationListSplit(offset: unknown, count: unknown): ConversationInfo[] {
    // Reading conversations works offline, hence the false here and in the other getters of this
    // section.
    return this.op(() => this.parts.conversations.list(this.userID, offset, count), false);
  }
  getAllConversationList(): ConversationInfo[] {
    return this.op(() => this.parts.conversations.all(this.userID), false);
  }
  getOneConversation(sourceID: unknown, sessionType: unknown): ConversationInfo {
    return this.op(
      () => this.parts.conversations.getOne(this.userID, sourceID, sessionType),
      false,
    );
  }
  getMultipleConversation(ids: unknown): ConversationInfo[] {
    return this.op(() => this.parts.conversations.getMultiple(this.userID, ids), false);
  }
  getTotalUnreadMsgCount(): number {
    return this.op(() => this.parts.conversations.totalUnread(this.userID), false);
  }
  markConversationMessageAsRead(conversationID: unknown): void {
    // Needs the service because reading concerns the other side too: in a one-to-one chat the
    // sender gets a receipt.
    this.op(() => this.parts.messages.markRead(this.userID, conversationID));
  }
  resetConversationGroupAtType(conversationID: unknown): void {
    this.op(() => this.parts.conversations.resetGroupAtType(this.userID, conversationID), false);
  }
  changeInputStates(conversationID: unknown, focus: unknown): void {
    // Passes the session along besides the user ID, which a peer without a client cannot do.
    this.op(() => this.parts.messages.typing(this.userID, this, conversationID, focus));
  }
  setConversationDraft(conversationID: unknown, draftText: unknown): void {
    // A draft can be saved while offline, unlike pinning or the receive option below, which fail
    // without a line.
    this.op(() => this.parts.conversations.setDraft(this.userID, conversationID, draftText), false);
  }
  pinConversation(conversationID: unknown, isPinned: unknown): void {
    this.op(() => this.parts.conversations.pin(this.userID, conversationID, isPinned));
  }
  setConversationRecvMessageOpt(conversationID: unknown, opt: unknown): void {
    this.op(() => this.parts.conversations.setRecvMessageOpt(this.userID, conversationID, opt));
  }
  deleteConversationAndDeleteAllMsg(conversationID: unknown): void {
    this.op(() => this.parts.messages.deleteConversation(this.userID, conversationID));
  }
  clearConversationAndDeleteAllMsg(conversationID: unknown): void {
    this.op(() => this.parts.messages.clearConversation(this.userID, conversationID));
  }

  // ---- messages ----------------------------------------------------------------------------

  sendMessage(
    message: unknown,
    userID: unknown,
    groupID: unknown,
    offlinePushInfo?: unknown,
  ): Message {
    // An inactive session is let past this branch on purpose: nothing is stored for it, and `op`
    // below reports that it is not signed in.
    if (this.active && (!this.connected || !this.parts.core.online)) {
      // Not handed over: the sender keeps it as failed, to be sent again later.
      this.parts.messages.keepUnsent(this.userID, message, userID, groupID, MessageStatus.failed);
      // The same code and text as in `op`, so callers see no difference between a send and any
      // other call that finds the line down. It has to come after the message is kept, since
      // nothing after it would run.
      fail(IMErrorCode.network, "no connection to the messaging service");
    }
    // With the line up, a refusal by the service comes from the engine's sendMessage and not from
    // here.
    return this.op(() =>
      this.parts.messages.sendMessage(this.userID, this, message, userID, groupID, offlinePushInfo),
    );
  }
  /** Keeps a message being sent (or one that failed) in the sender's own store. */
  keepUnsent(
    message: unknown,
    userID: unknown,
    groupID: unknown,
    status: (typeof MessageStatus)[keyof typeof MessageStatus],
  ): Message {
    // Must work offline, as that is when a message is likely to be left unsent, but it still needs
    // an active session. The caller chooses the status, so the same path serves a message on its
    // way (1) and one that failed (3).
    return this.op(
      () => this.parts.messages.keepUnsent(this.userID, message, userID, groupID, status),
      false,
    );
  }
  getAdvancedHistoryMessageList(
    conversationID: unknown,
    count: unknown,
    startClientMsgID: unknown,
  ): AdvancedMessage {
    // History comes from the user's own store, so older pages can be read without a line.
    return this.op(
      () => this.parts.messages.history(this.userID, conversationID, count, startClientMsgID),
      false,
    );
  }
  insertSingleMessageToLocalStorage(
    message: unknown,
    receiverID: unknown,
    senderID: unknown,
  ): Message {
    // The session's user goes in beside the claimed sender and receiver, which lets the engine
    // refuse a message between two other people: u1 inserting one from u2 to u3 gets an invalid
    // argument error.
    return this.op(
      () => this.parts.messages.insertSingle(this.userID, message, receiverID, senderID),
      false,
    );
  }
  insertGroupMessageToLocalStorage(message: unknown, groupID: unknown, senderID: unknown): Message {
    return this.op(
      () => this.parts.messages.insertGroup(this.userID, message, groupID, senderID),
      false,
    );
  }
  deleteMessageFromLocalAndSvr(conversationID: unknown, clientMsgID: unknown): void {
    // Runs the same engine operation as the local variant below, but only with a line; offline it
    // fails and the message stays.
    this.op(() => this.parts.messages.deleteMessage(this.userID, conversationID, clientMsgID));
  }
  deleteMessageFromLocalStorage(conversationID: unknown, clientMsgID: unknown): void {
    this.op(
      () => this.parts.messages.deleteMessage(this.userID, conversationID, clientMsgID),
      false,
    );
  }
  searchLocalMessages(params: unknown): SearchResult {
    return this.op(() => this.parts.messages.search(this.userID, params), false);
  }

  // ---- friends -----------------------------------------------------------------------------

  getFriendList(filterBlack: unknown): FriendInfo[] {
    // The friend list and the blacklist can be read offline, while friend applications, received
    // or sent, need the service.
    return this.op(() => this.parts.friends.friendList(this.userID, filterBlack), false);
  }
  getFriendListPage(offset: unknown, count: unknown, filterBlack: unknown): FriendInfo[] {
    return this.op(
      () => this.parts.friends.friendListPage(this.userID, offset, count, filterBlack),
      false,
    );
  }
  getFriendsInfo(userIDs: unknown, filterBlack?: unknown): FriendInfo[] {
    return this.op(() => this.parts.friends.friendsInfo(this.userID, userIDs, filterBlack), false);
  }
  addFriend(userID: unknown, reqMsg: unknown): void {
    this.op(() => this.parts.friends.addFriend(this.userID, userID, reqMsg));
  }
  deleteFriend(userID: unknown): void {
    this.op(() => this.parts.friends.deleteFriend(this.userID, userID));
  }
  setFriendRemark(userID: unknown, remark: unknown): void {
    this.op(() => this.parts.friends.setRemark(this.userID, userID, remark));
  }
  getFriendApplicationsReceived(): FriendApplicationInfo[] {
    return this.op(() => this.parts.friends.applicationsReceived(this.userID));
  }
  getFriendApplicationsSent(): FriendApplicationInfo[] {
    return this.op(() => this.parts.friends.applicationsSent(this.userID));
  }
  acceptFriendApplication(fromUserID: unknown, handleMsg?: unknown): void {
    // The message sent with the answer may be left out; it is then handed on as undefined.
    this.op(() => this.parts.friends.accept(this.userID, fromUserID, handleMsg));
  }
  refuseFriendApplication(fromUserID: unknown, handleMsg?: unknown): void {
    this.op(() => this.parts.friends.refuse(this.userID, fromUserID, handleMsg));
  }
  getBlacklist(): BlacklistInfo[] {
    return this.op(() => this.parts.friends.blacklist(this.userID), false);
  }
  addBlacklist(userID: unknown): void {
    this.op(() => this.parts.friends.addBlacklist(this.userID, userID));
  }
  removeBlacklist(userID: unknown): void {
    this.op(() => this.parts.friends.removeBlacklist(this.userID, userID));
  }

  // ---- groups ------------------------------------------------------------------------------

  createGroup(
    info: unknown,
    memberUserIDs: unknown,
    adminUserIDs: unknown,
    ownerUserID: unknown,
  ): GroupInfo {
    // The acting user and the intended owner are separate arguments, so a group can be created on
    // behalf of another owner; what is allowed is decided in the groups part.
    return this.op(() =>
      this.parts.groups.createGroup(this.userID, info, memberUserIDs, adminUserIDs, ownerUserID),
    );
  }
  joinGroup(groupID: unknown, reqMsg: unknown, joinSource: unknown): void {
    this.op(() => this.parts.groups.joinGroup(this.userID, groupID, reqMsg, joinSource));
  }
  inviteUserToGroup(groupID: unknown, userIDs: unknown, reason?: unknown): void {
    // The invitation is made in the name of the session's user, whoever is listed in `userIDs`.
    this.op(() => this.parts.groups.inviteUserToGroup(this.userID, groupID, userIDs, reason));
  }
  kickGroupMember(groupID: unknown, userIDs: unknown): void {
    this.op(() => this.parts.groups.kickGroupMember(this.userID, groupID, userIDs));
  }
  transferGroupOwner(groupID: unknown, userID: unknown): void {
    this.op(() => this.parts.groups.transferGroupOwner(this.userID, groupID, userID));
  }
  quitGroup(groupID: unknown): void {
    this.op(() => this.parts.groups.quitGroup(this.userID, groupID));
  }
  dismissGroup(groupID: unknown): void {
    this.op(() => this.parts.groups.dismissGroup(this.userID, groupID));
  }
  setGroupInfo(info: unknown): void {
    this.op(() => this.parts.groups.setGroupInfo(this.userID, info));
  }
  setGroupMemberNickname(groupID: unknown, userID: unknown, nickname: unknown): void {
    this.op(() => this.parts.groups.setGroupMemberNickname(this.userID, groupID, userID, nickname));
  }
  setGroupMemberRoleLevel(groupID: unknown, userID: unknown, roleLevel: unknown): void {
    this.op(() =>
      this.parts.groups.setGroupMemberRoleLevel(this.userID, groupID, userID, roleLevel),
    );
  }
  changeGroupMemberMute(groupID: unknown, userID: unknown, seconds: unknown): void {
    // As with a peer, 0 seconds ends a mute.
    this.op(() => this.parts.groups.changeGroupMemberMute(this.userID, groupID, userID, seconds));
  }
  changeGroupMute(groupID: unknown, isMute: unknown): void {
    this.op(() => this.parts.groups.changeGroupMute(this.userID, groupID, isMute));
  }
  isJoinedGroup(groupID: unknown): boolean {
    // Membership is asked for the session's own user only; no other user can be named.
    return this.op(() => this.parts.groups.isJoined(this.userID, groupID), false);
  }
  getGroupsInfo(groupIDs: unknown): GroupInfo[] {
    // No acting user is handed over, so the answer depends on the group IDs alone and not on who
    // is asking. The member list and member info calls work the same way.
    return this.op(() => this.parts.groups.groupsInfo(groupIDs), false);
  }
  getJoinedGroupList(): GroupInfo[] {
    return this.op(() => this.parts.groups.joinedList(this.userID), false);
  }
  getJoinedGroupListPage(offset: unknown, count: unknown): GroupInfo[] {
    return this.op(() => this.parts.groups.joinedListPage(this.userID, offset, count), false);
  }
  searchGroups(
    keywordList: unknown,
    isSearchGroupID: unknown,
    isSearchGroupName: unknown,
  ): GroupInfo[] {
    return this.op(
      () => this.parts.groups.search(this.userID, keywordList, isSearchGroupID, isSearchGroupName),
      false,
    );
  }
  getGroupMemberList(
    groupID: unknown,
    filter: unknown,
    offset: unknown,
    count: unknown,
  ): GroupMembersInfo[] {
    return this.op(() => this.parts.groups.memberList(groupID, filter, offset, count), false);
  }
  searchGroupMembers(
    groupID: unknown,
    keyword: unknown,
    offset: unknown,
    count: unknown,
  ): GroupMembersInfo[] {
    // Unlike the plain member list, the search is told who is asking.
    return this.op(
      () => this.parts.groups.searchMembers(this.userID, groupID, keyword, offset, count),
      false,
    );
  }
  getGroupMembersInfo(groupID: unknown, userIDs: unknown): GroupMembersInfo[] {
    return this.op(() => this.parts.groups.membersInfo(groupID, userIDs), false);
  }
  getGroupApplicationsReceived(): GroupApplicationInfo[] {
    // Both application lists need a line, although joined groups and members can be read without
    // one.
    return this.op(() => this.parts.groups.applicationsReceived(this.userID));
  }
  getGroupApplicationsSent(): GroupApplicationInfo[] {
    return this.op(() => this.parts.groups.applicationsSent(this.userID));
  }
  acceptGroupApplication(groupID: unknown, userID: unknown, handleMsg?: unknown): void {
    // Accepting and refusing share one engine operation; the final true or false is all that
    // separates them.
    this.op(() =>
      this.parts.groups.handleApplication(this.userID, groupID, userID, handleMsg, true),
    );
  }
  refuseGroupApplication(groupID: unknown, userID: unknown, handleMsg?: unknown): void {
    this.op(() =>
      this.parts.groups.handleApplication(this.userID, groupID, userID, handleMsg, false),
    );
  }

  // ---- users and device --------------------------------------------------------------------

  getSelfUserInfo(): UserInfo {
    // The user's own profile is available offline, whereas looking up users by ID below needs the
    // service.
    return this.op(() => this.parts.users.selfInfo(this.userID), false);
  }
  getUsersInfo(userIDs: unknown): UserInfo[] {
    return this.op(() => this.parts.users.usersInfo(userIDs));
  }
  setSelfInfo(change: unknown): void {
    this.op(() => this.parts.users.update(this.userID, change));
  }
  subscribeUsersStatus(userIDs: unknown): UserStatusInfo[] {
    // Subscriptions are kept by user ID and not by session: the session itself is not passed on.
    return this.op(() => this.parts.users.subscribe(this.userID, userIDs));
  }
  unsubscribeUsersStatus(userIDs: unknown): void {
    this.op(() => this.parts.users.unsubscribe(this.userID, userIDs));
  }
  updateFcmToken(fcmToken: unknown, expireTime: unknown): void {
    this.op(() => {
      // Checked here because the record is written directly, with no engine part in between to
      // reject a value that is empty or not a string.
      if (typeof fcmToken !== "string" || !fcmToken)
        fail(IMErrorCode.invalidArgs, "fcmToken is empty");
      const rec = this.parts.core.user(this.userID);
      rec.fcmToken = fcmToken as string;
      rec.fcmExpireTime = requireInt(expireTime, "expireTime");
      // Needed after the direct write, as no engine operation is involved that could report the
      // change to the core.
      this.parts.core.changed();
    });
  }
  setAppBadge(count: unknown): void {
    this.op(() => {
      // The count is checked before the assignment takes place, so a bad value leaves the old
      // badge as it was. Setting it also works offline.
      this.parts.core.user(this.userID).appBadge = requireInt(count, "appUnreadCount");
    }, false);
  }
}
