import type { ConversationInfo, Message } from "im_sdk";
import { registeredPort } from "./registered_port";

export interface ToChatOptions {
  conversationInfo?: ConversationInfo;
  userID?: string;
  groupID?: string;
  sessionType?: number;
  msgFlag?: number;
  offUntilHome?: boolean;
  searchMessage?: Message;
}

/** What other screens ask of the messages tab's controller: the way into a chat and its list. */
export interface ConversationsTab {
  readonly conversationList: readonly ConversationInfo[];
  /** The one way into a chat. Completes when the opened chat has closed again. */
  toChat(options: ToChatOptions): Promise<void>;
  /** Drops a conversation whose chat has been deleted. */
  removeConversation(conversationID: string): void;
}

/** The messages tab's controller while the signed-in part has it; the messages tab fills it. */
export const conversationsTab = registeredPort<ConversationsTab>("TabMessageLogic");
