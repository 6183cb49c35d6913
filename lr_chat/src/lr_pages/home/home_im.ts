import type { ConversationInfo, FriendApplicationInfo, GroupApplicationInfo } from "im_sdk";
import { platformHolder } from "lr_common";
import { imClient } from "../../core/controller/im_client_port";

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
}

const sortTime = (c: ConversationInfo) => Math.max(c.latestMsgSendTime ?? 0, c.draftTextTime ?? 0);

export function simpleSort(list: ConversationInfo[]): ConversationInfo[] {
  return [...list].sort((a, b) => {
    const pa = a.isPinned === true;
    const pb = b.isPinned === true;
    if (pa !== pb) return pa ? -1 : 1;
    return sortTime(b) - sortTime(a);
  });
}

const unavailable = async (): Promise<never> => {
  throw new Error("messaging client not available");
};

/** Until a full client is installed: the controller's client where it has the operation. */
function fallback(): SignedInIm {
  return {
    get loginUserID() {
      return imClient.get().loginUserID;
    },
    getConversationListSplit: unavailable,
    simpleSort,
    getOneConversation: (id, type) => imClient.get().getOneConversation(id, type),
    resetConversationGroupAtType: unavailable,
    getTotalUnreadMsgCount: unavailable,
    getFriendApplicationListAsRecipient: unavailable,
    getGroupApplicationListAsRecipient: unavailable,
    updateFcmToken: unavailable,
  };
}

export const signedInIm = platformHolder<SignedInIm>(fallback);
