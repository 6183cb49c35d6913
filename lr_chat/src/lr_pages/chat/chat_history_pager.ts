import type { Message } from "im_sdk";
import { afterNextFrame, Logger, LRDateUtils } from "lr_common";
import { IMSdkStatus, type IMSdkStatusRecord } from "../../core/controller/im_sdk_status";
import type { ChatContext } from "./chat_context";

/** History pages hold 40 messages. */
export const pageSize = 40;

const log = (text: string, isError = false) =>
  Logger.print(text, { fileName: "chat_history_pager.ts", isError });

/**
 * The chat's history: the first page (positioned on a searched message), the older pages as
 * the list reaches its oldest end, the reload after a sync or a return to the foreground, and
 * the time labels between messages.
 */
export class ChatHistoryPager {
  /** The next load is the first page (again after a sync). */
  isFirstLoad = true;
  syncing = false;
  private _flaggedList: Message[] | undefined;

  constructor(
    private readonly chat: ChatContext,
    /** Runs after each first page and after the last page: the group's state follows them. */
    private readonly afterLoad: () => void = () => undefined,
  ) {}

  /** Loads the first page, or the page older than the oldest listed; answers whether more may exist. */
  async loadOlder(): Promise<boolean> {
    const chat = this.chat;
    const first = this.isFirstLoad ? undefined : chat.messageList[0];
    log(
      `_fetchHistoryMessages: is first load: ${this.isFirstLoad}, last client id: ${first?.clientMsgID ?? null}`,
    );
    const page = await chat.client.messageManager.getAdvancedHistoryMessageList(
      chat.conversationInfo.conversationID,
      pageSize,
      first?.clientMsgID ?? "",
      0,
    );
    if (chat.isClosed) return false;
    const list = page.messageList ?? [];
    if (list.length === 0) {
      this.afterLoad();
      return false;
    }
    if (this.isFirstLoad) {
      this.isFirstLoad = false;
      chat._setList([...list]);
      const search = chat.searchMessage;
      const shown = chat.messageList;
      const index = search ? shown.findIndex((m) => m.clientMsgID === search.clientMsgID) : -1;
      if (index < 0) chat.scrollBottom();
      else chat.scrollController.scrollToIndex(shown.length - 1 - index, 0.5);
      this.afterLoad();
    } else {
      const known = new Set(chat.messageList.map((m) => m.clientMsgID));
      chat._setList([...list.filter((m) => !known.has(m.clientMsgID)), ...chat.messageList]);
    }
    return !page.isEnd;
  }

  /** The messaging client's sync state: a finished sync reloads the newest messages. */
  onSdkStatus(record: IMSdkStatusRecord): void {
    log(`imLogic.imSdkStatusPublishSubject.listen 方法执行:${JSON.stringify(record)}`);
    switch (record.status) {
      case IMSdkStatus.syncStart:
        this.syncing = true;
        break;
      case IMSdkStatus.syncEnded:
        if (this.syncing) {
          this.syncing = false;
          this.isFirstLoad = true;
          void this.reloadNewest();
        }
        break;
      case IMSdkStatus.syncFailed:
        this.syncing = false;
        break;
      default:
        break;
    }
  }

  /** Reloads the newest messages in place, keeping the scroll position. */
  async reloadNewest(): Promise<void> {
    const chat = this.chat;
    const count = Math.max(chat.messageList.length, pageSize);
    try {
      const page = await chat.client.messageManager.getAdvancedHistoryMessageList(
        chat.conversationInfo.conversationID,
        count,
        "",
        0,
      );
      if (chat.isClosed || !page.messageList?.length) return;
      const offset = chat.scrollController.offset;
      chat._setList([...page.messageList]);
      afterNextFrame(() => chat.scrollController.jumpTo(offset));
    } catch (e) {
      log(`reload failed: ${String(e)}`, true);
    }
  }

  /** Sets the time labels between the messages listed, once per list. */
  flagTimes(): void {
    const list = this.chat.messageList;
    if (this._flaggedList === list) return;
    LRDateUtils.calChatTimeInterval(list);
    this._flaggedList = list;
  }
}

/** A message's time label, when it carries one. */
export function showTimeOf(message: Message): string | undefined {
  if (message.exMap?.["showTime"] === true && typeof message.sendTime === "number") {
    return LRDateUtils.getChatTimeline(message.sendTime);
  }
  return undefined;
}
