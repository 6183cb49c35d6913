import { IMClient, type Message, type SearchLocalMessagesParams, type SearchResult } from "im_sdk";
import { conversationsTab, type ToChatOptions } from "../../../core/controller/conversations_tab";

/** What the two searches in a chat need: the local search and the way into a chat. */
export interface ChatSearchPort {
  search(params: SearchLocalMessagesParams): Promise<SearchResult>;
  toChat(options: ToChatOptions): Promise<void>;
}

export const defaultSearchPort = (): ChatSearchPort => ({
  search: (p) => IMClient.instance.messageManager.searchLocalMessages(p),
  toChat: (o) => conversationsTab.find().toChat(o),
});

/** The messages of the answer's last result item. */
export function lastItemMessages(result: SearchResult | undefined): Message[] {
  const items = result?.searchResultItems ?? [];
  const list = items[items.length - 1]?.messageList;
  return Array.isArray(list) ? list : [];
}

/**
 * Opens the chat on a found message. A message of a group opens its group chat; the peer's
 * one-to-one chat is only for messages outside groups.
 */
export function openAt(port: ChatSearchPort, userID: string, message: Message): Promise<void> {
  const groupID = message.groupID ?? "";
  if (groupID !== "") {
    const sessionType = message.sessionType === 2 ? 2 : 3;
    return port.toChat({ groupID, sessionType, offUntilHome: false, searchMessage: message });
  }
  return port.toChat({ userID, sessionType: 1, offUntilHome: false, searchMessage: message });
}
