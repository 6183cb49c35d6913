/*
 * Holds the state of one anonymous group chat and the steps that change it. On init it reads the
 * session and group from the route arguments, requests an icebreaker topic and takes over the
 * controller's new-message slot until the page closes. Incoming messages and the user's own texts
 * are appended to two lists: the messages alone, and the display rows in which notices are mixed
 * in. Own texts pass a review before a local row appears and the client sends them. Ending is
 * guarded by two flags, so the server call is made once.
 */
import { IMClient, MessageStatus, MessageType, type ConversationInfo, type Message } from "im_sdk";
import { Logger, LrController, LRViews, registry, router, shownName } from "lr_common";
import {
  BlindBoxApi,
  ReviewApi,
  type BlindBoxSessionTopic,
  type BlindBoxTopicAnswer,
} from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { LRIMController } from "../../../core/controller/im_controller";

interface NotificationItem {
  text: string;
}

interface ChatListItem {
  isNotification: boolean;
  message?: Message;
  notification?: NotificationItem;
}

/** The typing notice of the messaging client. */
const TYPING = 113;

/** The anonymous chat of one blind-box session: live messages only, an icebreaker, the end. */
export class BlindBoxChatLogic extends LrController {
  /**
   * The lists are replaced by new arrays on each change, and their elements are not observed
   * deeply, so a changed element needs a new object too.
   */
  messages: Message[] = [];
  notifications: NotificationItem[] = [];
  items: ChatListItem[] = [];
  topic: BlindBoxSessionTopic | null = null;
  isEnded = false;
  sessionNo = "";
  title = "";
  topicUsed = false;
  /**
   * Set before the end call is awaited, while isEnded follows after it; together they cover the
   * time during and after the call.
   */
  isEnding = false;
  groupID: string | null = null;

  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    makeObservable(this, {
      messages: observable.shallow,
      notifications: observable.shallow,
      items: observable.shallow,
      topic: observable.ref,
      isEnded: observable,
      sessionNo: observable,
      title: observable,
      topicUsed: observable,
      onNewMessage: action,
      selectIcebreakerTopic: action,
      _setTopic: action,
      _append: action,
      _replace: action,
      _markFailed: action,
      _ended: action,
    });
  }

  private get _me(): string {
    return this.client().loginUserID;
  }

  isMine(m: Message): boolean {
    return m.sendID === this._me;
  }

  override onInit(): void {
    const args = router.arguments;
    if (args) {
      const conv = args.conversationInfo as ConversationInfo | undefined;
      this.sessionNo = typeof args.sessionNo === "string" ? args.sessionNo : "";
      // The optional chaining lets a route without a conversation open; groupID then stays null
      // and sendMessage returns without sending.
      this.title = shownName(conv?.showName);
      this.groupID = conv?.groupID ?? null;
    }
    void this._loadIcebreaker();
    this._listenNewMessage();
  }

  async _loadIcebreaker(): Promise<void> {
    const topic = await BlindBoxApi.getSessionCurrent(this.sessionNo);
    // The page may have closed while the request ran, and a null answer leaves the topic unset.
    if (topic && !this.isClosed) this._setTopic(topic);
  }

  _setTopic(topic: BlindBoxSessionTopic): void {
    this.topic = topic;
  }

  _listenNewMessage(): void {
    // The slot goes back to the chat below when this page closes.
    const release = registry.find(LRIMController).newMessageSlot.hold(this.onNewMessage);
    this.disposables.add(release);
  }

  /**
   * An arrow property keeps its this when the slot calls it as a bare function. A message without
   * notification detail becomes a chat row; one with detail becomes a row only if it reports a
   * quit.
   */
  readonly onNewMessage = (m: Message): void => {
    if (!m || m.groupID !== this.groupID) return;
    if (m.contentType === TYPING) return;
    const detail = m.notificationElem?.detail;
    if (!detail) {
      // Duplicates are matched by clientMsgID against messages, not against the display rows.
      if (this.messages.some((x) => x.clientMsgID === m.clientMsgID)) return;
      this._append(m);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(detail);
    } catch {
      return;
    }
    // Valid JSON can still be null, a number or a string, and the in operator throws on those, so
    // the object check comes first.
    if (typeof parsed !== "object" || parsed === null || !("quitUser" in parsed)) return;
    const quit = (parsed as { quitUser?: { userID?: unknown } }).quitUser;
    // Any id other than the user's own, a missing one included, reads as the partner's quit.
    const text = quit?.userID === this._me ? "你结束会话" : "对方结束会话";
    const notification = { text };
    this.notifications = [...this.notifications, notification];
    this.items = [...this.items, { isNotification: true, notification }];
  };

  _append(m: Message): void {
    this.messages = [...this.messages, m];
    this.items = [...this.items, { isNotification: false, message: m }];
  }

  /**
   * Swaps the local entry for the created message, so a later delivery with the created message's
   * id is dropped as a duplicate.
   */
  _replace(clientMsgID: string, sent: Message): void {
    this.messages = this.messages.map((x) => (x.clientMsgID === clientMsgID ? sent : x));
  }

  /**
   * Copies both the row and its message, so the page gets a new object to draw; the entry in
   * messages keeps its status.
   */
  _markFailed(clientMsgID: string): void {
    this.items = this.items.map((row) =>
      row.message?.clientMsgID === clientMsgID
        ? { ...row, message: { ...row.message, status: MessageStatus.failed } }
        : row,
    );
  }

  selectIcebreakerTopic(answer: BlindBoxTopicAnswer): void {
    if (this.topicUsed) return;
    // Set before the review starts, so a second tap cannot send; a refused or failed send does not
    // reset it.
    this.topicUsed = true;
    void this.sendMessage(answer.content);
  }

  /**
   * Reviews and sends; answers the text when the review refused it, so the field can take it
   * back, else null.
   */
  async sendMessage(raw: string): Promise<string | null> {
    const text = raw.trim();
    const groupID = this.groupID;
    if (!text || !groupID) return null;
    let passed = false;
    try {
      // Anything but a literal true counts as refused, and so does a rejected call.
      passed = (await ReviewApi.textCheck(text)) === true;
    } catch {
      passed = false;
    }
    if (!passed) {
      void LRViews.showToast("消息内容违规");
      return text;
    }
    // The review may outlast the page; in that case nothing is appended or sent.
    if (this.isClosed) return null;
    // The row needs an id before the client has created a message, so that a failure can find it
    // again.
    const localID = `local_${Date.now()}`;
    this._append({
      clientMsgID: localID,
      sendID: this._me,
      recvID: "",
      groupID,
      contentType: MessageType.text,
      textElem: { content: text },
      status: MessageStatus.sending,
    } as Message);
    try {
      const im = this.client();
      const created = await im.messageManager.createTextMessage(text);
      await im.messageManager.sendMessage(created, undefined, groupID, {});
      this._replace(localID, created);
    } catch (e) {
      // A failed send still returns null: the text stays visible in its marked row and does not go
      // back to the field.
      Logger.print(`blind-box send failed: ${String(e)}`, { isError: true });
      this._markFailed(localID);
      void LRViews.showToast("发送失败");
    }
    return null;
  }

  _ended(): void {
    this.isEnded = true;
  }

  async endSession(): Promise<void> {
    if (this.isEnding || this.isEnded) return;
    this.isEnding = true;
    await BlindBoxApi.endSession(this.sessionNo);
    // The result of the call is not examined, so an answer of false ends the session locally too.
    this._ended();
  }
}
