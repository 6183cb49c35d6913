import { isIMSdkError, Message, type OfflinePushInfo } from "im_sdk";
import {
  Logger,
  LRIMUtils,
  LRStr,
  MsgManagerExt,
  MsgStreamEv,
  overlay,
  pageLeaving,
  pageStays,
} from "lr_common";
import { ReviewApi } from "lr_network";
import type { ChatContext } from "./chat_context";

/** A second send tap within this time does nothing. */
const sendGuardMs = 500;

export const offlinePushInfo = (): OfflinePushInfo => ({
  title: "Lirra",
  desc: LRStr.offlineMessage,
  iOSBadgeCount: true,
});

/** The local hint a failed send leaves, by the client's error code; undefined for none. */
export function failureHintType(
  code: number,
  isGroup: boolean,
  groupDismissed: boolean,
): number | undefined {
  if (!isGroup) {
    if (code === 1302) return 910;
    if (code === 1303) return 911;
    return undefined;
  }
  if (code === 1203 || code === 1204) return groupDismissed ? 913 : 912;
  return undefined;
}

export interface SendOptions {
  /** Puts the message at the end of the list first (default); resends are already there. */
  addToUI?: boolean;
  /** Another recipient than this chat's (a card recommended to a friend or a group). */
  userId?: string | null;
  groupId?: string | null;
}

const blankToNull = (s: string | null | undefined): string | undefined =>
  LRIMUtils.emptyStrToNull(s ?? undefined);

const log = (text: string, isError = false) =>
  Logger.print(text, { fileName: "chat_send_pipeline.ts", isError });

/**
 * Every way a message leaves the chat: the input text behind its guard and review, custom
 * messages, picked pictures, resends, and the one send path they share, with the failure hint.
 */
export class ChatSendPipeline {
  lastSendTime = 0;
  /** Pictures shown and waiting for their turn to be sent. */
  pendingAlbumMessages: Message[] = [];
  // The input texts whose review or delivery is under way.
  private readonly _inFlight = new Set<string>();

  constructor(private readonly chat: ChatContext) {}

  private _emit(msgId: string, value: boolean): void {
    const subject = this.chat.msgSendStatusSubject;
    if (!subject.closed) subject.next(new MsgStreamEv(msgId, value));
  }

  /** The one send path: shows the message (when it is for this chat), sends it and handles the answer. */
  async send(message: Message, options: SendOptions = {}): Promise<void> {
    const chat = this.chat;
    const info = chat.conversationInfo;
    const addToUI = options.addToUI ?? true;
    log(`send : ${JSON.stringify(message)}`);
    const userId = blankToNull(options.userId);
    const groupId = blankToNull(options.groupId);
    const forHere =
      (userId === undefined && groupId === undefined) ||
      (userId !== undefined && userId === info.userID) ||
      (groupId !== undefined && groupId === info.groupID);
    if (addToUI && forHere) {
      chat._setList([...chat.messageList, message]);
      chat.scrollBottom();
    }
    log(`uid:${info.userID} userId:${userId} gid:${info.groupID} groupId:${groupId}`);
    // Only a new text clears the input, and only while the input still holds it: what the user
    // typed meanwhile (during the review, or before tapping resend) stays.
    if (
      message.contentType === 101 &&
      addToUI &&
      chat.inputCtrl.text.trim() === (message.textElem?.content ?? "")
    ) {
      chat.inputCtrl.clear();
    }
    const given = userId !== undefined || groupId !== undefined;
    const recvID = given ? userId : info.userID;
    const group = given ? groupId : info.groupID;
    message.recvID = recvID;
    try {
      const sent = await chat.client.messageManager.sendMessage(
        message,
        recvID,
        group,
        offlinePushInfo(),
      );
      log("message send success----");
      // The server's copy brings its own local map; the row's time label is this list's.
      const labelled = message.exMap?.["showTime"] === true;
      Message.update(message, sent);
      if (labelled) message.exMap = { ...message.exMap, showTime: true };
      this._emit(message.clientMsgID, true);
    } catch (e) {
      await this._failed(message, e, userId, groupId);
    } finally {
      if (!chat.isClosed) chat.refresh(message);
    }
  }

  private async _failed(
    message: Message,
    error: unknown,
    userId: string | undefined,
    groupId: string | undefined,
  ): Promise<void> {
    const chat = this.chat;
    log(
      `message send failed userID: ${userId} groupId:${groupId}, catch error :${String(error)}  ${error instanceof Error ? error.stack : ""}`,
      true,
    );
    message.status = 3;
    this._emit(message.clientMsgID, false);
    if (!isIMSdkError(error)) return;
    const code = Number.parseInt(error.code, 10) || 0;
    const isGroup = !chat.isSingleChat && chat.isGroupChat;
    if (isGroup && groupId !== undefined) return;
    const type = failureHintType(code, isGroup, chat.groupInfo?.status === 2);
    if (type === undefined) return;
    const info = chat.conversationInfo;
    const manager = chat.client.messageManager;
    try {
      const hint = await MsgManagerExt.createFailedHintMessage(manager, type);
      hint.status = 2;
      hint.isRead = true;
      if (isGroup) {
        if (!chat.isClosed) chat._setList([...chat.messageList, hint]);
        await manager.insertGroupMessageToLocalStorage(hint, info.groupID ?? "", chat.myUserID);
      } else {
        if (!chat.isClosed && (userId === undefined || userId === info.userID))
          chat._setList([...chat.messageList, hint]);
        await manager.insertSingleMessageToLocalStorage(
          hint,
          userId ?? info.userID ?? "",
          chat.myUserID,
        );
      }
    } catch (e) {
      log(`failed to keep the send hint: ${String(e)}`, true);
    }
  }

  /** Sends the input text after the 500 ms guard and the text review. */
  async sendText(): Promise<void> {
    const chat = this.chat;
    const now = Date.now();
    if (now - this.lastSendTime < sendGuardMs) return;
    const text = chat.inputCtrl.text.trim();
    // A slow review or delivery of this same input is still under way: a second tap adds nothing.
    if (this._inFlight.has(text)) return;
    this.lastSendTime = now;
    this._inFlight.add(text);
    try {
      await this._sendText(text);
    } finally {
      this._inFlight.delete(text);
    }
  }

  private async _sendText(text: string): Promise<void> {
    const chat = this.chat;
    // Until its message is kept, the text lives only here: as the conversation's draft it
    // outlives a reload or a closed chat during a slow review.
    if (text) await this._setDraft(text);
    const verdict = await ReviewApi.textCheckVerdict(text);
    // The page going (its review cut off): the draft brings the text back when the chat opens
    // again. Should the page stay after all, the send goes on from here.
    if (pageLeaving()) await pageStays();
    // Closed meanwhile: the draft brings the text back when the chat opens again.
    if (chat.isClosed) return;
    if (verdict !== "pass") {
      chat.focusNode.unfocus();
      // A review that could not judge the text says so; the text stays in the input either way.
      void overlay.showToast(verdict === "failed" ? LRStr.networkError : LRStr.textCheckFail);
      if (text) await this._setDraft("");
      return;
    }
    if (!text) return;
    const message = await chat.client.messageManager.createTextMessage(text);
    const sending = this.send(message);
    // Queued behind the message's own keeping, so the text is never in neither place.
    void this._setDraft("");
    await sending;
  }

  private async _setDraft(text: string): Promise<void> {
    const id = this.chat.conversationInfo.conversationID;
    if (!id) return;
    try {
      await this.chat.client.conversationManager.setConversationDraft(
        id,
        text ? JSON.stringify({ text }) : "",
      );
    } catch (e) {
      log(`the draft could not be kept: ${String(e)}`, true);
    }
  }

  /** A text left under review when the chat went away comes back into an empty input. */
  async restoreDraft(): Promise<void> {
    const chat = this.chat;
    const id = chat.conversationInfo.conversationID;
    if (!id) return;
    let text: unknown;
    try {
      const [info] = await chat.client.conversationManager.getMultipleConversation([id]);
      text = info?.draftText ? (JSON.parse(info.draftText) as { text?: unknown } | null)?.text : "";
    } catch (e) {
      log(`the draft could not be read: ${String(e)}`, true);
      return;
    }
    if (typeof text !== "string" || text === "" || chat.isClosed) return;
    if (chat.inputCtrl.text.trim() !== "") return;
    chat.inputCtrl.text = text;
    await this._setDraft("");
  }

  async sendCustom(data: string, extension: string, description: string): Promise<void> {
    const message = await this.chat.client.messageManager.createCustomMessage(
      data,
      extension,
      description,
    );
    await this.send(message);
  }

  /** Shows a picked picture at once; `sendPending` sends the ones shown, in order. */
  showPicture(message: Message): void {
    this.chat._setList([...this.chat.messageList, message]);
    this.pendingAlbumMessages.push(message);
  }

  async sendPending(): Promise<void> {
    for (const m of this.pendingAlbumMessages) await this.send(m, { addToUI: false });
    this.pendingAlbumMessages = [];
  }

  /** Sends a failed message again, in its place. */
  async resend(message: Message): Promise<void> {
    log(`failedResend: ${message.clientMsgID}`);
    if (message.status === 1) return;
    this._emit(message.clientMsgID, true);
    log(`failedResending: ${message.clientMsgID}`);
    message.status = 1;
    this.chat.refresh(message);
    await this.send(message, { addToUI: false });
  }
}
