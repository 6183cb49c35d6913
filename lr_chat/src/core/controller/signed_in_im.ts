import {
  IMClient,
  simpleSort as sdkSimpleSort,
  type ConversationInfo,
  type FriendApplicationInfo,
  type FriendInfo,
  type GroupApplicationInfo,
} from "im_sdk";
import { platformHolder } from "lr_common";

/** What the signed-in screens ask of the messaging client beyond the messaging controller. */
export interface SignedInIm {
  readonly loginUserID: string | undefined;
  getConversationListSplit(offset: number, count: number): Promise<ConversationInfo[]>;
  /** Pinned first, then by the later of the last message and the draft, newest first. */
  simpleSort(list: ConversationInfo[]): ConversationInfo[];
  getOneConversation(sourceID: string, sessionType: number): Promise<ConversationInfo>;
  resetConversationGroupAtType(conversationID: string): Promise<void>;
  /** A number or its text, as the client answers it. */
  getTotalUnreadMsgCount(): Promise<unknown>;
  getFriendApplicationListAsRecipient(): Promise<FriendApplicationInfo[]>;
  getGroupApplicationListAsRecipient(): Promise<GroupApplicationInfo[]>;
  updateFcmToken(fcmToken: string, expireTime: number): Promise<void>;
  getFriendsInfo(userIDs: string[]): Promise<FriendInfo[]>;
}

/** The im_sdk client, as these screens use it. */
export function signedInImFromSdk(client: IMClient = IMClient.instance): SignedInIm {
  return {
    get loginUserID() {
      return client.loginUserID || undefined;
    },
    getConversationListSplit: (offset, count) =>
      client.conversationManager.getConversationListSplit(offset, count),
    simpleSort: (list) => sdkSimpleSort(list),
    getOneConversation: (id, type) => client.conversationManager.getOneConversation(id, type),
    resetConversationGroupAtType: (id) =>
      client.conversationManager.resetConversationGroupAtType(id),
    getTotalUnreadMsgCount: () => client.conversationManager.getTotalUnreadMsgCount(),
    getFriendApplicationListAsRecipient: () =>
      client.friendshipManager.getFriendApplicationsReceived(),
    getGroupApplicationListAsRecipient: () => client.groupManager.getGroupApplicationsReceived(),
    updateFcmToken: (token, expireTime) => client.updateFcmToken(token, expireTime),
    getFriendsInfo: (ids) => client.friendshipManager.getFriendsInfo(ids),
  };
}

export const signedInIm = platformHolder<SignedInIm>(() => signedInImFromSdk());
