/*
 * Offers the application's operations in groups by subject, all working through one shared
 * ClientContext. Most methods pass their arguments to the session method of the same name by way
 * of ctx.call, which rejects when nobody is signed in and turns thrown errors into SDK errors.
 * Listener setters write a slot on the context and need no session. Two paths do more:
 * conversation IDs are computed here, and sendMessage keeps, uploads and then sends a message,
 * recording a failure on the device.
 */
import { MessageStatus, SessionType } from "../models/constants";
import { IMErrorCode, IMSdkError } from "../models/errors";
import {
  createCardMessage,
  createCustomMessage,
  createFileMessageFromFullPath,
  createImageMessageFromFullPath,
  createSoundMessageFromFullPath,
  createTextMessage,
  createVideoMessageFromFullPath,
  type MessageSender,
} from "../models/message_factory";
import {
  Message,
  type AdvancedMessage,
  type BlacklistInfo,
  type CardElem,
  type ConversationInfo,
  type FriendApplicationInfo,
  type FriendInfo,
  type GroupApplicationInfo,
  type GroupInfo,
  type GroupMembersInfo,
  type OfflinePushInfo,
  type SearchLocalMessagesParams,
  type SearchResult,
  type UserInfo,
  type UserStatusInfo,
} from "../models/records";
import type { ClientContext } from "./client_context";
import type {
  OnAdvancedMsgListener,
  OnConversationListener,
  OnFriendshipListener,
  OnGroupListener,
  OnMsgSendProgressListener,
  OnUserListener,
} from "./listeners";

/**
 * A missing time counts as 0, so a conversation with neither message nor draft sorts last among
 * its equals. A message at 100 and a draft at 250 give 250.
 */
const latestTime = (c: ConversationInfo) =>
  Math.max(c.latestMsgSendTime ?? 0, c.draftTextTime ?? 0);

/** Pinned first, then by the later of the last message and the draft, newest first. */
export function simpleSort(list: readonly ConversationInfo[]): ConversationInfo[] {
  // Sorts a copy, because the list belongs to the caller; entries that compare equal keep their
  // order.
  return [...list].sort((a, b) => {
    // Compared with true, so a missing flag counts as not pinned and never differs from false.
    const pa = a.isPinned === true;
    const pb = b.isPinned === true;
    // Pinning outweighs time: a pinned conversation at 5 stands before an unpinned one at 900. If
    // both are unpinned at 900 and 300, the next line gives 300 - 900 = -600, which puts 900
    // first.
    if (pa !== pb) return pa ? -1 : 1;
    return latestTime(b) - latestTime(a);
  });
}

/**
 * Conversation operations for the signed-in user. Apart from the listener setter and simpleSort,
 * the methods need a session and reject with notLoggedIn without one.
 */
export class ConversationManager {
  constructor(private readonly ctx: ClientContext) {}

  /**
   * May be set before sign-in, which is the way to catch the first sync callbacks; undefined
   * removes the listener.
   */
  setConversationListener(listener: OnConversationListener | undefined): void {
    this.ctx.listeners.conversation = listener;
  }

  getAllConversationList(): Promise<ConversationInfo[]> {
    return this.ctx.call((s) => s.getAllConversationList());
  }
  /**
   * Waits for the simulated latency before asking for the session, so a sign-out during the wait
   * makes the call reject instead of answering with the old user's list.
   */
  async getConversationListSplit(offset: number, count: number): Promise<ConversationInfo[]> {
    await this.ctx.slowNetwork();
    return this.ctx.call((s) => s.getConversationListSplit(offset, count));
  }
  /** Finds the conversation with a user (session type 1) or a group (2 or 3), or makes it. */
  getOneConversation(sourceID: string, sessionType: number): Promise<ConversationInfo> {
    return this.ctx.call((s) => s.getOneConversation(sourceID, sessionType));
  }
  getMultipleConversation(conversationIDs: string[]): Promise<ConversationInfo[]> {
    return this.ctx.call((s) => s.getMultipleConversation(conversationIDs));
  }
  getConversationIDBySessionType(sourceID: string, sessionType: number): Promise<string> {
    // The session is not used to build the ID, but going through call guarantees that someone is
    // signed in, so loginUserID is filled, and turns the throws below into rejections.
    return this.ctx.call(() => {
      if (typeof sourceID !== "string" || !sourceID) {
        throw new IMSdkError(IMErrorCode.invalidArgs, "sourceID is empty");
      }
      switch (sessionType) {
        case SessionType.single:
          // Sorting gives both sides of a chat the same ID: "bob" writing to "amy" and "amy"
          // writing to "bob" both get "si_amy_bob". The order is by character code, so "u10" comes
          // before "u9". Changing it would make existing conversations unreachable by their
          // computed ID.
          return "si_" + [this.ctx.loginUserID, sourceID].sort().join("_");
        case SessionType.group:
          return "g_" + sourceID;
        case SessionType.superGroup:
          return "sg_" + sourceID;
        case SessionType.notification:
          // Not sorted, since the two parts have different roles: source "sys" seen by user "amy"
          // gives "sn_sys_amy".
          return `sn_${sourceID}_${this.ctx.loginUserID}`;
        default:
          throw new IMSdkError(IMErrorCode.invalidArgs, `unknown session type ${sessionType}`);
      }
    });
  }
  /**
   * Synchronous and free of the session, so it can order a list the application has merged itself.
   */
  simpleSort(list: readonly ConversationInfo[]): ConversationInfo[] {
    return simpleSort(list);
  }
  getTotalUnreadMsgCount(): Promise<number> {
    return this.ctx.call((s) => s.getTotalUnreadMsgCount());
  }
  /** Marks everything read; in a one-to-one chat the peer gets a read receipt. */
  markConversationMessageAsRead(conversationID: string): Promise<void> {
    return this.ctx.call((s) => s.markConversationMessageAsRead(conversationID));
  }
  resetConversationGroupAtType(conversationID: string): Promise<void> {
    return this.ctx.call((s) => s.resetConversationGroupAtType(conversationID));
  }
  /** Tells the peer of a one-to-one chat that the user types (focus true) or stopped. */
  changeInputStates(conversationID: string, focus: boolean): Promise<void> {
    return this.ctx.call((s) => s.changeInputStates(conversationID, focus));
  }
  setConversationDraft(conversationID: string, draftText: string): Promise<void> {
    return this.ctx.call((s) => s.setConversationDraft(conversationID, draftText));
  }
  pinConversation(conversationID: string, isPinned: boolean): Promise<void> {
    return this.ctx.call((s) => s.pinConversation(conversationID, isPinned));
  }
  setConversationRecvMessageOpt(conversationID: string, opt: number): Promise<void> {
    return this.ctx.call((s) => s.setConversationRecvMessageOpt(conversationID, opt));
  }
  deleteConversationAndDeleteAllMsg(conversationID: string): Promise<void> {
    return this.ctx.call((s) => s.deleteConversationAndDeleteAllMsg(conversationID));
  }
  clearConversationAndDeleteAllMsg(conversationID: string): Promise<void> {
    return this.ctx.call((s) => s.clearConversationAndDeleteAllMsg(conversationID));
  }
}

/** Addresses that media elements show as they are; everything else is uploaded first. */
const isOnline = (path: string | undefined) => !!path && /^(https?:|data:)/i.test(path);

/**
 * Creating and sending are separate steps. The create methods build a record locally from the
 * current user's details; sendMessage later takes that record through storage, upload and
 * delivery.
 */
export class MessageManager {
  constructor(private readonly ctx: ClientContext) {}

  setAdvancedMsgListener(listener: OnAdvancedMsgListener | undefined): void {
    this.ctx.listeners.advancedMsg = listener;
  }
  setMsgSendProgressListener(listener: OnMsgSendProgressListener | undefined): void {
    this.ctx.listeners.msgSendProgress = listener;
  }

  /**
   * Read anew for each created message, so the record carries the nickname and picture valid at
   * that time. When signed out the ID is empty and both details are undefined, yet creation itself
   * is not refused here.
   */
  private get sender(): MessageSender {
    const u = this.ctx.loginUserInfo;
    return {
      userID: this.ctx.loginUserID,
      nickname: u?.nickname,
      faceURL: u?.faceURL,
      platformID: this.ctx.platformID,
    };
  }

  /**
   * Lets the synchronous factory functions report bad arguments as a rejection. The error is
   * passed on as thrown, without the conversion that ctx.call does.
   */
  private make(fn: () => Message): Promise<Message> {
    return new Promise((resolve, reject) => {
      try {
        resolve(fn());
      } catch (e) {
        reject(e);
      }
    });
  }

  // Creating a message neither sends nor stores it.
  createTextMessage(text: string): Promise<Message> {
    // The inner name is the imported factory function, not this method, so there is no recursion;
    // the other create methods follow the same pattern.
    return this.make(() => createTextMessage(text, this.sender));
  }
  createImageMessageFromFullPath(imagePath: string): Promise<Message> {
    return this.make(() => createImageMessageFromFullPath(imagePath, this.sender));
  }
  createSoundMessageFromFullPath(soundPath: string, duration: number): Promise<Message> {
    return this.make(() => createSoundMessageFromFullPath(soundPath, duration, this.sender));
  }
  createVideoMessageFromFullPath(
    videoPath: string,
    videoType: string,
    duration: number,
    snapshotPath: string,
  ): Promise<Message> {
    return this.make(() =>
      createVideoMessageFromFullPath(videoPath, videoType, duration, snapshotPath, this.sender),
    );
  }
  createFileMessageFromFullPath(filePath: string, fileName: string): Promise<Message> {
    return this.make(() => createFileMessageFromFullPath(filePath, fileName, this.sender));
  }
  createCardMessage(card: CardElem): Promise<Message> {
    return this.make(() => createCardMessage(card, this.sender));
  }
  createCustomMessage(data: string, extension: string, description: string): Promise<Message> {
    return this.make(() => createCustomMessage(data, extension, description, this.sender));
  }

  /** Uploads the media of a message that are still local files. */
  private async uploadMedia(m: Message): Promise<void> {
    // Changes the record in place, one element after another. The first failing upload ends the
    // method, and elements finished before it keep their new addresses.
    const ctx = this.ctx;
    const pic = m.pictureElem;
    // An http, https or data address means that there is nothing to upload, and the element is
    // left untouched.
    if (pic && !isOnline(pic.sourcePicture?.url)) {
      // A missing path becomes empty text, which upload refuses with invalidArgs, so the send
      // fails instead of going out without its picture.
      const path = pic.sourcePath ?? "";
      // The path itself may be an online address. It is then used directly, with size 0 as a sign
      // that nothing was measured.
      const f = isOnline(path)
        ? { url: path, size: 0, type: "" }
        : await ctx.upload(path, undefined, true);
      // Measured values win, then those already on the record, then 0. An online path with an
      // earlier size of 5120 gives 0 || 5120 = 5120. The "in" tests are needed because the online
      // branch has no width or height.
      const info = {
        ...pic.sourcePicture,
        url: f.url,
        size: f.size || pic.sourcePicture?.size || 0,
        width: ("width" in f && f.width) || pic.sourcePicture?.width || 0,
        height: ("height" in f && f.height) || pic.sourcePicture?.height || 0,
      };
      pic.sourcePicture = info;
      // All three versions point at the one uploaded file; the large and small ones keep their own
      // uuid if they have one and otherwise take that of the source.
      pic.bigPicture = { ...info, uuid: pic.bigPicture?.uuid ?? info.uuid };
      pic.snapshotPicture = { ...info, uuid: pic.snapshotPicture?.uuid ?? info.uuid };
    }
    const sound = m.soundElem;
    if (sound && !isOnline(sound.sourceUrl)) {
      const f = await ctx.upload(sound.soundPath ?? "");
      sound.sourceUrl = f.url;
      // The stored size replaces whatever the creator of the message had put there.
      sound.dataSize = f.size;
    }
    const video = m.videoElem;
    if (video && !isOnline(video.videoUrl)) {
      const f = await ctx.upload(video.videoPath ?? "");
      video.videoUrl = f.url;
      video.videoSize = f.size;
    }
    // Tested apart from the video, so a video that is already online can still have its preview
    // uploaded. Without a snapshotPath this step is skipped, whereas a missing videoPath above
    // fails the send.
    if (video && video.snapshotPath && !isOnline(video.snapshotUrl)) {
      const f = await ctx.upload(video.snapshotPath, undefined, true);
      video.snapshotUrl = f.url;
      video.snapshotSize = f.size;
      // A width or height that could not be measured leaves the value already on the message.
      video.snapshotWidth = f.width || video.snapshotWidth;
      video.snapshotHeight = f.height || video.snapshotHeight;
    }
    const file = m.fileElem;
    if (file && !isOnline(file.sourceUrl)) {
      // The display name is passed along, so the stored file is called what the message says; an
      // empty one falls back to the name in the path.
      const f = await ctx.upload(file.filePath ?? "", file.fileName);
      file.sourceUrl = f.url;
      file.fileSize = f.size;
    }
  }

  /**
   * Sends to a user or to a group (give one of the two). Local media are uploaded first.
   * Resolves the service's copy (server ID, seq, send time, status 2).
   */
  async sendMessage(
    message: Message,
    userID: string | undefined | null,
    groupID: string | undefined | null,
    offlinePushInfo?: OfflinePushInfo,
  ): Promise<Message> {
    if (typeof message !== "object" || message === null) {
      throw new IMSdkError(IMErrorCode.invalidArgs, "message must be a message record");
    }
    // The steps below rewrite media fields and work on m, so callers should go on with the
    // resolved message and not with the one they passed in.
    const m = Message.copy(message);
    // Checked before anything is kept or uploaded, so a send while signed out has no side effects.
    if (!this.ctx.loginUserID) throw new IMSdkError(IMErrorCode.notLoggedIn, "not signed in");
    // Kept on this device from the start, as every messaging client keeps it: a send that fails,
    // or that a reload cuts short, stays in the conversation (failed) to be sent again.
    const keep = (status: (typeof MessageStatus)[keyof typeof MessageStatus]) =>
      this.ctx.call((s) => s.keepUnsent(m, userID, groupID, status)).catch(() => undefined);
    // Awaited, so the entry is in place before a possibly long upload starts. The helper swallows
    // its own errors: failing to keep the message does not stop it from being sent.
    await keep(MessageStatus.sending);
    try {
      await this.uploadMedia(m);
    } catch (e) {
      // Turns the kept entry from sending to failed before the caller hears of the error, so a
      // list reloaded in the caller's error handler can already show it.
      await keep(MessageStatus.failed);
      // An SDK error keeps its code, such as invalidArgs for an empty path; anything else is
      // reported as uploadFailed.
      throw e instanceof IMSdkError ? e : new IMSdkError(IMErrorCode.uploadFailed, String(e));
    }
    // One report after all uploads of the message; a text, card or custom message produces none.
    if (m.pictureElem || m.soundElem || m.videoElem || m.fileElem)
      this.ctx.progress(m.clientMsgID, 100);
    try {
      // A slow network holds the message on its way to the service.
      await this.ctx.slowNetwork();
      // The await matters: returning the bare promise would leave the try block before a rejection
      // arrived, and the entry would stay marked as sending.
      return await this.ctx.call((s) => s.sendMessage(m, userID, groupID, offlinePushInfo));
    } catch (e) {
      await keep(MessageStatus.failed);
      // Passed on unchanged, since ctx.call has already given it an SDK error code.
      throw e;
    }
  }

  /** Messages before `startClientMsgID` ("" for the newest), oldest first. */
  getAdvancedHistoryMessageList(
    conversationID: string,
    count: number,
    startClientMsgID: string = "",
    _viewType = 0,
  ): Promise<AdvancedMessage> {
    return this.ctx.call((s) =>
      s.getAdvancedHistoryMessageList(conversationID, count, startClientMsgID),
    );
  }
  /**
   * The receiver comes before the sender. Both are plain strings, so the compiler does not notice
   * when they are swapped.
   */
  insertSingleMessageToLocalStorage(
    message: Message,
    receiverID: string,
    senderID: string,
  ): Promise<Message> {
    return this.ctx.call((s) => s.insertSingleMessageToLocalStorage(message, receiverID, senderID));
  }
  /**
   * Here the group takes the receiver's place, again ahead of the sender.
   */
  insertGroupMessageToLocalStorage(
    message: Message,
    groupID: string,
    senderID: string,
  ): Promise<Message> {
    return this.ctx.call((s) => s.insertGroupMessageToLocalStorage(message, groupID, senderID));
  }
  deleteMessageFromLocalAndSvr(conversationID: string, clientMsgID: string): Promise<void> {
    return this.ctx.call((s) => s.deleteMessageFromLocalAndSvr(conversationID, clientMsgID));
  }
  deleteMessageFromLocalStorage(conversationID: string, clientMsgID: string): Promise<void> {
    return this.ctx.call((s) => s.deleteMessageFromLocalStorage(conversationID, clientMsgID));
  }
  /**
   * Makes the same session call as the ConversationManager method of this name, so either may be
   * used.
   */
  clearConversationAndDeleteAllMsg(conversationID: string): Promise<void> {
    return this.ctx.call((s) => s.clearConversationAndDeleteAllMsg(conversationID));
  }
  /** Searches the messages kept on this device. */
  searchLocalMessages(params: SearchLocalMessagesParams): Promise<SearchResult> {
    return this.ctx.call((s) => s.searchLocalMessages(params));
  }
}

/**
 * Friends, friend requests and the blacklist. Arguments are not checked here but go straight to
 * the session, whose errors come back as rejections. Events about the same records arrive
 * separately through the friendship listener.
 */
export class FriendshipManager {
  constructor(private readonly ctx: ClientContext) {}

  setFriendshipListener(listener: OnFriendshipListener | undefined): void {
    this.ctx.listeners.friendship = listener;
  }
  /**
   * The default is filled in here, so the session receives an explicit false when the caller
   * leaves the filter out.
   */
  getFriendList(filterBlack = false): Promise<FriendInfo[]> {
    return this.ctx.call((s) => s.getFriendList(filterBlack));
  }
  getFriendListPage(offset: number, count: number, filterBlack = false): Promise<FriendInfo[]> {
    return this.ctx.call((s) => s.getFriendListPage(offset, count, filterBlack));
  }
  getFriendsInfo(userIDs: string[], filterBlack = false): Promise<FriendInfo[]> {
    return this.ctx.call((s) => s.getFriendsInfo(userIDs, filterBlack));
  }
  /**
   * An omitted text reaches the session as "", not as undefined; the handling texts below work the
   * same way.
   */
  addFriend(userID: string, reqMsg = ""): Promise<void> {
    return this.ctx.call((s) => s.addFriend(userID, reqMsg));
  }
  deleteFriend(userID: string): Promise<void> {
    return this.ctx.call((s) => s.deleteFriend(userID));
  }
  setFriendRemark(userID: string, remark: string): Promise<void> {
    return this.ctx.call((s) => s.setFriendRemark(userID, remark));
  }
  getFriendApplicationsReceived(): Promise<FriendApplicationInfo[]> {
    return this.ctx.call((s) => s.getFriendApplicationsReceived());
  }
  getFriendApplicationsSent(): Promise<FriendApplicationInfo[]> {
    return this.ctx.call((s) => s.getFriendApplicationsSent());
  }
  /**
   * A request is picked out by the user who sent it; no request ID is involved. The same holds for
   * refusing.
   */
  acceptFriendApplication(fromUserID: string, handleMsg = ""): Promise<void> {
    return this.ctx.call((s) => s.acceptFriendApplication(fromUserID, handleMsg));
  }
  refuseFriendApplication(fromUserID: string, handleMsg = ""): Promise<void> {
    return this.ctx.call((s) => s.refuseFriendApplication(fromUserID, handleMsg));
  }
  getBlacklist(): Promise<BlacklistInfo[]> {
    return this.ctx.call((s) => s.getBlacklist());
  }
  addBlacklist(userID: string): Promise<void> {
    return this.ctx.call((s) => s.addBlacklist(userID));
  }
  removeBlacklist(userID: string): Promise<void> {
    return this.ctx.call((s) => s.removeBlacklist(userID));
  }
}

/**
 * Groups, their members and requests to join. As with friends, the methods add defaults but check
 * nothing themselves, so ranges, roles and unknown IDs are matters for the session. Changes
 * reported by the engine arrive through the group listener.
 */
export class GroupManager {
  constructor(private readonly ctx: ClientContext) {}

  setGroupListener(listener: OnGroupListener | undefined): void {
    this.ctx.listeners.group = listener;
  }
  /** Creates a group; without an owner the signed-in user owns it. */
  createGroup(
    groupInfo: Partial<GroupInfo>,
    memberUserIDs: string[],
    adminUserIDs: string[] = [],
    ownerUserID = "",
  ): Promise<GroupInfo> {
    return this.ctx.call((s) => s.createGroup(groupInfo, memberUserIDs, adminUserIDs, ownerUserID));
  }
  /** joinSource: 2 invited, 3 search, 4 QR code. */
  joinGroup(groupID: string, reqMsg = "", joinSource = 3): Promise<void> {
    return this.ctx.call((s) => s.joinGroup(groupID, reqMsg, joinSource));
  }
  inviteUserToGroup(groupID: string, userIDs: string[], reason = ""): Promise<void> {
    return this.ctx.call((s) => s.inviteUserToGroup(groupID, userIDs, reason));
  }
  kickGroupMember(groupID: string, userIDs: string[], _reason = ""): Promise<void> {
    return this.ctx.call((s) => s.kickGroupMember(groupID, userIDs));
  }
  transferGroupOwner(groupID: string, userID: string): Promise<void> {
    return this.ctx.call((s) => s.transferGroupOwner(groupID, userID));
  }
  quitGroup(groupID: string): Promise<void> {
    return this.ctx.call((s) => s.quitGroup(groupID));
  }
  dismissGroup(groupID: string): Promise<void> {
    return this.ctx.call((s) => s.dismissGroup(groupID));
  }
  /** Changes the named fields of the group (owner and administrators). */
  setGroupInfo(info: Partial<GroupInfo> & { groupID: string }): Promise<void> {
    return this.ctx.call((s) => s.setGroupInfo(info));
  }
  setGroupMemberNickname(groupID: string, userID: string, groupNickname: string): Promise<void> {
    return this.ctx.call((s) => s.setGroupMemberNickname(groupID, userID, groupNickname));
  }
  setGroupMemberRoleLevel(groupID: string, userID: string, roleLevel: number): Promise<void> {
    return this.ctx.call((s) => s.setGroupMemberRoleLevel(groupID, userID, roleLevel));
  }
  /** Mutes a member for `seconds`; 0 lifts the mute. */
  changeGroupMemberMute(groupID: string, userID: string, seconds: number): Promise<void> {
    return this.ctx.call((s) => s.changeGroupMemberMute(groupID, userID, seconds));
  }
  changeGroupMute(groupID: string, isMute: boolean): Promise<void> {
    return this.ctx.call((s) => s.changeGroupMute(groupID, isMute));
  }
  isJoinedGroup(groupID: string): Promise<boolean> {
    return this.ctx.call((s) => s.isJoinedGroup(groupID));
  }
  getGroupsInfo(groupIDs: string[]): Promise<GroupInfo[]> {
    return this.ctx.call((s) => s.getGroupsInfo(groupIDs));
  }
  getJoinedGroupList(): Promise<GroupInfo[]> {
    return this.ctx.call((s) => s.getJoinedGroupList());
  }
  /**
   * Offset and count are handed over as they are, without limits applied at this level.
   */
  getJoinedGroupListPage(offset: number, count: number): Promise<GroupInfo[]> {
    return this.ctx.call((s) => s.getJoinedGroupListPage(offset, count));
  }
  /** Searches the joined groups by ID and/or name. */
  searchGroups(
    keywordList: string[],
    isSearchGroupID = true,
    isSearchGroupName = true,
  ): Promise<GroupInfo[]> {
    return this.ctx.call((s) => s.searchGroups(keywordList, isSearchGroupID, isSearchGroupName));
  }
  /** filter: 0 all, 1 owner, 2 admins, 3 ordinary members, 4 admins and members, 5 owner and admins. */
  getGroupMemberList(
    groupID: string,
    filter = 0,
    offset = 0,
    count = 100,
  ): Promise<GroupMembersInfo[]> {
    return this.ctx.call((s) => s.getGroupMemberList(groupID, filter, offset, count));
  }
  /** Members of one group by group nickname (contained) or user ID (exact), paged. */
  searchGroupMembers(
    groupID: string,
    keyword: string,
    offset = 0,
    count = 40,
  ): Promise<GroupMembersInfo[]> {
    return this.ctx.call((s) => s.searchGroupMembers(groupID, keyword, offset, count));
  }
  getGroupMembersInfo(groupID: string, userIDs: string[]): Promise<GroupMembersInfo[]> {
    return this.ctx.call((s) => s.getGroupMembersInfo(groupID, userIDs));
  }
  getGroupApplicationsReceived(): Promise<GroupApplicationInfo[]> {
    return this.ctx.call((s) => s.getGroupApplicationsReceived());
  }
  getGroupApplicationsSent(): Promise<GroupApplicationInfo[]> {
    return this.ctx.call((s) => s.getGroupApplicationsSent());
  }
  /**
   * Takes the group as well as the applicant, since one user may have requests open with several
   * groups.
   */
  acceptGroupApplication(groupID: string, userID: string, handleMsg = ""): Promise<void> {
    return this.ctx.call((s) => s.acceptGroupApplication(groupID, userID, handleMsg));
  }
  refuseGroupApplication(groupID: string, userID: string, handleMsg = ""): Promise<void> {
    return this.ctx.call((s) => s.refuseGroupApplication(groupID, userID, handleMsg));
  }
}

/**
 * The user's own record, other users' public records and status subscriptions. Results come from
 * the session, while later changes arrive through the user listener.
 */
export class UserManager {
  constructor(private readonly ctx: ClientContext) {}

  setUserListener(listener: OnUserListener | undefined): void {
    this.ctx.listeners.user = listener;
  }
  /**
   * Asks the session and rejects when signed out, unlike the client's loginUserInfo, which answers
   * at once from its own record and is undefined then.
   */
  getSelfUserInfo(): Promise<UserInfo> {
    return this.ctx.call((s) => s.getSelfUserInfo());
  }
  /** Public records of the users that exist, in the order asked. */
  getUsersInfo(userIDs: string[]): Promise<UserInfo[]> {
    return this.ctx.call((s) => s.getUsersInfo(userIDs));
  }
  /**
   * Fields left out stay out of the object given to the session. Nothing here touches the client's
   * own copy of the user; that changes when a selfInfoUpdated event arrives.
   */
  setSelfInfo(change: {
    nickname?: string;
    faceURL?: string;
    ex?: string;
    globalRecvMsgOpt?: number;
  }): Promise<void> {
    return this.ctx.call((s) => s.setSelfInfo(change));
  }
  /**
   * Resolves what the session answers at the time of the call. Later changes come through
   * onUserStatusChanged, so install the user listener beforehand to miss none.
   */
  subscribeUsersStatus(userIDs: string[]): Promise<UserStatusInfo[]> {
    return this.ctx.call((s) => s.subscribeUsersStatus(userIDs));
  }
  unsubscribeUsersStatus(userIDs: string[]): Promise<void> {
    return this.ctx.call((s) => s.unsubscribeUsersStatus(userIDs));
  }
}
