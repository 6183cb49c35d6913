import type { Message, ReadReceiptInfo } from "im_sdk";
import { Logger, LRIMUtils } from "lr_common";
import type { ChatContext } from "./chat_context";

const log = (text: string, isError = false) =>
  Logger.print(text, { fileName: "chat_receipts.ts", isError });
/** For lines written as rows come into view: made only when written. */
const logLazy = (text: () => string) => Logger.printLazy(text, { fileName: "chat_receipts.ts" });

/** Typing stops being reported this long after the last change of the input. */
export const typingIdleMs = 1000;

/**
 * Messages coming in and going read: new messages of this chat (held back while the list is
 * scrolled up), read marks as rows come into view, the peer's read receipts, and the typing
 * state sent while the user types.
 */
export class ChatReceipts {
  /** Messages that arrived while the list was scrolled up. */
  pendingNewMessages: Message[] = [];
  private _typingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly chat: ChatContext,
    /** Sees each message of this chat as it arrives (gift effects). */
    private readonly onArrived: (message: Message) => void = () => undefined,
  ) {}

  /** Whether a message belongs to this conversation. */
  isCurrentChat(message: Message): boolean {
    const chat = this.chat;
    const s = message.sessionType;
    if (s === 1 && chat.isSingleChat) {
      const peer = chat.conversationInfo.userID;
      return (
        message.sendID === peer || (message.sendID === chat.myUserID && message.recvID === peer)
      );
    }
    if ((s === 2 || s === 3) && chat.isGroupChat)
      return message.groupID === chat.conversationInfo.groupID;
    return false;
  }

  readonly onNewMessage = (message: Message): void => {
    const chat = this.chat;
    log(`imLogic.onRecvNewMessage 方法执行:${message.clientMsgID}`);
    if (!this.isCurrentChat(message) || message.contentType === 113) return;
    this.onArrived(message);
    const id = message.clientMsgID;
    const listed =
      chat.messageList.some((m) => m.clientMsgID === id) ||
      this.pendingNewMessages.some((m) => m.clientMsgID === id);
    if (!listed) {
      if (chat.scrollController.offset === 0) {
        chat._setList([...chat.messageList, message]);
        chat.scrollBottom();
      } else {
        this.pendingNewMessages.push(message);
      }
    }
    void this._markRead(message);
  };

  /** Hands over the messages that arrived while the list was scrolled up. */
  handOverPending(): void {
    if (this.pendingNewMessages.length === 0) return;
    const chat = this.chat;
    const known = new Set(chat.messageList.map((m) => m.clientMsgID));
    const fresh = this.pendingNewMessages.filter((m) => !known.has(m.clientMsgID));
    this.pendingNewMessages = [];
    chat._setList([...chat.messageList, ...fresh]);
  }

  private async _markRead(message: Message): Promise<void> {
    const chat = this.chat;
    if (message.isRead === true || message.sendID === chat.myUserID) return;
    const was = String(message.isRead);
    logLazy(() => `mark conversation message as read：${message.clientMsgID} ${was}`);
    try {
      await chat.client.conversationManager.markConversationMessageAsRead(
        chat.conversationInfo.conversationID,
      );
    } catch {
      log(`failed to send group message read receipt： ${message.clientMsgID} ${was}`, true);
    }
    message.isRead = true;
    message.hasReadTime = Date.now();
    chat.refresh(message);
  }

  /** A row became fully visible (true) or wholly hidden (false). */
  onRowVisible(message: Message, visible: boolean): void {
    logLazy(() => `markMessageAsRead: ${message.textElem?.content ?? null}, ${visible}`);
    if (!visible || message.contentType >= 1000 || message.contentType === 103) return;
    const view = LRIMUtils.parseCustomMessage(message);
    if (view?.viewType === 901) {
      logLazy(() => `markMessageAsRead: call message ${JSON.stringify(view)}`);
      return;
    }
    void this._markRead(message);
  }

  /** The peer read my messages: their rows show it. */
  readonly onReadReceipt = (list: ReadReceiptInfo[]): void => {
    const chat = this.chat;
    try {
      const now = Date.now();
      const changed: Message[] = [];
      for (const receipt of list) {
        if (receipt.userID !== chat.conversationInfo.userID) continue;
        const ids = new Set(receipt.msgIDList ?? []);
        for (const m of chat.messageList) {
          if (!ids.has(m.clientMsgID)) continue;
          m.isRead = true;
          m.hasReadTime = now;
          changed.push(m);
        }
      }
      if (changed.length) chat.refresh(...changed);
    } catch {
      // A receipt that cannot be applied leaves the list as it is.
    }
  };

  /** The input changed: typing now, and no longer a second after the last change. */
  onInputChanged(): void {
    void this.sendTyping(true);
    this._clearTypingTimer();
    this._typingTimer = setTimeout(() => {
      this._typingTimer = undefined;
      void this.sendTyping(false);
    }, typingIdleMs);
  }

  async sendTyping(focus = false): Promise<void> {
    const chat = this.chat;
    if (!chat.isSingleChat) return;
    try {
      await chat.client.conversationManager.changeInputStates(
        chat.conversationInfo.conversationID,
        focus,
      );
    } catch {
      // Typing states are best effort.
    }
  }

  /** The screen closes: typing ends and no timer is left. */
  close(): void {
    this._clearTypingTimer();
    void this.sendTyping(false);
  }

  private _clearTypingTimer(): void {
    if (this._typingTimer) clearTimeout(this._typingTimer);
    this._typingTimer = undefined;
  }
}
