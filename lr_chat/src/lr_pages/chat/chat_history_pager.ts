import { Message } from "im_sdk";
import { afterNextFrame, Logger, LRDateUtils } from "lr_common";
import { IMSdkStatus, type IMSdkStatusRecord } from "../../core/controller/im_sdk_status";
import type { ChatContext } from "./chat_context";

/** History pages hold 40 messages. */
export const pageSize = 40;
/** The largest request of the walk down to a searched message. */
const maxSearchStep = 1000;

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
      const search = chat.searchMessage;
      const around = search
        ? await this._loadDownTo(search, list, page.isEnd === true)
        : { list, isEnd: page.isEnd === true };
      if (chat.isClosed) return false;
      chat._setList([...around.list]);
      const shown = chat.messageList;
      const index = search ? shown.findIndex((m) => m.clientMsgID === search.clientMsgID) : -1;
      if (index < 0) chat.scrollBottom();
      else chat.scrollController.scrollToIndex(shown.length - 1 - index, 0.5);
      this.afterLoad();
      return !around.isEnd;
    } else {
      const known = new Set(chat.messageList.map((m) => m.clientMsgID));
      chat._setList([...list.filter((m) => !known.has(m.clientMsgID)), ...chat.messageList]);
    }
    return !page.isEnd;
  }

  /**
   * Older pages in front of the newest until they hold the searched message and a page of the
   * history before it. Each step asks for twice as many as the last, so a message thousands up
   * costs a few requests. The walk stops once it is older than the message (a deleted one is
   * not there), at the end of the history, or at a failed page; what came is listed, and
   * without the message the list opens at its newest end.
   */
  private async _loadDownTo(
    search: Message,
    newest: Message[],
    newestIsEnd: boolean,
  ): Promise<{ list: Message[]; isEnd: boolean }> {
    const chat = this.chat;
    let list = newest;
    let isEnd = newestIsEnd;
    const indexOf = () => list.findIndex((m) => m.clientMsgID === search.clientMsgID);
    const passed = () => (list[0]?.sendTime ?? 0) < (search.sendTime ?? 0);
    const older = async (count: number) => {
      const page = await chat.client.messageManager.getAdvancedHistoryMessageList(
        chat.conversationInfo.conversationID,
        count,
        list[0]!.clientMsgID,
        0,
      );
      const known = new Set(list.map((m) => m.clientMsgID));
      const got = (page.messageList ?? []).filter((m) => !known.has(m.clientMsgID));
      list = [...got, ...list];
      isEnd = page.isEnd === true || got.length === 0;
    };
    try {
      let count = pageSize;
      let at = indexOf();
      while (at < 0 && !isEnd && !passed() && !chat.isClosed) {
        count = Math.min(count * 2, maxSearchStep);
        await older(count);
        at = indexOf();
      }
      // Found near the oldest listed: one page more, so that history lies above it too.
      if (at >= 0 && at < pageSize && !isEnd && !chat.isClosed) await older(pageSize);
    } catch (e) {
      log(`history around the searched message failed: ${String(e)}`, true);
    }
    return { list, isEnd };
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
      // A message already listed keeps its record, which its row acts on (a resend, a delete),
      // and takes the stored fields; the rows whose message changed are drawn again.
      const listed = new Map(chat.messageList.map((m) => [m.clientMsgID, m]));
      const changed: Message[] = [];
      const list = page.messageList.map((fresh) => {
        const kept = listed.get(fresh.clientMsgID);
        if (!kept) return fresh;
        const before = JSON.stringify(Message.toJson(kept));
        Message.update(kept, fresh);
        if (JSON.stringify(Message.toJson(kept)) !== before) changed.push(kept);
        return kept;
      });
      chat._setList(list);
      if (changed.length > 0) chat.refresh(...changed);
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
