/*
 * Acts on the engine as one fixed user without a signed-in client. Calls go straight to the
 * engine's message, conversation, friend, group and user operations with that user's ID as the
 * acting user, and they return synchronously. A message is first built with the user's current
 * profile, then stamped with the engine's time in `send`, the one place where messages are handed
 * over. Where a client's session would pass itself along, a peer passes undefined. The two
 * settings for friends are different: they are written to the user record here and then reported
 * to the core.
 */
import {
  createCardMessage,
  createCustomMessage,
  createTextMessage,
  newClientMsgID,
  type MessageSender,
} from "../models/message_factory";
import { MessageType } from "../models/constants";
import type { CardElem, GroupInfo, Message, PictureInfo } from "../models/records";
import type { EngineParts } from "./parts";

/** Whom a peer writes to: a user ID, or a user or group. */
export type PeerTarget = string | { userID: string } | { groupID: string };

/**
 * Gives the engine's pair of user ID and group ID, with exactly one side meant to be filled: "u2"
 * becomes ["u2", ""] and { groupID: "g1" } becomes ["", "g1"]. A bare string is taken as a user,
 * so a group has to be given in object form. An object carrying both keys counts as a user.
 */
const split = (t: PeerTarget): [string, string] =>
  typeof t === "string" ? [t, ""] : "userID" in t ? [t.userID, ""] : ["", t.groupID];

/**
 * Acts as one user straight on the engine, with no client: for tests, the demo and the fake
 * REST service (for example the blind-box match that puts two users into a group).
 */
export class Peer {
  constructor(
    private readonly parts: EngineParts,
    readonly userID: string,
  ) {
    // The result is not kept: the record is looked up again whenever it is needed.
    parts.core.user(userID);
  }

  /**
   * Read anew for each message instead of being stored once, so a message carries the nickname and
   * face URL the user has at the moment it is built.
   */
  private get sender(): MessageSender {
    const u = this.parts.core.user(this.userID).info;
    return { userID: u.userID, nickname: u.nickname, faceURL: u.faceURL };
  }

  /**
   * Changes the message it is given: whatever creation time the message had is replaced. The other
   * send methods all end here, so none of them has to care about the time.
   */
  send(target: PeerTarget, message: Message): Message {
    const [userID, groupID] = split(target);
    // A peer has no device clock of its own: it writes at the service's moment, which a seed
    // sets into the past.
    message.createTime = this.parts.core.now();
    return this.parts.messages.sendMessage(this.userID, undefined, message, userID, groupID);
  }

  sendText(target: PeerTarget, text: string): Message {
    return this.send(target, createTextMessage(text, this.sender));
  }

  /** A picture that is already online (a URL, a data URL or an app asset). */
  sendPicture(target: PeerTarget, picture: PictureInfo & { url: string }): Message {
    // The factory for text is used to get the common fields filled in. Its text element is then
    // removed and the type changed, because the message must carry only the element that fits its
    // type.
    const m = createTextMessage("", this.sender);
    delete m.textElem;
    m.contentType = MessageType.picture;
    // The defaults stand before the spread, so whatever the caller gives wins. A picture given
    // with only a URL, width 1 and height 1 keeps the type "png", the size 0 and the new uuid.
    const info = { uuid: newClientMsgID(), type: "png", size: 0, width: 0, height: 0, ...picture };
    // All three sizes point to the same picture, as no smaller versions are made. The second and
    // third are copies, so a later change to one leaves the others alone.
    m.pictureElem = {
      sourcePath: "",
      sourcePicture: info,
      bigPicture: { ...info },
      snapshotPicture: { ...info },
    };
    return this.send(target, m);
  }

  sendVoice(
    target: PeerTarget,
    voice: { url: string; duration: number; dataSize?: number },
  ): Message {
    // Built from an empty text message in the same way as a picture.
    const m = createTextMessage("", this.sender);
    delete m.textElem;
    m.contentType = MessageType.voice;
    // There is no local file, so the path is empty and receivers have to use the URL. An unknown
    // data size is stored as 0.
    m.soundElem = {
      uuid: newClientMsgID(),
      soundPath: "",
      sourceUrl: voice.url,
      dataSize: voice.dataSize ?? 0,
      duration: voice.duration,
    };
    return this.send(target, m);
  }

  sendVideo(
    target: PeerTarget,
    video: { url: string; snapshotUrl: string; duration: number; width?: number; height?: number },
  ): Message {
    const m = createTextMessage("", this.sender);
    delete m.textElem;
    m.contentType = MessageType.video;
    // The caller describes the video only by its URLs, its duration and perhaps its dimensions.
    // Width and height are stored for the snapshot, with 0 standing for unknown; the video and the
    // snapshot get separate IDs.
    m.videoElem = {
      videoPath: "",
      videoUUID: newClientMsgID(),
      videoUrl: video.url,
      videoType: "mp4",
      videoSize: 0,
      duration: video.duration,
      snapshotPath: "",
      snapshotUUID: newClientMsgID(),
      snapshotSize: 0,
      snapshotUrl: video.snapshotUrl,
      snapshotWidth: video.width ?? 0,
      snapshotHeight: video.height ?? 0,
    };
    return this.send(target, m);
  }

  sendCard(target: PeerTarget, card: CardElem): Message {
    return this.send(target, createCardMessage(card, this.sender));
  }

  sendCustom(target: PeerTarget, data: string, extension = "", description = ""): Message {
    return this.send(target, createCustomMessage(data, extension, description, this.sender));
  }

  /** Marks the chat with a user (or a conversation by its ID) as read. */
  markRead(peerOrConversationID: string): void {
    // The argument is first tried as a conversation ID among this user's own conversations. If
    // none is found it is taken as a user ID: for peer u2, "u1" leads to "si_u1_u2". A
    // conversation ID this user does not hold would thus be read as a user ID.
    const store = this.parts.core.store(this.userID);
    const cid = store.convs.has(peerOrConversationID)
      ? peerOrConversationID
      : this.parts.core.singleConversationInfo(this.userID, peerOrConversationID).conversationID;
    this.parts.messages.markRead(this.userID, cid);
  }

  typing(peerUserID: string, focus = true): void {
    // Typing is addressed by conversation, so the one-to-one conversation with the user (session
    // type 1) is looked up first.
    const conv = this.parts.conversations.getOne(this.userID, peerUserID, 1);
    this.parts.messages.typing(this.userID, undefined, conv.conversationID, focus);
  }

  addFriend(userID: string, reqMsg = ""): void {
    this.parts.friends.addFriend(this.userID, userID, reqMsg);
  }
  acceptFriend(fromUserID: string): void {
    this.parts.friends.accept(this.userID, fromUserID);
  }
  refuseFriend(fromUserID: string): void {
    this.parts.friends.refuse(this.userID, fromUserID);
  }
  deleteFriend(userID: string): void {
    this.parts.friends.deleteFriend(this.userID, userID);
  }
  setFriendRemark(userID: string, remark: string): void {
    this.parts.friends.setRemark(this.userID, userID, remark);
  }
  block(userID: string): void {
    this.parts.friends.addBlacklist(this.userID, userID);
  }
  unblock(userID: string): void {
    this.parts.friends.removeBlacklist(this.userID, userID);
  }
  /** Only friends may write to this user while set. */
  setFriendVerification(on: boolean): void {
    // The flag is written directly to the record, so the two calls after it are needed to tell the
    // core whose record changed and that something did. They have to follow the write.
    this.parts.core.user(this.userID).friendRequired = on;
    this.parts.core.changes.user(this.userID);
    this.parts.core.changed();
  }
  setAllowAddFriend(on: boolean): void {
    // Separate from the friend verification flag, but written and reported in the same order.
    this.parts.core.user(this.userID).allowAddFriend = on;
    this.parts.core.changes.user(this.userID);
    this.parts.core.changed();
  }
  updateProfile(change: { nickname?: string; faceURL?: string; ex?: string }): void {
    this.parts.users.update(this.userID, change);
  }

  /**
   * The peer itself is the acting user, and the member list need not name it: the tests create a
   * group as u2 with only u1 and u3 listed, then mute, kick and dismiss as u2.
   */
  createGroup(
    info: Partial<GroupInfo>,
    memberUserIDs: string[],
    adminUserIDs: string[] = [],
    ownerUserID = "",
  ): GroupInfo {
    return this.parts.groups.createGroup(
      this.userID,
      info,
      memberUserIDs,
      adminUserIDs,
      ownerUserID,
    );
  }
  joinGroup(groupID: string, reqMsg = "", joinSource = 3): void {
    this.parts.groups.joinGroup(this.userID, groupID, reqMsg, joinSource);
  }
  inviteToGroup(groupID: string, userIDs: string[]): void {
    this.parts.groups.inviteUserToGroup(this.userID, groupID, userIDs);
  }
  kickFromGroup(groupID: string, userIDs: string[]): void {
    this.parts.groups.kickGroupMember(this.userID, groupID, userIDs);
  }
  quitGroup(groupID: string): void {
    this.parts.groups.quitGroup(this.userID, groupID);
  }
  dismissGroup(groupID: string): void {
    this.parts.groups.dismissGroup(this.userID, groupID);
  }
  transferGroupOwner(groupID: string, userID: string): void {
    this.parts.groups.transferGroupOwner(this.userID, groupID, userID);
  }
  setGroupInfo(info: Partial<GroupInfo> & { groupID: string }): void {
    this.parts.groups.setGroupInfo(this.userID, info);
  }
  setGroupMemberNickname(groupID: string, userID: string, nickname: string): void {
    this.parts.groups.setGroupMemberNickname(this.userID, groupID, userID, nickname);
  }
  setGroupMemberRoleLevel(groupID: string, userID: string, roleLevel: number): void {
    this.parts.groups.setGroupMemberRoleLevel(this.userID, groupID, userID, roleLevel);
  }
  /**
   * A duration of 0 lifts a mute that is still running.
   */
  muteMember(groupID: string, userID: string, seconds: number): void {
    this.parts.groups.changeGroupMemberMute(this.userID, groupID, userID, seconds);
  }
  muteGroup(groupID: string, isMute: boolean): void {
    this.parts.groups.changeGroupMute(this.userID, groupID, isMute);
  }
  /**
   * Accepting and refusing are one engine operation, told apart by the last argument. A peer gives
   * no message with its answer, hence the empty string.
   */
  acceptGroupApplication(groupID: string, userID: string): void {
    this.parts.groups.handleApplication(this.userID, groupID, userID, "", true);
  }
  refuseGroupApplication(groupID: string, userID: string): void {
    this.parts.groups.handleApplication(this.userID, groupID, userID, "", false);
  }
}
