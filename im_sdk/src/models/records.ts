/*
 * Defines the records the SDK exchanges as JSON, from users and groups to messages, conversations
 * and notification details. A record that is read or written pairs an interface, for the compiler,
 * with a field table that gives the kind of each key at run time; codec binds the table into a
 * reader, a writer and a copier. Tables nest, so a conversation carries its latest message and
 * that message its elements. History pages, search results and a few other records are types only
 * and get no codec here. Group notifications share one table, and the narrower types are picks
 * from it.
 */
import { readRecord, writeRecord, type FieldTable, type JsonMap } from "./json_reader";

/** Reader, writer and copy helpers shared by every record. */
export interface RecordCodec<T> {
  fromJson(json: unknown): T;
  toJson(record: T): JsonMap;
  /** A deep copy, so that a caller's edits never reach the engine's copy. */
  copy(record: T): T;
}

/**
 * Binds one field table to readRecord and writeRecord, so the three helpers of a record cannot
 * drift apart. Since `required` is typed as keys of T, renaming a field breaks the build here
 * instead of leaving a stale name behind. Left out, it is an empty list and no key is demanded.
 */
function codec<T>(name: string, fields: FieldTable<T>, required: (keyof T)[] = []): RecordCodec<T> {
  return {
    // The input is `unknown` because nothing has checked it yet; the table, the record's name and
    // the required keys all go to readRecord, which turns it into a T.
    fromJson: (json) => readRecord(json, fields, name, required),
    toJson: (r) => writeRecord(r, fields),
    // Copies by writing the record out and reading it back, so a copy goes through the same table
    // and the same required keys as incoming JSON. A half-built record without those keys is
    // therefore no fit input for copy.
    copy: (r) => readRecord(writeRecord(r, fields), fields, name, required),
  };
}

// ---------------------------------------------------------------------------------------------
// Users, friends and the blacklist

/** The client's own and other users' public records. */
export interface UserInfo {
  userID: string;
  nickname?: string;
  faceURL?: string;
  ex?: string;
  createTime?: number;
  /**
   * The table below uses this exact spelling as its key, and so does FriendInfo; a rename has to
   * reach both interfaces and both tables.
   */
  appMangerLevel?: number;
  globalRecvMsgOpt?: number;
  /** Set only on records that carry a friend's remark. */
  remark?: string;
}
/**
 * The table gives no separate JSON name, so the property names serve as keys too. Times are of
 * kind "number" and codes, levels and options of kind "integer", a split the later tables keep.
 */
const userInfoFields: FieldTable<UserInfo> = {
  userID: "string",
  nickname: "string",
  faceURL: "string",
  ex: "string",
  createTime: "number",
  appMangerLevel: "integer",
  globalRecvMsgOpt: "integer",
  remark: "string",
};
/**
 * Bears the interface's name on purpose: TypeScript keeps types and values in separate spaces, so
 * one import of UserInfo gives both the type and its codec.
 */
export const UserInfo = codec<UserInfo>("UserInfo", userInfoFields, ["userID"]);

/** The short public form of a user: ID, name and face. */
export interface PublicUserInfo {
  userID: string;
  nickname?: string;
  faceURL?: string;
  ex?: string;
}
const publicUserInfoFields: FieldTable<PublicUserInfo> = {
  userID: "string",
  nickname: "string",
  faceURL: "string",
  ex: "string",
};
export const PublicUserInfo = codec<PublicUserInfo>("PublicUserInfo", publicUserInfoFields, [
  "userID",
]);

export interface FriendInfo {
  /**
   * Optional, unlike userID: the codec is told to require only the friend's side of the pair.
   */
  ownerUserID?: string;
  userID: string;
  nickname?: string;
  faceURL?: string;
  remark?: string;
  ex?: string;
  createTime?: number;
  addSource?: number;
  operatorUserID?: string;
  globalRecvMsgOpt?: number;
  appMangerLevel?: number;
}
const friendInfoFields: FieldTable<FriendInfo> = {
  ownerUserID: "string",
  userID: "string",
  nickname: "string",
  faceURL: "string",
  remark: "string",
  ex: "string",
  createTime: "number",
  addSource: "integer",
  operatorUserID: "string",
  globalRecvMsgOpt: "integer",
  appMangerLevel: "integer",
};
export const FriendInfo = codec<FriendInfo>("FriendInfo", friendInfoFields, ["userID"]);

export interface BlacklistInfo {
  /**
   * Whose blacklist the entry is on. Only the blocked user's ID is in the required list, so code
   * that needs the owner has to allow for undefined.
   */
  ownerUserID?: string;
  /** The blocked user. */
  userID: string;
  nickname?: string;
  faceURL?: string;
  gender?: number;
  createTime?: number;
  addSource?: number;
  operatorUserID?: string;
  ex?: string;
}
const blacklistInfoFields: FieldTable<BlacklistInfo> = {
  ownerUserID: "string",
  userID: "string",
  nickname: "string",
  faceURL: "string",
  gender: "integer",
  createTime: "number",
  addSource: "integer",
  operatorUserID: "string",
  ex: "string",
};
export const BlacklistInfo = codec<BlacklistInfo>("BlacklistInfo", blacklistInfoFields, ["userID"]);

/**
 * An application has a direction, so both ends are required: one from A to B and one from B to A
 * involve the same two users but are different records.
 */
export interface FriendApplicationInfo {
  fromUserID: string;
  fromNickname?: string;
  fromFaceURL?: string;
  toUserID: string;
  toNickname?: string;
  toFaceURL?: string;
  /** 0 pending, 1 accepted, -1 refused. */
  handleResult: number;
  reqMsg?: string;
  createTime?: number;
  handlerUserID?: string;
  handleMsg?: string;
  handleTime?: number;
  ex?: string;
}
const friendApplicationFields: FieldTable<FriendApplicationInfo> = {
  fromUserID: "string",
  fromNickname: "string",
  fromFaceURL: "string",
  toUserID: "string",
  toNickname: "string",
  toFaceURL: "string",
  handleResult: "integer",
  reqMsg: "string",
  createTime: "number",
  handlerUserID: "string",
  handleMsg: "string",
  handleTime: "number",
  ex: "string",
};
export const FriendApplicationInfo = codec<FriendApplicationInfo>(
  "FriendApplicationInfo",
  friendApplicationFields,
  ["fromUserID", "toUserID"],
);

/** A user's online state. */
export interface UserStatusInfo {
  userID: string;
  /** 0 offline, 1 online. */
  status: number;
  platformIDs?: number[];
}
/**
 * `{ list: "integer" }` describes an array whose elements are of the inner kind; the same form
 * takes a record kind where members are listed.
 */
const userStatusFields: FieldTable<UserStatusInfo> = {
  userID: "string",
  status: "integer",
  platformIDs: { list: "integer" },
};
export const UserStatusInfo = codec<UserStatusInfo>("UserStatusInfo", userStatusFields, ["userID"]);

// ---------------------------------------------------------------------------------------------
// Groups

export interface GroupInfo {
  groupID: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceURL?: string;
  ownerUserID?: string;
  createTime?: number;
  memberCount?: number;
  /** 0 normal, 1 banned, 2 dismissed, 3 muted. */
  status?: number;
  creatorUserID?: string;
  /** 0 general, 2 work group. */
  groupType?: number;
  ex?: string;
  needVerification?: number;
  /** 1: ordinary members cannot see other members' profiles. */
  lookMemberInfo?: number;
  /** 1: ordinary members cannot add each other as friends. */
  applyMemberFriend?: number;
  /**
   * A time of its own beside createTime, so a change of the notice can be dated without touching
   * the group's other fields.
   */
  notificationUpdateTime?: number;
  notificationUserID?: string;
}
const groupInfoFields: FieldTable<GroupInfo> = {
  groupID: "string",
  groupName: "string",
  notification: "string",
  introduction: "string",
  faceURL: "string",
  ownerUserID: "string",
  createTime: "number",
  memberCount: "integer",
  status: "integer",
  creatorUserID: "string",
  groupType: "integer",
  ex: "string",
  needVerification: "integer",
  lookMemberInfo: "integer",
  applyMemberFriend: "integer",
  notificationUpdateTime: "number",
  notificationUserID: "string",
};
export const GroupInfo = codec<GroupInfo>("GroupInfo", groupInfoFields, ["groupID"]);

/**
 * One user's membership of one group. A user in two groups has two of these with the same userID,
 * so only groupID and userID together identify a record, and both are required.
 */
export interface GroupMembersInfo {
  groupID: string;
  userID: string;
  nickname?: string;
  faceURL?: string;
  /** 20 member, 60 admin, 100 owner. */
  roleLevel?: number;
  joinTime?: number;
  /** 2 invited, 3 search, 4 QR code. */
  joinSource?: number;
  operatorUserID?: string;
  ex?: string;
  /** Epoch milliseconds until which the member is muted; 0 when not muted. */
  muteEndTime?: number;
  inviterUserID?: string;
}
const groupMemberFields: FieldTable<GroupMembersInfo> = {
  groupID: "string",
  userID: "string",
  nickname: "string",
  faceURL: "string",
  roleLevel: "integer",
  joinTime: "number",
  joinSource: "integer",
  operatorUserID: "string",
  ex: "string",
  muteEndTime: "number",
  inviterUserID: "string",
};
export const GroupMembersInfo = codec<GroupMembersInfo>("GroupMembersInfo", groupMemberFields, [
  "groupID",
  "userID",
]);

/**
 * Flattens a group and an applicant into one record. Names that would clash are split: the faceURL
 * of GroupInfo becomes groupFaceURL here and the user's becomes userFaceURL, while `nickname` and
 * `gender` stand beside the applicant's userID.
 */
export interface GroupApplicationInfo {
  groupID: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  groupFaceURL?: string;
  createTime?: number;
  status?: number;
  creatorUserID?: string;
  groupType?: number;
  ownerUserID?: string;
  memberCount?: number;
  /** The applicant. */
  userID: string;
  nickname?: string;
  userFaceURL?: string;
  gender?: number;
  /** 0 pending, 1 accepted, -1 refused. */
  handleResult: number;
  reqMsg?: string;
  /**
   * The handling keys differ from those of FriendApplicationInfo: handledMsg, handledTime and
   * handleUserID here, against handleMsg, handleTime and handlerUserID there. Code written for one
   * kind of application cannot read the other by key.
   */
  handledMsg?: string;
  reqTime?: number;
  handleUserID?: string;
  handledTime?: number;
  ex?: string;
  /** 2 invited, 3 search, 4 QR code. */
  joinSource?: number;
  inviterUserID?: string;
}
const groupApplicationFields: FieldTable<GroupApplicationInfo> = {
  groupID: "string",
  groupName: "string",
  notification: "string",
  introduction: "string",
  groupFaceURL: "string",
  createTime: "number",
  status: "integer",
  creatorUserID: "string",
  groupType: "integer",
  ownerUserID: "string",
  memberCount: "integer",
  userID: "string",
  nickname: "string",
  userFaceURL: "string",
  gender: "integer",
  handleResult: "integer",
  reqMsg: "string",
  handledMsg: "string",
  reqTime: "number",
  handleUserID: "string",
  handledTime: "number",
  ex: "string",
  joinSource: "integer",
  inviterUserID: "string",
};
/**
 * The required pair names who applies to which group; it does not tell two requests of the same
 * user to the same group apart.
 */
export const GroupApplicationInfo = codec<GroupApplicationInfo>(
  "GroupApplicationInfo",
  groupApplicationFields,
  ["groupID", "userID"],
);

// ---------------------------------------------------------------------------------------------
// Messages and their elements

export interface TextElem {
  content: string;
}
export interface PictureInfo {
  uuid?: string;
  type?: string;
  size?: number;
  width?: number;
  height?: number;
  url?: string;
}
/**
 * Holds up to three renditions of one picture, each a full PictureInfo with its own size and URL.
 * Any of them may be absent, so code that shows a picture needs a fallback.
 */
export interface PictureElem {
  sourcePath?: string;
  sourcePicture?: PictureInfo;
  bigPicture?: PictureInfo;
  snapshotPicture?: PictureInfo;
}
export interface SoundElem {
  uuid?: string;
  soundPath?: string;
  sourceUrl?: string;
  dataSize?: number;
  /** Seconds. */
  duration?: number;
}
/**
 * The snapshot's data lies flat under the `snapshot` prefix, not in a nested record as in
 * PictureElem, so the two cannot share a reader.
 */
export interface VideoElem {
  videoPath?: string;
  videoUUID?: string;
  videoUrl?: string;
  videoType?: string;
  videoSize?: number;
  /** Seconds. */
  duration?: number;
  snapshotPath?: string;
  snapshotUUID?: string;
  snapshotSize?: number;
  snapshotUrl?: string;
  snapshotWidth?: number;
  snapshotHeight?: number;
}
export interface FileElem {
  filePath?: string;
  uuid?: string;
  sourceUrl?: string;
  fileName?: string;
  fileSize?: number;
}
export interface CardElem {
  userID: string;
  nickname?: string;
  faceURL?: string;
  ex?: string;
}
/**
 * All three parts are text. A structured payload has to be serialised by whoever builds the
 * element and parsed by whoever reads it.
 */
export interface CustomElem {
  data?: string;
  extension?: string;
  description?: string;
}
/**
 * The message tables keep the detail as a string, so reading a message does not decode it. The
 * notification records at the end of the module describe what the text holds.
 */
export interface NotificationElem {
  /** JSON text of the notification's detail record. */
  detail?: string;
}
export interface TypingElem {
  /** "yes" while the peer types, "no" when it stopped. */
  msgTips?: string;
}
export interface AttachedInfoElem {
  isPrivateChat?: boolean;
  burnDuration?: number;
  hasReadTime?: number;
  notSenderNotificationPush?: boolean;
  isEncryption?: boolean;
  inEncryptStatus?: boolean;
}
export interface OfflinePushInfo {
  title?: string;
  desc?: string;
  ex?: string;
  iOSPushSound?: string;
  iOSBadgeCount?: boolean;
}

/**
 * Stands above the tables that nest it, and must: these are constants read while the module loads,
 * so a table used before its own declaration would throw a ReferenceError on import. The same
 * order holds for the element tables before messageFields, and messageFields before
 * conversationFields.
 */
const pictureInfoFields: FieldTable<PictureInfo> = {
  uuid: "string",
  type: "string",
  size: "number",
  width: "number",
  height: "number",
  url: "string",
};
const textElemFields: FieldTable<TextElem> = { content: "string" };
/**
 * The three renditions point to the same table object, so a key added to pictureInfoFields applies
 * to each of them at once.
 */
const pictureElemFields: FieldTable<PictureElem> = {
  sourcePath: "string",
  sourcePicture: { record: pictureInfoFields },
  bigPicture: { record: pictureInfoFields },
  snapshotPicture: { record: pictureInfoFields },
};
const soundElemFields: FieldTable<SoundElem> = {
  uuid: "string",
  soundPath: "string",
  sourceUrl: "string",
  dataSize: "number",
  duration: "number",
};
const videoElemFields: FieldTable<VideoElem> = {
  videoPath: "string",
  videoUUID: "string",
  videoUrl: "string",
  videoType: "string",
  videoSize: "number",
  duration: "number",
  snapshotPath: "string",
  snapshotUUID: "string",
  snapshotSize: "number",
  snapshotUrl: "string",
  snapshotWidth: "number",
  snapshotHeight: "number",
};
const fileElemFields: FieldTable<FileElem> = {
  filePath: "string",
  uuid: "string",
  sourceUrl: "string",
  fileName: "string",
  fileSize: "number",
};
const cardElemFields: FieldTable<CardElem> = {
  userID: "string",
  nickname: "string",
  faceURL: "string",
  ex: "string",
};
const customElemFields: FieldTable<CustomElem> = {
  data: "string",
  extension: "string",
  description: "string",
};
const notificationElemFields: FieldTable<NotificationElem> = { detail: "string" };
const typingElemFields: FieldTable<TypingElem> = { msgTips: "string" };
const attachedInfoFields: FieldTable<AttachedInfoElem> = {
  isPrivateChat: "boolean",
  burnDuration: "number",
  hasReadTime: "number",
  notSenderNotificationPush: "boolean",
  isEncryption: "boolean",
  inEncryptStatus: "boolean",
};
const offlinePushFields: FieldTable<OfflinePushInfo> = {
  title: "string",
  desc: "string",
  ex: "string",
  iOSPushSound: "string",
  iOSBadgeCount: "boolean",
};
/**
 * No required keys are given, so an empty record is acceptable. The same table also serves as the
 * nested `offlinePush` of a message.
 */
export const OfflinePushInfo = codec<OfflinePushInfo>("OfflinePushInfo", offlinePushFields);

/**
 * Every element is optional and the type does not tie contentType to one of them. Code that picks
 * an element by contentType still has to check that it is there.
 */
export interface Message {
  /** The identity of a message, made by the client that created it. */
  clientMsgID: string;
  /**
   * Optional, so it is no substitute for clientMsgID as a key: a message may exist without it, and
   * update compares clientMsgID alone.
   */
  serverMsgID?: string;
  createTime?: number;
  sendTime?: number;
  /** 1 single, 2 or 3 group, 4 notification. */
  sessionType?: number;
  sendID?: string;
  recvID?: string;
  msgFrom?: number;
  contentType: number;
  senderPlatformID?: number;
  senderNickname?: string;
  senderFaceUrl?: string;
  groupID?: string;
  /** Position in its conversation, given by the service. */
  seq?: number;
  isRead?: boolean;
  /** 1 sending, 2 sent, 3 failed. */
  status?: number;
  offlinePush?: OfflinePushInfo;
  /**
   * Text, held apart from attachedInfoElem. Nothing in this module derives one from the other, so
   * code that changes one has to see to the other itself.
   */
  attachedInfo?: string;
  ex?: string;
  /** Local only; never sent. */
  exMap?: Record<string, unknown>;
  /**
   * attachedInfoElem has a field of the same name. Message.update carries over both as they are
   * and does not bring them into line.
   */
  hasReadTime?: number;
  textElem?: TextElem;
  pictureElem?: PictureElem;
  soundElem?: SoundElem;
  videoElem?: VideoElem;
  fileElem?: FileElem;
  cardElem?: CardElem;
  customElem?: CustomElem;
  notificationElem?: NotificationElem;
  typingElem?: TypingElem;
  attachedInfoElem?: AttachedInfoElem;
}
/**
 * Also the list of keys that Message.update walks. A field added to the interface but not here
 * would not be taken over by an update.
 */
const messageFields: FieldTable<Message> = {
  clientMsgID: "string",
  serverMsgID: "string",
  createTime: "number",
  sendTime: "number",
  sessionType: "integer",
  sendID: "string",
  recvID: "string",
  msgFrom: "integer",
  contentType: "integer",
  senderPlatformID: "integer",
  senderNickname: "string",
  senderFaceUrl: "string",
  groupID: "string",
  seq: "integer",
  isRead: "boolean",
  status: "integer",
  offlinePush: { record: offlinePushFields },
  attachedInfo: "string",
  ex: "string",
  exMap: { map: "any" },
  hasReadTime: "number",
  textElem: { record: textElemFields },
  pictureElem: { record: pictureElemFields },
  soundElem: { record: soundElemFields },
  videoElem: { record: videoElemFields },
  fileElem: { record: fileElemFields },
  cardElem: { record: cardElemFields },
  customElem: { record: customElemFields },
  notificationElem: { record: notificationElemFields },
  typingElem: { record: typingElemFields },
  attachedInfoElem: { record: attachedInfoFields },
};
/**
 * Kept as a constant of its own because it is used twice: spread into the exported Message, and
 * called by update for its copy.
 */
const messageCodec = codec<Message>("Message", messageFields, ["clientMsgID", "contentType"]);
export const Message = {
  ...messageCodec,
  /**
   * Takes over every field of `from` into `target` when both are the same message (same
   * clientMsgID); answers whether anything was taken.
   */
  update(target: Message, from: Message): boolean {
    // Another message's data is refused before anything is written, so on false the target is
    // unchanged.
    if (target.clientMsgID !== from.clientMsgID) return false;
    // Taken from a copy, so that target does not end up holding the nested elements of `from`,
    // where a later edit to one message would show in the other. The casts allow access by string
    // key in the loop.
    const fresh = messageCodec.copy(from) as unknown as Record<string, unknown>;
    const t = target as unknown as Record<string, unknown>;
    // Walks the table's keys and not those of `fresh`, so fields that `from` lacks are cleared as
    // well. With a target of status 1 and a textElem, and a `from` of status 2 without one, status
    // becomes 2 and textElem goes. Properties the table does not name stay as they were.
    for (const key of Object.keys(messageFields)) {
      // Deletes the key instead of storing undefined, so `in` checks and Object.keys see the field
      // as absent.
      if (fresh[key] === undefined) delete t[key];
      else t[key] = fresh[key];
    }
    // True means the IDs matched, even if every value was already equal; it is no sign of a
    // visible change.
    return true;
  },
};

// ---------------------------------------------------------------------------------------------
// Conversations

export interface ConversationInfo {
  conversationID: string;
  /** 1 single, 2 or 3 group, 4 notification. */
  conversationType: number;
  /**
   * Both this and groupID are optional whatever the conversationType, so the type does not promise
   * that the matching one is set.
   */
  userID?: string;
  groupID?: string;
  showName?: string;
  faceURL?: string;
  /** 0 normal, 1 do not receive, 2 receive without notifying. */
  recvMsgOpt?: number;
  unreadCount?: number;
  /** 0 none, 1 mentioned me, 2 mentioned everyone, 3 both, 4 group notice. */
  groupAtType?: number;
  latestMsg?: Message;
  /**
   * Stored beside latestMsg, not computed from it. Replacing the message leaves this time as it
   * was, so the two have to be set together.
   */
  latestMsgSendTime?: number;
  draftText?: string;
  draftTextTime?: number;
  isPinned?: boolean;
  isPrivateChat?: boolean;
  burnDuration?: number;
  isNotInGroup?: boolean;
  isMsgDestruct?: boolean;
  msgDestructTime?: number;
  attachedInfo?: string;
  ex?: string;
}
/**
 * latestMsg reuses the whole message table, so a new message field reaches conversations too.
 * Message's required keys are an argument of its own codec and not part of the table, so they are
 * not handed on here.
 */
const conversationFields: FieldTable<ConversationInfo> = {
  conversationID: "string",
  conversationType: "integer",
  userID: "string",
  groupID: "string",
  showName: "string",
  faceURL: "string",
  recvMsgOpt: "integer",
  unreadCount: "integer",
  groupAtType: "integer",
  latestMsg: { record: messageFields },
  latestMsgSendTime: "number",
  draftText: "string",
  draftTextTime: "number",
  isPinned: "boolean",
  isPrivateChat: "boolean",
  burnDuration: "number",
  isNotInGroup: "boolean",
  isMsgDestruct: "boolean",
  msgDestructTime: "number",
  attachedInfo: "string",
  ex: "string",
};
export const ConversationInfo = codec<ConversationInfo>("ConversationInfo", conversationFields, [
  "conversationID",
  "conversationType",
]);

// ---------------------------------------------------------------------------------------------
// Pages, receipts, typing and search answers

/** One page of history, oldest first. */
export interface AdvancedMessage {
  /**
   * As the oldest message comes first, a page of older history belongs in front of the messages
   * already held, without reversing it.
   */
  messageList: Message[];
  /** No older messages. */
  isEnd: boolean;
  errCode?: number;
  errMsg?: string;
  lastMinSeq?: number;
}

/** A one-to-one read receipt: who read which of my messages. */
export interface ReadReceiptInfo {
  userID: string;
  groupID?: string;
  msgIDList: string[];
  readTime?: number;
  msgFrom?: number;
  contentType?: number;
  sessionType?: number;
}
/**
 * Lists message IDs as plain strings, so one receipt can cover several messages that were read
 * together.
 */
const readReceiptFields: FieldTable<ReadReceiptInfo> = {
  userID: "string",
  groupID: "string",
  msgIDList: { list: "string" },
  readTime: "number",
  msgFrom: "integer",
  contentType: "integer",
  sessionType: "integer",
};
export const ReadReceiptInfo = codec<ReadReceiptInfo>("ReadReceiptInfo", readReceiptFields, [
  "userID",
]);

/** A revoked message, as the advanced message listener reports it. */
export interface RevokedInfo {
  revokerID?: string;
  revokerRole?: number;
  clientMsgID: string;
  revokerNickname?: string;
  revokeTime?: number;
  sourceMessageSendTime?: number;
  /**
   * Separate from revokerID because the one who revokes need not be the sender; a reader should
   * compare the two instead of assuming they match.
   */
  sourceMessageSendID?: string;
  sourceMessageSenderNickname?: string;
  sessionType?: number;
}

/** A peer's typing state in a conversation. */
export interface InputStatusChangedData {
  conversationID: string;
  userID: string;
  /** The peer's platforms on which it types; empty when it stopped. */
  platformIDs: number[];
}

/**
 * The period is counted back from its end. A searchTimePosition of 1700000000 with a
 * searchTimePeriod of 86400 covers 1699913600 to 1700000000, one day. Both are in seconds, so a
 * value in milliseconds has to be divided by 1000 first.
 */
export interface SearchLocalMessagesParams {
  /** Empty: every conversation. */
  conversationID?: string;
  keywordList?: string[];
  /** 0 any keyword, 1 all keywords. */
  keywordListMatchType?: number;
  senderUserIDList?: string[];
  /** Empty: every content type that carries text or media. */
  messageTypeList?: number[];
  /** Epoch seconds of the end of the period; 0 for now. */
  searchTimePosition?: number;
  /** Seconds before `searchTimePosition`; 0 for no limit. */
  searchTimePeriod?: number;
  /** From 1. */
  pageIndex?: number;
  count?: number;
}

export interface SearchResultItem {
  conversationID: string;
  conversationType: number;
  showName?: string;
  faceURL?: string;
  /**
   * A number of its own beside messageList; the type does not promise that it equals the list's
   * length.
   */
  messageCount: number;
  messageList: Message[];
}

export interface SearchResult {
  totalCount: number;
  searchResultItems: SearchResultItem[];
  findResultItems?: SearchResultItem[];
}

// ---------------------------------------------------------------------------------------------
// Notification details (the JSON text in a notification element)

export interface GroupNotification {
  /**
   * Every key of this record is optional, because one shape serves all group notifications. The
   * pick types below narrow it for the compiler only: they keep the fields optional and change
   * nothing in the object that fromJson returns.
   */
  opUser?: GroupMembersInfo;
  group?: GroupInfo;
  groupOwnerUser?: GroupMembersInfo;
  memberList?: GroupMembersInfo[];
  quitUser?: GroupMembersInfo;
  newGroupOwner?: GroupMembersInfo;
  oldGroupOwner?: GroupMembersInfo;
  kickedUserList?: GroupMembersInfo[];
  invitedUserList?: GroupMembersInfo[];
  entrantUser?: GroupMembersInfo;
  mutedUser?: GroupMembersInfo;
  /**
   * A length in seconds, whereas muteEndTime of a member is a moment in milliseconds. A mute of
   * 600 seconds that begins at 1700000000000 ends at 1700000600000.
   */
  mutedSeconds?: number;
  changedUser?: GroupMembersInfo;
  operationTime?: number;
}
/**
 * One kind object for every place where a member appears, alone or in a list, so a change to
 * groupMemberFields reaches all of them.
 */
const memberKind = { record: groupMemberFields } as const;
const groupNotificationFields: FieldTable<GroupNotification> = {
  opUser: memberKind,
  group: { record: groupInfoFields },
  groupOwnerUser: memberKind,
  memberList: { list: memberKind },
  quitUser: memberKind,
  newGroupOwner: memberKind,
  oldGroupOwner: memberKind,
  kickedUserList: { list: memberKind },
  invitedUserList: { list: memberKind },
  entrantUser: memberKind,
  mutedUser: memberKind,
  mutedSeconds: "integer",
  changedUser: memberKind,
  operationTime: "number",
};
/** Any group notification's detail; each code fills its own keys. */
export const GroupNotification = codec<GroupNotification>(
  "GroupNotification",
  groupNotificationFields,
);

/** Detail of 1501. */
export type GroupCreatedNotification = Pick<
  GroupNotification,
  "opUser" | "group" | "groupOwnerUser" | "memberList" | "operationTime"
>;
/** Detail of 1502, 1519 and 1520. */
export type GroupInfoChangedNotification = Pick<
  GroupNotification,
  "opUser" | "group" | "operationTime"
>;
/**
 * This alias and the next name the same type, so the compiler will not catch one being passed for
 * the other; only the notification's code tells them apart.
 */
export type GroupNoticeChangedNotification = GroupInfoChangedNotification;
export type GroupNameChangedNotification = GroupInfoChangedNotification;
/** Detail of 1504. */
export type QuitGroupNotification = Pick<GroupNotification, "quitUser" | "group">;
/** Detail of 1507. */
export type GroupOwnerTransferredNotification = Pick<
  GroupNotification,
  "opUser" | "group" | "newGroupOwner" | "oldGroupOwner"
>;
/** Detail of 1508. */
export type KickedGroupMemberNotification = Pick<
  GroupNotification,
  "opUser" | "group" | "kickedUserList"
>;
/** Detail of 1509. */
export type InvitedJoinGroupNotification = Pick<
  GroupNotification,
  "opUser" | "group" | "invitedUserList"
>;
/** Detail of 1510. */
export type EnterGroupNotification = Pick<GroupNotification, "group" | "entrantUser">;
/** Detail of 1511, 1514 and 1515. */
export type GroupDismissedNotification = Pick<GroupNotification, "opUser" | "group">;
/**
 * An alias like the notice and name types above: dismissing, muting and unmuting a group carry the
 * same two keys.
 */
export type GroupMutedNotification = GroupDismissedNotification;
export type GroupCancelMutedNotification = GroupDismissedNotification;
/** Detail of 1512 and 1513. */
export type GroupMemberMutedNotification = Pick<
  GroupNotification,
  "opUser" | "group" | "mutedUser" | "mutedSeconds"
>;
/**
 * Leaves out mutedSeconds, as lifting a mute has no length to report.
 */
export type GroupMemberCancelMutedNotification = Pick<
  GroupNotification,
  "opUser" | "group" | "mutedUser"
>;
/** Detail of 1516, 1517 and 1518. */
export type GroupMemberInfoChangedNotification = Pick<
  GroupNotification,
  "opUser" | "group" | "changedUser"
>;

/** Detail of 1201. */
export interface FriendAddedNotification {
  fromToUserID?: { fromUserID?: string; toUserID?: string };
}
/**
 * The inner table is written in place because no other record nests this pair. Without required
 * keys, fromToUserID and either of its IDs may be undefined.
 */
export const FriendAddedNotification = codec<FriendAddedNotification>("FriendAddedNotification", {
  fromToUserID: { record: { fromUserID: "string", toUserID: "string" } },
});

/** Detail of 1701. */
export interface BurnAfterReadingNotification {
  recvID?: string;
  sendID?: string;
  isPrivate?: boolean;
}
/**
 * With no required keys, isPrivate may be undefined, which says that the detail gave no value and
 * is not the same as false.
 */
export const BurnAfterReadingNotification = codec<BurnAfterReadingNotification>(
  "BurnAfterReadingNotification",
  { recvID: "string", sendID: "string", isPrivate: "boolean" },
);
