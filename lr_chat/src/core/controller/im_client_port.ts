/*
 * Sets the boundary between the messaging controller and the messaging client: the set-up values,
 * the listener shapes events come back through, and the calls the controller may make. Control
 * goes out through the port's methods, and data returns either as their promises or later through
 * the listener objects handed over. The connection listener travels with the set-up call itself,
 * while the other listeners have a setter each. The holder at the end is given a stand-by client
 * whose requests reject and whose listener setters do nothing.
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
  UserInfo,
  UserStatusInfo,
} from "im_sdk";
import { platformHolder } from "lr_common";

export interface ImInitConfig {
  platformID: number;
  apiAddr: string;
  wsAddr: string;
  dataDir: string;
  logLevel: number;
  isCompression: boolean;
  isNeedEncryption: boolean;
  isLogStandardOutput: boolean;
  logFilePath: string;
}

/**
 * The controller treats onUserTokenExpired like onKickedOffline and keeps onUserTokenInvalid as an
 * event of its own.
 */
export interface ImConnectListener {
  onConnecting(): void;
  onConnectSuccess(): void;
  onConnectFailed(code?: string, message?: string): void;
  onKickedOffline(): void;
  onUserTokenExpired(): void;
  onUserTokenInvalid(): void;
}

export interface ImUserListener {
  onSelfInfoUpdated(info: UserInfo): void;
  onUserStatusChanged(status: UserStatusInfo): void;
}

export interface ImAdvancedMsgListener {
  onRecvNewMessage(message: Message): void;
  onRecvOfflineNewMessage(message: Message): void;
  onRecvC2CReadReceipt(list: ReadReceiptInfo[]): void;
  onNewRecvMessageRevoked(info: unknown): void;
  onRecvOnlineOnlyMessage(message: Message): void;
}

export interface ImFriendshipListener {
  onBlacklistAdded(info: BlacklistInfo): void;
  onBlacklistDeleted(info: BlacklistInfo): void;
  onFriendAdded(info: FriendInfo): void;
  onFriendDeleted(info: FriendInfo): void;
  onFriendInfoChanged(info: FriendInfo): void;
  onFriendApplicationAdded(info: FriendApplicationInfo): void;
  onFriendApplicationAccepted(info: FriendApplicationInfo): void;
  onFriendApplicationRejected(info: FriendApplicationInfo): void;
  onFriendApplicationDeleted(info: FriendApplicationInfo): void;
}

/**
 * An absent reInstall counts as false in the controller. Progress events carry no such flag, so
 * their status records say false even in the middle of a reinstall sync.
 */
export interface ImConversationListener {
  onConversationChanged(list: ConversationInfo[]): void;
  onNewConversation(list: ConversationInfo[]): void;
  onTotalUnreadMessageCountChanged(count: number): void;
  onSyncServerStart(reInstall?: boolean): void;
  onSyncServerProgress(progress: number): void;
  onSyncServerFinish(reInstall?: boolean): void;
  onSyncServerFailed(reInstall?: boolean): void;
  onInputStatusChanged(data: InputStatusChangedData): void;
}

export interface ImGroupListener {
  onGroupApplicationAdded(info: GroupApplicationInfo): void;
  onGroupApplicationAccepted(info: GroupApplicationInfo): void;
  onGroupApplicationRejected(info: GroupApplicationInfo): void;
  onGroupApplicationDeleted(info: GroupApplicationInfo): void;
  onGroupInfoChanged(info: GroupInfo): void;
  onGroupMemberAdded(info: GroupMembersInfo): void;
  onGroupMemberDeleted(info: GroupMembersInfo): void;
  onGroupMemberInfoChanged(info: GroupMembersInfo): void;
  onJoinedGroupAdded(info: GroupInfo): void;
  onJoinedGroupDeleted(info: GroupInfo): void;
}

/** What the messaging controller needs of the messaging client. */
export interface ImClientPort {
  /**
   * False and a rejection differ for the controller: after false it still installs its listeners
   * and publishes the result, after a rejection it does neither.
   */
  initSDK(config: ImInitConfig, listener: ImConnectListener): Promise<boolean>;
  setUploadLogsListener(listener: { onProgress(current: number, size: number): void }): void;
  setUserListener(listener: ImUserListener): void;
  setAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  setMsgSendProgressListener(listener: {
    onProgress(clientMsgID: string, progress: number): void;
  }): void;
  setCustomBusinessListener(listener: { onRecvCustomBusinessMessage(data: string): void }): void;
  setFriendshipListener(listener: ImFriendshipListener): void;
  setConversationListener(listener: ImConversationListener): void;
  setGroupListener(listener: ImGroupListener): void;
  /**
   * The controller reads the code of a rejected login to decide whether the stored certificate has
   * to go, so the client's own error must come through unwrapped.
   */
  login(userID: string, token: string): Promise<UserInfo>;
  logout(): Promise<void>;
  readonly loginUserID: string | undefined;
  setAppBadge(count: number): Promise<void>;
  getOneConversation(sourceID: string, sessionType: number): Promise<ConversationInfo>;
  /** Hands log lines to the client's log upload. */
  uploadLogLine?(line: string): void;
  /** The application documents directory. */
  documentsDir(): Promise<string>;
}

const missing = (): ImClientPort => {
  // Being async, it turns the throw into a rejected promise, so callers meet it in their usual
  // promise handling. Promise<never> fits the return type of each method it stands in for.
  const fail = async (): Promise<never> => {
    throw new Error("messaging client not available");
  };
  return {
    initSDK: fail,
    setUploadLogsListener: () => {},
    setUserListener: () => {},
    setAdvancedMsgListener: () => {},
    setMsgSendProgressListener: () => {},
    setCustomBusinessListener: () => {},
    setFriendshipListener: () => {},
    setConversationListener: () => {},
    setGroupListener: () => {},
    login: fail,
    logout: fail,
    loginUserID: undefined,
    // Resolves instead of failing, so a badge update without a client passes unnoticed.
    setAppBadge: async () => {},
    getOneConversation: fail,
    // Answers a fixed path, so set-up without a client fails at initSDK with the message above
    // rather than here.
    documentsDir: async () => "/documents",
  };
};

/** The messaging client the controllers talk to; tests install theirs. */
export const imClient = platformHolder<ImClientPort>(missing);
