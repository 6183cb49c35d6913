/** Content types of a message. */
export const MessageType = {
  text: 101,
  picture: 102,
  voice: 103,
  video: 104,
  file: 105,
  atText: 106,
  merger: 107,
  card: 108,
  location: 109,
  custom: 110,
  revoke: 111,
  typing: 113,
  quote: 114,
  /** First code of the notifications written by the service. */
  notificationBegin: 1000,
  friendAddedNotification: 1201,
  /** The only notification that prompts the user. */
  oaNotification: 1400,
  groupCreatedNotification: 1501,
  groupInfoSetNotification: 1502,
  joinGroupApplicationNotification: 1503,
  memberQuitNotification: 1504,
  groupApplicationAcceptedNotification: 1505,
  groupApplicationRejectedNotification: 1506,
  groupOwnerTransferredNotification: 1507,
  memberKickedNotification: 1508,
  memberInvitedNotification: 1509,
  memberEnterNotification: 1510,
  groupDismissedNotification: 1511,
  groupMemberMutedNotification: 1512,
  groupMemberCancelMutedNotification: 1513,
  groupMutedNotification: 1514,
  groupCancelMutedNotification: 1515,
  groupMemberInfoChangedNotification: 1516,
  groupMemberSetToAdminNotification: 1517,
  groupMemberSetToOrdinaryNotification: 1518,
  groupAnnouncementNotification: 1519,
  groupNameChangedNotification: 1520,
  burnAfterReadingNotification: 1701,
} as const;
export type MessageTypeValue = (typeof MessageType)[keyof typeof MessageType];

/** Session (conversation) types. */
export const SessionType = {
  single: 1,
  /** Groups of groupType 0. */
  group: 2,
  /** Every other group (created groups are of this kind). */
  superGroup: 3,
  notification: 4,
} as const;
export type SessionTypeValue = (typeof SessionType)[keyof typeof SessionType];
/** The same numbers under the conversation's name for them. */
export const ConversationType = SessionType;

export const MessageStatus = {
  sending: 1,
  succeeded: 2,
  failed: 3,
  deleted: 4,
} as const;

/** What a conversation does with incoming messages. */
export const ReceiveMessageOpt = {
  normal: 0,
  notReceive: 1,
  notNotify: 2,
} as const;

/** Mention state of a group conversation. */
export const GroupAtType = {
  atNormal: 0,
  atMe: 1,
  atAll: 2,
  atAllAtMe: 3,
  groupNotification: 4,
} as const;

export const GroupType = {
  /** Ordinary group, session type 2. */
  general: 0,
  /** Work group, session type 3; every group created by the app is one. */
  work: 2,
} as const;

export const GroupStatus = {
  normal: 0,
  banned: 1,
  dismissed: 2,
  muted: 3,
} as const;

export const GroupRoleLevel = {
  member: 20,
  admin: 60,
  owner: 100,
} as const;

/** How a member came into a group. */
export const JoinSource = {
  invited: 2,
  search: 3,
  qrcode: 4,
} as const;

/** Filters of the member list. */
export const GroupMemberFilter = {
  all: 0,
  owner: 1,
  admin: 2,
  member: 3,
  adminAndMember: 4,
  superAndAdmin: 5,
} as const;

/** State of a friend or group application. */
export const ApplicationHandleResult = {
  refused: -1,
  pending: 0,
  accepted: 1,
} as const;

/** Whether a group asks before someone joins. */
export const GroupVerification = {
  applyNeedVerificationInviteDirectly: 0,
  allNeedVerification: 1,
  directly: 2,
} as const;

export const LoginStatus = {
  logout: 1,
  logging: 2,
  logged: 3,
} as const;

export const PlatformID = {
  iOS: 1,
  android: 2,
  windows: 3,
  osx: 4,
  web: 5,
  linux: 7,
  androidPad: 8,
  iPad: 9,
} as const;

/** Keyword match of the local search: 0 any keyword, 1 all keywords. */
export const KeywordMatchType = {
  or: 0,
  and: 1,
} as const;
