/*
 * Declares the callback shapes through which the client reports events to the application. The
 * connect listener is held by the client itself, while the others sit in listener slots filled by
 * the set...Listener methods. Callbacks run one at a time in queue order, and an exception thrown
 * by one is logged without stopping those after it.
 */
import type {
  BlacklistInfo,
  ConversationInfo,
  FriendApplicationInfo,
  FriendInfo,
  GroupApplicationInfo,
  GroupInfo,
  GroupMembersInfo,
  InputStatusChangedData,
  Message,
  ReadReceiptInfo,
  RevokedInfo,
  UserInfo,
  UserStatusInfo,
} from "../models/records";

/** Every handler is optional; a listener installed later replaces the one before it. */
export interface OnConnectListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: string, errorMsg: string): void;
  /**
   * When this or a token callback below concerns the current session, the client is already signed
   * out, so login may be called from inside it.
   */
  onKickedOffline?(): void;
  onUserTokenExpired?(): void;
  onUserTokenInvalid?(errorMsg?: string): void;
}

export interface OnAdvancedMsgListener {
  onRecvNewMessage?(message: Message): void;
  /**
   * Called instead of onRecvNewMessage, not in addition, when the event is marked offline.
   */
  onRecvOfflineNewMessage?(message: Message): void;
  onRecvC2CReadReceipt?(list: ReadReceiptInfo[]): void;
  onNewRecvMessageRevoked?(info: RevokedInfo): void;
  onRecvOnlineOnlyMessage?(message: Message): void;
}

/**
 * For a message with media, 100 means the uploads are done, not that the service has accepted the
 * message.
 */
export interface OnMsgSendProgressListener {
  onProgress?(clientMsgID: string, progress: number): void;
}

export interface OnConversationListener {
  onSyncServerStart?(reInstall?: boolean): void;
  /**
   * Receives 0 when the event carries no figure.
   */
  onSyncServerProgress?(progress: number): void;
  onSyncServerFinish?(reInstall?: boolean): void;
  onSyncServerFailed?(reInstall?: boolean): void;
  onNewConversation?(list: ConversationInfo[]): void;
  onConversationChanged?(list: ConversationInfo[]): void;
  onTotalUnreadMessageCountChanged?(count: number): void;
  onConversationUserInputStatusChanged?(data: InputStatusChangedData): void;
}

export interface OnFriendshipListener {
  onBlacklistAdded?(info: BlacklistInfo): void;
  onBlacklistDeleted?(info: BlacklistInfo): void;
  onFriendAdded?(info: FriendInfo): void;
  onFriendDeleted?(info: FriendInfo): void;
  onFriendInfoChanged?(info: FriendInfo): void;
  onFriendApplicationAdded?(info: FriendApplicationInfo): void;
  onFriendApplicationAccepted?(info: FriendApplicationInfo): void;
  onFriendApplicationRejected?(info: FriendApplicationInfo): void;
  onFriendApplicationDeleted?(info: FriendApplicationInfo): void;
}

export interface OnGroupListener {
  onGroupApplicationAdded?(info: GroupApplicationInfo): void;
  onGroupApplicationAccepted?(info: GroupApplicationInfo): void;
  onGroupApplicationRejected?(info: GroupApplicationInfo): void;
  onGroupApplicationDeleted?(info: GroupApplicationInfo): void;
  onGroupInfoChanged?(info: GroupInfo): void;
  onGroupMemberAdded?(info: GroupMembersInfo): void;
  onGroupMemberDeleted?(info: GroupMembersInfo): void;
  onGroupMemberInfoChanged?(info: GroupMembersInfo): void;
  onJoinedGroupAdded?(info: GroupInfo): void;
  onJoinedGroupDeleted?(info: GroupInfo): void;
  onGroupDismissed?(info: GroupInfo): void;
}

export interface OnUserListener {
  onSelfInfoUpdated?(info: UserInfo): void;
  onUserStatusChanged?(info: UserStatusInfo): void;
}

export interface OnCustomBusinessListener {
  onRecvCustomBusinessMessage?(businessMessage: string): void;
}

/**
 * The client passes the number of kept lines as both arguments, so one call already reports
 * completion.
 */
export interface OnUploadLogsListener {
  onProgress?(current: number, size: number): void;
}
