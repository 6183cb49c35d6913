import {
  IMClient,
  isIMSdkError,
  Message,
  type BlacklistInfo,
  type ConversationInfo,
  type FriendInfo,
  type GroupInfo,
  type GroupMembersInfo,
  type OfflinePushInfo,
  type ReadReceiptInfo,
  type UserInfo,
} from "im_sdk";
import {
  afterNextFrame,
  appLifecycle,
  ChatFocusNode,
  ChatScrollController,
  ChatTextController,
  chatVipBubbleKeys,
  DataSp,
  decodeCustomData,
  encodeCustomData,
  FilePreview,
  Logger,
  LrController,
  LRDateUtils,
  LRIMUtils,
  LRStr,
  MsgManagerExt,
  MsgStreamEv,
  overlay,
  type OverlayEntry,
  PermissionDialog,
  Platform,
  plainMapText,
  registry,
  router,
  SpUtil,
  UmengCommonUtils,
  urlLauncher,
} from "lr_common";
import { GiftApi, ReviewApi, UserApi, type GiftInfoModel } from "lr_network";
import { action, computed, makeObservable, observable } from "mobx";
import { Subject } from "rxjs";
import { AvatarFrameController } from "../../core/controller/avatar_frame_controller";
import { LRIMController } from "../../core/controller/im_controller";
import { IMSdkStatus, type IMSdkStatusRecord } from "../../core/controller/im_sdk_status";
import { LRNavigator } from "../../routes/lr_navigator";
import { ContactsSelectAction } from "../../routes/nav_types";
import { chatEnv, type ChatEnv } from "./chat_env";
import { giftEffectOf } from "../../widgets/gift/gift_effect";
import { chatDialogs, type ChatDialogs } from "./chat_dialogs";
import { sendVoice } from "./chat_voice_sender";

/** History pages hold 40 messages. */
export const pageSize = 40;
/** A second send tap within this time does nothing. */
export const sendGuardMs = 500;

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

const blankToNull = (s: string | null | undefined): string | undefined =>
  LRIMUtils.emptyStrToNull(s ?? undefined);

/** Android below 13 guards the album with the storage permission, later systems with photos. */
async function albumPermissionKind(): Promise<"storage" | "photos"> {
  const info = await Platform.device.info().catch(() => undefined);
  return info?.platform === "android" && (info.androidSdkVersion ?? 33) < 33 ? "storage" : "photos";
}

/** Shows the banner and gives its overlay entry, so that it alone is closed later. */
function showAlbumBanner(title: string, content: string): OverlayEntry | undefined {
  void PermissionDialog.show(null, title, content);
  const top = overlay.top;
  return top?.name === "permission_dialog" ? top : undefined;
}

// Closes only the banner: whatever opened above it in the meantime stays.
function closeAlbumBanner(banner: OverlayEntry | undefined): void {
  if (banner) overlay.close(banner);
}

const log = (text: string, isError = false) =>
  Logger.print(text, { fileName: "chat_logic.ts", isError });
/** For lines written as rows come into view: made only when written. */
const logLazy = (text: () => string) => Logger.printLazy(text, { fileName: "chat_logic.ts" });

/** The rows of the message list, newest first. */
export interface ChatRows {
  readonly messages: readonly Message[];
  readonly keys: readonly string[];
}

export interface LRChatLogicOptions {
  client?: () => IMClient;
  env?: () => ChatEnv;
  dialogs?: () => ChatDialogs;
}

/** The chat screen of one conversation: its messages, input, scroll position and peer state. */
export class LRChatLogic extends LrController {
  readonly imLogic: LRIMController;
  readonly inputCtrl = new ChatTextController();
  readonly focusNode = new ChatFocusNode();
  readonly scrollController = new ChatScrollController();
  readonly toolboxCloseSubject = new Subject<boolean>();
  readonly msgSendStatusSubject = new Subject<MsgStreamEv<boolean>>();

  conversationInfo: ConversationInfo = { conversationID: "", conversationType: 1 };
  searchMessage: Message | undefined;
  title = "";
  faceUrl = "";
  messageList: Message[] = [];
  /** Bumped when something every row shows changed, so all rows redraw. */
  listVersion = 0;
  /** Bumped when single rows changed in place; `rowVersion` tells which. */
  rowsVersion = 0;
  pendingAlbumMessages: Message[] = [];
  fontSizeFactor = 1;
  background = "";
  memberInfoMap = new Map<string, GroupMembersInfo>();
  roleLevel = 1;
  groupInfo: GroupInfo | undefined;
  myMemberInfo: GroupMembersInfo | undefined;
  ownerAndAdmins: GroupMembersInfo[] = [];
  isInGroup = true;
  memberCount = 0;
  pendingNewMessages: Message[] = [];
  syncing = false;
  isFirstLoad = true;
  lastSendTime = 0;
  isBlacklisted = false;
  isFollowing = false;
  isSelf = false;
  giftEffectPlayed = false;
  showVipBubble = false;

  private readonly _client: () => IMClient;
  private readonly _env: () => ChatEnv;
  private readonly _dialogs: () => ChatDialogs;
  private _typingTimer: ReturnType<typeof setTimeout> | undefined;
  private _vipTimer: ReturnType<typeof setTimeout> | undefined;
  private _pageReadyDone = false;
  private _resolvePageReady!: () => void;
  readonly pageReady = new Promise<void>((resolve) => (this._resolvePageReady = resolve));
  private _flaggedList: Message[] | undefined;
  private readonly _rowRevisions = new Map<string, number>();

  constructor(options: LRChatLogicOptions = {}) {
    super();
    this._client = options.client ?? (() => IMClient.instance);
    this._env = options.env ?? (() => chatEnv.get());
    this._dialogs = options.dialogs ?? (() => chatDialogs.get());
    this.imLogic = registry.find(LRIMController);
    makeObservable<LRChatLogic, "_setList" | "_applyGroupInfo">(this, {
      title: observable,
      faceUrl: observable,
      messageList: observable.ref,
      listVersion: observable,
      rowsVersion: observable,
      rows: computed,
      fontSizeFactor: observable,
      background: observable,
      roleLevel: observable,
      isInGroup: observable,
      memberCount: observable,
      isBlacklisted: observable,
      isFollowing: observable,
      isSelf: observable,
      giftEffectPlayed: observable,
      showVipBubble: observable,
      refresh: action,
      dismissVipBubble: action,
      _setList: action,
      _applyGroupInfo: action,
    });
  }

  // ---- derived values ---------------------------------------------------------------------

  get client(): IMClient {
    return this._client();
  }

  get userID(): string | undefined {
    return this.conversationInfo.userID;
  }

  get groupID(): string | undefined {
    return this.conversationInfo.groupID;
  }

  get isSingleChat(): boolean {
    return !!this.userID && this.userID.trim() !== "";
  }

  get isGroupChat(): boolean {
    return !!this.groupID && this.groupID.trim() !== "";
  }

  get otherId(): string {
    return (this.isSingleChat ? this.userID : this.groupID) ?? "";
  }

  get memberStr(): string {
    return this.isSingleChat ? "" : `(${this.memberCount})`;
  }

  get isInvalidGroup(): boolean {
    return this.isInGroup ? false : this.isGroupChat;
  }

  get isAdminOrOwner(): boolean {
    return this.roleLevel === 60 || this.roleLevel === 100;
  }

  get myUserID(): string {
    return this.imLogic.userInfo?.userID || this.client.loginUserID || "";
  }

  /** The name on my own rows: my nickname, or in a group my member nickname. */
  get senderName(): string | undefined {
    if (this.isSingleChat)
      return this.client.loginUserInfo?.nickname ?? this.imLogic.userInfo?.nickname ?? undefined;
    return this.myMemberInfo?.nickname;
  }

  get myFaceURL(): string | undefined {
    return this.client.loginUserInfo?.faceURL ?? this.imLogic.userInfo?.faceURL ?? undefined;
  }

  get isVip(): boolean {
    return this._env().isVip();
  }

  // ---- life cycle -------------------------------------------------------------------------

  override onInit(): void {
    const args = router.arguments;
    const info = args["conversationInfo"] as ConversationInfo | undefined;
    if (info && typeof info === "object") this.conversationInfo = info;
    else log("chat opened without a conversation", true);
    const search = args["searchMessage"];
    this.searchMessage = search && typeof search === "object" ? (search as Message) : undefined;
    const msgFlag = args["msgFlag"];
    this.title = this.conversationInfo.showName ?? "";
    this.faceUrl = this.conversationInfo.faceURL ?? "";
    this.isSelf = (this.conversationInfo.userID ?? "") === this.myUserID && this.myUserID !== "";

    void this.pageReady.then(async () => {
      await Promise.all([this._queryUserBlackStatus(), this._queryUserFollowStatus()]);
      await this._initChatConfig();
      this._avatarFrames()?.prefetch([this.conversationInfo.userID ?? "", this.myUserID]);
    });

    this._setSdkSyncDataListener();
    const im = this.imLogic;
    this.listen(im.conversationChangedSubject, (list) => this._onConversationChanged(list));
    this.own(im.newMessageSlot.hold(this._onRecvNewMessage));
    this.own(im.c2cReadReceiptSlot.hold(this._onC2CReadReceipt));
    this.listen(im.joinedGroupAddedSubject, (g) => this._onJoinedGroupAdded(g));
    this.listen(im.joinedGroupDeletedSubject, (g) => this._onJoinedGroupDeleted(g));
    this.listen(
      im.memberAddedSubject,
      (m) => m.groupID === this.groupID && this._putMemberInfo([m]),
    );
    this.listen(im.memberDeletedSubject, (m) => this._onMemberDeleted(m));
    this.listen(im.memberInfoChangedSubject, (m) => this._onMemberInfoChanged(m));
    this.listen(im.groupInfoChangedSubject, (g) => this._onGroupInfoChanged(g));
    this.listen(im.friendInfoChangedSubject, (f) => this._onFriendInfoChanged(f));
    this.listen(im.selfInfoUpdatedSubject, (u) => this._onSelfInfoUpdated(u));

    const onInput = () => this._onInputChanged();
    this.inputCtrl.addListener(onInput);
    this.own(() => this.inputCtrl.removeListener(onInput));
    this.own(this.focusNode.addFocusListener((focused) => this._focusNodeChanged(focused)));

    this.own(appLifecycle.get().onStateChange((state) => state === "resumed" && this.onResumed()));

    if (msgFlag === 1) {
      this.inputCtrl.text = "我想要交换您的联系方式";
      void this.sendTextMsg();
    }
  }

  override onReady(): void {
    const onScroll = () => this.focusNode.unfocus();
    this.scrollController.addListener(onScroll);
    this.own(() => this.scrollController.removeListener(onScroll));
    this.timeout(() => {
      this._completePageReady();
      void this._onPageReady();
    }, 300);
  }

  override onClose(): void {
    this._completePageReady();
    void this.sendTypingMsg(false);
    void this._clearUnreadCount();
    if (this._vipTimer) clearTimeout(this._vipTimer);
    if (this._typingTimer) clearTimeout(this._typingTimer);
    this.inputCtrl.dispose();
    this.focusNode.dispose();
    this.scrollController.dispose();
    this.toolboxCloseSubject.complete();
    this.msgSendStatusSubject.complete();
    // Subscriptions and the two callback slots go with the disposables bag.
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    void this._loadHistoryForSyncEnd();
  }

  private _completePageReady(): void {
    if (this._pageReadyDone) return;
    this._pageReadyDone = true;
    this._resolvePageReady();
  }

  private async _onPageReady(): Promise<void> {
    if (this.isClosed) return;
    await this._resetGroupAtType();
    await this._clearUnreadCount();
    if (this.isSingleChat) {
      try {
        await this._env().refreshVip();
      } catch {
        // The bubble then follows the last known state.
      }
      if (!this.isClosed) this._maybeShowVipBubble();
    }
  }

  private async _resetGroupAtType(): Promise<void> {
    if (!this.conversationInfo.groupAtType) return;
    try {
      await this.client.conversationManager.resetConversationGroupAtType(
        this.conversationInfo.conversationID,
      );
    } catch (e) {
      log(`resetConversationGroupAtType failed: ${String(e)}`, true);
    }
  }

  private async _clearUnreadCount(): Promise<void> {
    if (!((this.conversationInfo.unreadCount ?? 0) > 0)) return;
    try {
      await this.client.conversationManager.markConversationMessageAsRead(
        this.conversationInfo.conversationID,
      );
    } catch (e) {
      log(`markConversationMessageAsRead failed: ${String(e)}`, true);
    }
  }

  private _maybeShowVipBubble(): void {
    const key = this.isVip ? chatVipBubbleKeys.vip : chatVipBubbleKeys.nonVip;
    if (SpUtil.getBool(key, { defValue: false }) === true) return;
    void SpUtil.putBool(key, true);
    action(() => (this.showVipBubble = true))();
    if (this.isVip) {
      if (this._vipTimer) clearTimeout(this._vipTimer);
      this._vipTimer = setTimeout(() => this.dismissVipBubble(), 3000);
    }
  }

  dismissVipBubble(): void {
    if (this._vipTimer) clearTimeout(this._vipTimer);
    this._vipTimer = undefined;
    this.showVipBubble = false;
  }

  onTapOpenVip(): void {
    this.dismissVipBubble();
    void LRNavigator.startMemberCenter();
  }

  closeToolbox(): void {
    if (!this.toolboxCloseSubject.closed) this.toolboxCloseSubject.next(true);
  }

  getUserAvatarFrame(userID: string): Record<string, unknown> {
    return this._avatarFrames()?.getUserAvatarFrame(userID) ?? {};
  }

  private _avatarFrames(): AvatarFrameController | undefined {
    return registry.maybeFind(AvatarFrameController);
  }

  // ---- peer state and look ----------------------------------------------------------------

  async _queryUserBlackStatus(): Promise<void> {
    if (this.isSelf) return;
    try {
      const list: BlacklistInfo[] = await this.client.friendshipManager.getBlacklist();
      const id = this.conversationInfo.userID ?? "";
      action(() => (this.isBlacklisted = list.some((b) => b.userID === id)))();
    } catch (e) {
      log(`getBlacklist failed: ${String(e)}`, true);
    }
  }

  private async _queryUserFollowStatus(): Promise<void> {
    if (this.isSelf) return;
    const status = await UserApi.followStatus(this.conversationInfo.userID ?? "");
    action(() => (this.isFollowing = status?.isFollowing ?? false))();
  }

  private async _initChatConfig(): Promise<void> {
    let factor = 1;
    let path = "";
    try {
      factor = DataSp.getChatFontSizeFactor();
      path = DataSp.getChatBackground(this.otherId);
    } catch (e) {
      // Without a signed-in user there are no per-user settings; the defaults stay.
      log(`chat settings unreadable: ${String(e)}`, true);
    }
    let exists = false;
    if (path) exists = await Platform.files.exists(path).catch(() => false);
    action(() => {
      this.fontSizeFactor = factor;
      if (exists) this.background = path;
    })();
  }

  // ---- group state ------------------------------------------------------------------------

  private async _getGroupInfoAfterLoadMessage(): Promise<void> {
    if (!this.isGroupChat || this.ownerAndAdmins.length > 0) return;
    try {
      const joined = await this.client.groupManager.isJoinedGroup(this.groupID!);
      action(() => (this.isInGroup = joined))();
      if (joined) await Promise.all([this._queryGroupInfo(), this._queryOwnerAndAdmin()]);
    } catch (e) {
      log(`group check failed: ${String(e)}`, true);
    }
  }

  private async _queryGroupInfo(): Promise<void> {
    if (!this.isGroupChat) return;
    try {
      const list = await this.client.groupManager.getGroupsInfo([this.groupID!]);
      const g = list[0];
      action(() => {
        this.groupInfo = g;
        if (g && typeof g.memberCount === "number") this.memberCount = g.memberCount;
      })();
      const mine = (
        await this.client.groupManager.getGroupMembersInfo(this.groupID!, [this.myUserID])
      )[0];
      action(() => {
        this.myMemberInfo = mine;
        this.roleLevel = mine?.roleLevel ?? 20;
      })();
      if (mine) this.memberInfoMap.set(this.myUserID, mine);
    } catch (e) {
      log(`group query failed: ${String(e)}`, true);
    }
  }

  private async _queryOwnerAndAdmin(): Promise<void> {
    if (!this.isGroupChat) return;
    try {
      this.ownerAndAdmins = await this.client.groupManager.getGroupMemberList(
        this.groupID!,
        5,
        0,
        20,
      );
    } catch (e) {
      log(`owner and admin query failed: ${String(e)}`, true);
    }
  }

  private _onConversationChanged(list: ConversationInfo[]): void {
    const found = list.find((c) => c.conversationID === this.conversationInfo.conversationID);
    if (found) this.conversationInfo = found;
  }

  private _onJoinedGroupAdded(g: GroupInfo): void {
    if (g.groupID !== this.groupID) return;
    action(() => (this.isInGroup = true))();
    void this._queryGroupInfo();
  }

  private _onJoinedGroupDeleted(g: GroupInfo): void {
    if (g.groupID !== this.groupID) return;
    action(() => (this.isInGroup = false))();
    this.inputCtrl.clear();
  }

  private _onMemberDeleted(m: GroupMembersInfo): void {
    if (m.groupID !== this.groupID || m.userID !== this.myUserID) return;
    action(() => (this.isInGroup = false))();
    this.inputCtrl.clear();
  }

  private _onMemberInfoChanged(m: GroupMembersInfo): void {
    if (m.groupID !== this.groupID) return;
    if (m.userID === this.myUserID) {
      action(() => (this.roleLevel = m.roleLevel ?? 20))();
      this.myMemberInfo = m;
    }
    this.memberInfoMap.set(m.userID, m);
    const i = this.ownerAndAdmins.findIndex((e) => e.userID === m.userID);
    if (m.roleLevel === 20) {
      if (i >= 0) this.ownerAndAdmins = this.ownerAndAdmins.filter((_, k) => k !== i);
    } else if (m.roleLevel === 60 || m.roleLevel === 100) {
      if (i < 0) this.ownerAndAdmins = [...this.ownerAndAdmins, m];
      else this.ownerAndAdmins = this.ownerAndAdmins.map((e, k) => (k === i ? m : e));
    }
    for (const msg of this.messageList) {
      if (msg.sendID !== m.userID) continue;
      if (msg.contentType < 1000) {
        msg.senderFaceUrl = m.faceURL;
        msg.senderNickname = m.nickname;
      } else if (msg.notificationElem?.detail) {
        try {
          const detail = JSON.parse(msg.notificationElem.detail) as Record<string, unknown>;
          const op = detail["opUser"] as Record<string, unknown> | undefined;
          if (op && typeof op === "object") {
            op.nickname = m.nickname;
            op.faceURL = m.faceURL;
            msg.notificationElem.detail = JSON.stringify(detail);
          }
        } catch {
          // An unreadable notification stays as it is.
        }
      }
    }
    this.refresh();
  }

  _applyGroupInfo(g: GroupInfo): void {
    this.groupInfo = g;
    this.title = g.groupName ?? "";
    this.faceUrl = g.faceURL ?? "";
    this.memberCount = g.memberCount ?? 0;
  }

  private _onGroupInfoChanged(g: GroupInfo): void {
    if (g.groupID === this.groupID) this._applyGroupInfo(g);
  }

  private _onFriendInfoChanged(f: FriendInfo): void {
    if (!this.isSingleChat || f.userID !== this.userID) return;
    action(() => {
      this.title = f.remark || f.nickname || f.userID;
      this.faceUrl = f.faceURL ?? "";
    })();
    for (const msg of this.messageList) {
      if (msg.sendID !== f.userID) continue;
      msg.senderFaceUrl = f.faceURL;
      msg.senderNickname = f.nickname;
    }
    this.refresh();
  }

  private _onSelfInfoUpdated(u: UserInfo): void {
    for (const msg of this.messageList) {
      if (msg.sendID !== this.myUserID) continue;
      msg.senderFaceUrl = u.faceURL;
      msg.senderNickname = u.nickname;
    }
    this.refresh();
  }

  private _putMemberInfo(list: GroupMembersInfo[]): void {
    for (const m of list) this.memberInfoMap.set(m.userID, m);
    this.refresh();
  }

  // ---- history ----------------------------------------------------------------------------

  /**
   * Redraws the rows of the messages given after they changed in place, or every row when
   * none is given.
   */
  refresh(...messages: Message[]): void {
    if (messages.length === 0) {
      this.listVersion++;
      return;
    }
    for (const m of messages) {
      const key = this.itemKey(m);
      this._rowRevisions.set(key, (this._rowRevisions.get(key) ?? 0) + 1);
    }
    this.rowsVersion++;
  }

  /** How often the row of `key` changed in place. */
  rowVersion(key: string): number {
    return this._rowRevisions.get(key) ?? 0;
  }

  /** The list's rows, newest first, with their keys: one plain copy per list change. */
  get rows(): ChatRows {
    const list = this.messageList;
    this._flagTimes();
    const messages = new Array<Message>(list.length);
    const keys = new Array<string>(list.length);
    for (let i = 0; i < list.length; i++) {
      const m = list[list.length - 1 - i];
      messages[i] = m;
      keys[i] = this.itemKey(m);
    }
    return { messages, keys };
  }

  /** A new list; rows already shown keep their drawing unless `refresh` says otherwise. */
  _setList(list: Message[]): void {
    this.messageList = list;
  }

  private _fetchHistoryMessages() {
    const first = this.isFirstLoad ? undefined : this.messageList[0];
    log(
      `_fetchHistoryMessages: is first load: ${this.isFirstLoad}, last client id: ${first?.clientMsgID ?? null}`,
    );
    return this.client.messageManager.getAdvancedHistoryMessageList(
      this.conversationInfo.conversationID,
      pageSize,
      first?.clientMsgID ?? "",
      0,
    );
  }

  /** Loads the first page, or the page older than the oldest listed; answers whether more may exist. */
  async onScrollToBottomLoad(): Promise<boolean> {
    const page = await this._fetchHistoryMessages();
    if (this.isClosed) return false;
    const list = page.messageList ?? [];
    if (list.length === 0) {
      void this._getGroupInfoAfterLoadMessage();
      return false;
    }
    if (this.isFirstLoad) {
      this.isFirstLoad = false;
      this._setList([...list]);
      const search = this.searchMessage;
      const index = search
        ? this.messageList.findIndex((m) => m.clientMsgID === search.clientMsgID)
        : -1;
      if (index < 0) this.scrollBottom();
      else this.scrollController.scrollToIndex(this.messageList.length - 1 - index, 0.5);
      void this._getGroupInfoAfterLoadMessage();
    } else {
      const known = new Set(this.messageList.map((m) => m.clientMsgID));
      this._setList([...list.filter((m) => !known.has(m.clientMsgID)), ...this.messageList]);
    }
    return !page.isEnd;
  }

  private _setSdkSyncDataListener(): void {
    this.listen(this.imLogic.imSdkStatusLiveSubject, (record: IMSdkStatusRecord) => {
      log(`imLogic.imSdkStatusPublishSubject.listen 方法执行:${JSON.stringify(record)}`);
      switch (record.status) {
        case IMSdkStatus.syncStart:
          this.syncing = true;
          break;
        case IMSdkStatus.syncEnded:
          if (this.syncing) {
            this.syncing = false;
            this.isFirstLoad = true;
            void this._loadHistoryForSyncEnd();
          }
          break;
        case IMSdkStatus.syncFailed:
          this.syncing = false;
          break;
        default:
          break;
      }
    });
  }

  /** Reloads the newest messages in place, keeping the scroll position. */
  async _loadHistoryForSyncEnd(): Promise<void> {
    const count = Math.max(this.messageList.length, pageSize);
    try {
      const page = await this.client.messageManager.getAdvancedHistoryMessageList(
        this.conversationInfo.conversationID,
        count,
        "",
        0,
      );
      if (this.isClosed || !page.messageList?.length) return;
      const offset = this.scrollController.offset;
      this._setList([...page.messageList]);
      afterNextFrame(() => this.scrollController.jumpTo(offset));
    } catch (e) {
      log(`reload failed: ${String(e)}`, true);
    }
  }

  /** The message of a row of the reversed list (row 0 is the newest). */
  indexOfMessage(row: number): Message {
    this._flagTimes();
    return this.messageList[this.messageList.length - 1 - row];
  }

  // The time labels between messages, worked out once per list.
  private _flagTimes(): void {
    if (this._flaggedList === this.messageList) return;
    LRDateUtils.calChatTimeInterval(this.messageList);
    this._flaggedList = this.messageList;
  }

  getShowTime(message: Message): string | undefined {
    if (message.exMap?.["showTime"] === true && typeof message.sendTime === "number") {
      return LRDateUtils.getChatTimeline(message.sendTime);
    }
    return undefined;
  }

  itemKey(message: Message): string {
    return message.clientMsgID ?? "";
  }

  scrollBottom(): void {
    afterNextFrame(() => this.scrollController.jumpTo(0));
  }

  // ---- receiving, read marks, typing ------------------------------------------------------

  isCurrentChat(message: Message): boolean {
    const s = message.sessionType;
    if (s === 1 && this.isSingleChat) {
      const peer = this.conversationInfo.userID;
      return (
        message.sendID === peer || (message.sendID === this.myUserID && message.recvID === peer)
      );
    }
    if ((s === 2 || s === 3) && this.isGroupChat)
      return message.groupID === this.conversationInfo.groupID;
    return false;
  }

  private readonly _onRecvNewMessage = (message: Message): void => {
    log(`imLogic.onRecvNewMessage 方法执行:${message.clientMsgID}`);
    if (!this.isCurrentChat(message) || message.contentType === 113) return;
    this.checkGiftMsg(message);
    const id = message.clientMsgID;
    const listed =
      this.messageList.some((m) => m.clientMsgID === id) ||
      this.pendingNewMessages.some((m) => m.clientMsgID === id);
    if (!listed) {
      if (this.scrollController.offset === 0) {
        this._setList([...this.messageList, message]);
        this.scrollBottom();
      } else {
        this.pendingNewMessages.push(message);
      }
    }
    void this._markMessageAsRead(message);
  };

  /** Hands over the messages that arrived while the list was scrolled up. */
  onScrollToTop(): void {
    if (this.pendingNewMessages.length === 0) return;
    const known = new Set(this.messageList.map((m) => m.clientMsgID));
    const fresh = this.pendingNewMessages.filter((m) => !known.has(m.clientMsgID));
    this.pendingNewMessages = [];
    this._setList([...this.messageList, ...fresh]);
  }

  checkGiftMsg(message: Message): void {
    if (message.contentType !== 110) return;
    let decoded;
    try {
      decoded = decodeCustomData(message.customElem?.data);
    } catch {
      return;
    }
    if (!decoded || decoded.customType !== 501) return;
    if (router.currentRouteName !== "/chat") return;
    const gift = giftEffectOf(decoded.data, this._env().giftList());
    if (gift.isEffect === 1) this._env().showGiftSvga(gift.effectName, gift.effectUrl);
  }

  /** At most one gift effect plays by itself per opened chat, half a second after it shows. */
  maybeAutoPlayGiftEffect(effectName: string, effectUrl: string): void {
    if (this.giftEffectPlayed) return;
    action(() => (this.giftEffectPlayed = true))();
    this.timeout(() => this._env().showGiftSvga(effectName, effectUrl), 500);
  }

  private async _markMessageAsRead(message: Message): Promise<void> {
    if (message.isRead === true || message.sendID === this.myUserID) return;
    const was = String(message.isRead);
    logLazy(() => `mark conversation message as read：${message.clientMsgID} ${was}`);
    try {
      await this.client.conversationManager.markConversationMessageAsRead(
        this.conversationInfo.conversationID,
      );
    } catch {
      log(
        `failed to send group message read receipt： ${message.clientMsgID} ${String(message.isRead)}`,
        true,
      );
    }
    message.isRead = true;
    message.hasReadTime = Date.now();
    this.refresh(message);
  }

  /** A row became fully visible (true) or wholly hidden (false). */
  markMessageAsRead(message: Message, visible: boolean): void {
    logLazy(() => `markMessageAsRead: ${message.textElem?.content ?? null}, ${visible}`);
    if (!visible || message.contentType >= 1000 || message.contentType === 103) return;
    const view = LRIMUtils.parseCustomMessage(message);
    if (view?.viewType === 901) {
      logLazy(() => `markMessageAsRead: call message ${JSON.stringify(view)}`);
      return;
    }
    void this._markMessageAsRead(message);
  }

  private readonly _onC2CReadReceipt = (list: ReadReceiptInfo[]): void => {
    try {
      const now = Date.now();
      const changed: Message[] = [];
      for (const receipt of list) {
        if (receipt.userID !== this.conversationInfo.userID) continue;
        const ids = new Set(receipt.msgIDList ?? []);
        for (const m of this.messageList) {
          if (!ids.has(m.clientMsgID)) continue;
          m.isRead = true;
          m.hasReadTime = now;
          changed.push(m);
        }
      }
      if (changed.length) this.refresh(...changed);
    } catch {
      // A receipt that cannot be applied leaves the list as it is.
    }
  };

  private _onInputChanged(): void {
    void this.sendTypingMsg(true);
    if (this._typingTimer) clearTimeout(this._typingTimer);
    this._typingTimer = setTimeout(() => {
      this._typingTimer = undefined;
      void this.sendTypingMsg(false);
    }, 1000);
  }

  async sendTypingMsg(focus = false): Promise<void> {
    if (!this.isSingleChat) return;
    try {
      await this.client.conversationManager.changeInputStates(
        this.conversationInfo.conversationID,
        focus,
      );
    } catch {
      // Typing states are best effort.
    }
  }

  private _focusNodeChanged(focused: boolean): void {
    if (!focused) return;
    log(`focus:${focused}`);
    this.scrollBottom();
  }

  // ---- sending ----------------------------------------------------------------------------

  private _emit(msgId: string, value: boolean): void {
    if (!this.msgSendStatusSubject.closed)
      this.msgSendStatusSubject.next(new MsgStreamEv(msgId, value));
  }

  /** The one send path: shows the message (when it is for this chat), sends it and handles the answer. */
  async _sendMessage(
    message: Message,
    options: { addToUI?: boolean; groupId?: string | null; userId?: string | null } = {},
  ): Promise<void> {
    const addToUI = options.addToUI ?? true;
    log(`send : ${JSON.stringify(message)}`);
    const userId = blankToNull(options.userId);
    const groupId = blankToNull(options.groupId);
    const forHere =
      (userId === undefined && groupId === undefined) ||
      (userId !== undefined && userId === this.conversationInfo.userID) ||
      (groupId !== undefined && groupId === this.conversationInfo.groupID);
    if (addToUI && forHere) {
      this._setList([...this.messageList, message]);
      this.scrollBottom();
    }
    log(
      `uid:${this.conversationInfo.userID} userId:${userId} gid:${this.conversationInfo.groupID} groupId:${groupId}`,
    );
    // Only a new text clears the input, and only while the input still holds it: what the user
    // typed meanwhile (during the review, or before tapping resend) stays.
    if (
      message.contentType === 101 &&
      addToUI &&
      this.inputCtrl.text.trim() === (message.textElem?.content ?? "")
    ) {
      this.inputCtrl.clear();
    }
    const given = userId !== undefined || groupId !== undefined;
    const recvID = given ? userId : this.conversationInfo.userID;
    const group = given ? groupId : this.conversationInfo.groupID;
    message.recvID = recvID;
    try {
      const sent = await this.client.messageManager.sendMessage(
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
      await this._sendFailed(message, e, userId, groupId);
    } finally {
      if (!this.isClosed) this.refresh(message);
    }
  }

  private async _sendFailed(
    message: Message,
    error: unknown,
    userId: string | undefined,
    groupId: string | undefined,
  ): Promise<void> {
    log(
      `message send failed userID: ${userId} groupId:${groupId}, catch error :${String(error)}  ${error instanceof Error ? error.stack : ""}`,
      true,
    );
    message.status = 3;
    this._emit(message.clientMsgID, false);
    if (!isIMSdkError(error)) return;
    const code = Number.parseInt(error.code, 10) || 0;
    const isGroup = !this.isSingleChat && this.isGroupChat;
    if (isGroup && groupId !== undefined) return;
    const type = failureHintType(code, isGroup, this.groupInfo?.status === 2);
    if (type === undefined) return;
    try {
      const hint = await MsgManagerExt.createFailedHintMessage(this.client.messageManager, type);
      hint.status = 2;
      hint.isRead = true;
      if (isGroup) {
        if (!this.isClosed) this._setList([...this.messageList, hint]);
        await this.client.messageManager.insertGroupMessageToLocalStorage(
          hint,
          this.conversationInfo.groupID ?? "",
          this.myUserID,
        );
      } else {
        if (!this.isClosed && (userId === undefined || userId === this.conversationInfo.userID))
          this._setList([...this.messageList, hint]);
        await this.client.messageManager.insertSingleMessageToLocalStorage(
          hint,
          userId ?? this.conversationInfo.userID ?? "",
          this.myUserID,
        );
      }
    } catch (e) {
      log(`failed to keep the send hint: ${String(e)}`, true);
    }
  }

  /** Sends the input text after the 500 ms guard and the text review. */
  async sendTextMsg(): Promise<void> {
    const now = Date.now();
    if (now - this.lastSendTime < sendGuardMs) return;
    this.lastSendTime = now;
    const text = this.inputCtrl.text.trim();
    const verdict = await ReviewApi.textCheckVerdict(text);
    if (this.isClosed) return;
    if (verdict !== "pass") {
      this.focusNode.unfocus();
      // A review that could not judge the text says so; the text stays in the input either way.
      void overlay.showToast(verdict === "failed" ? LRStr.networkError : LRStr.textCheckFail);
      return;
    }
    if (!text) return;
    const message = await this.client.messageManager.createTextMessage(text);
    await this._sendMessage(message);
  }

  async sendCustomMsg(data: string, extension: string, description: string): Promise<void> {
    const message = await this.client.messageManager.createCustomMessage(
      data,
      extension,
      description,
    );
    await this._sendMessage(message);
  }

  async sendGiftMessage(gift: GiftInfoModel): Promise<void> {
    const json = gift.toJson();
    const text = plainMapText(json);
    await this.sendCustomMsg(encodeCustomData(501, json), text, text);
  }

  async onTapGift(): Promise<void> {
    this.focusNode.unfocus();
    const env = this._env();
    const gift = await env.showGiftPanel({
      gifts: env.giftList(),
      balance: () => env.starSand(),
      packages: () => env.rechargePackages(),
    });
    if (!gift) return;
    const answer = await GiftApi.giftSend(
      gift.giftID ?? "",
      gift.giftName ?? "",
      this.conversationInfo.userID ?? "",
      this.imLogic.userInfo?.userID ?? "",
    );
    if (answer === null) return;
    if (answer.trim()) void overlay.showToast(answer, { position: "bottom" });
    await this.sendGiftMessage(gift);
    if (gift.isEffect === 1) env.showGiftSvga(gift.effectName ?? "", gift.effectUrl ?? "");
  }

  /** The album flow: permission, with the banner that explains it, then the picker. */
  async openGallery(): Promise<void> {
    const perms = Platform.permissions;
    const kind = await albumPermissionKind();
    let state = await perms.status(kind).catch(() => "denied" as const);
    if (state === "permanentlyDenied") {
      const banner = showAlbumBanner("权限被拒绝", "请在设置中开启相册访问权限。");
      await this._wait(2000);
      closeAlbumBanner(banner);
      await perms.openAppSettings().catch(() => undefined);
      return;
    }
    if (state !== "granted" && state !== "limited") {
      const banner = showAlbumBanner("权限申请", "我们需要访问您的相册以选择图片上传。");
      await this._wait(200);
      state = await perms.request(kind).catch(() => "denied" as const);
      closeAlbumBanner(banner);
    }
    if (state === "granted" || state === "limited") await this.onTapAlbum();
    else if (state === "permanentlyDenied") await perms.openAppSettings().catch(() => undefined);
  }

  // Never settles once the screen has closed, so a flow left half-way stops there.
  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.timeout(resolve, ms));
  }

  async onTapAlbum(): Promise<void> {
    let picked: Awaited<ReturnType<ChatEnv["pickPictures"]>> = undefined;
    try {
      picked = await this._env().pickPictures(9, (mime) => LRIMUtils.allowImageType(mime));
    } catch (e) {
      log(`album pick failed: ${String(e)}`, true);
      return;
    }
    if (!picked?.length) return;
    for (const item of picked) {
      log(`--------assets path-----${item.path}`);
      try {
        const compressed = await LRIMUtils.compressImageAndGetFile(item.path, { quality: 80 });
        const message = await this.client.messageManager.createImageMessageFromFullPath(compressed);
        // Without its size the thumbnail of a picture just picked would be drawn 1 × 1.
        const pic = message.pictureElem;
        if (pic && !(pic.sourcePicture?.width && pic.sourcePicture?.height)) {
          const size = await this._env().pictureSize(compressed);
          // A file that does not read as a picture is never sent: nobody could see it.
          if (!size) {
            log(`picture not readable: ${item.path}`, true);
            void overlay.showToast(LRStr.pictureUnreadable);
            continue;
          }
          pic.sourcePicture = { ...pic.sourcePicture, ...size };
        }
        this._setList([...this.messageList, message]);
        this.pendingAlbumMessages.push(message);
      } catch (e) {
        log(`picture not sent: ${String(e)}`, true);
      }
    }
    this.scrollBottom();
    for (const m of this.pendingAlbumMessages) await this._sendMessage(m, { addToUI: false });
    this.pendingAlbumMessages = [];
  }

  /** Sends a failed message again, in its place. */
  async failedResend(message: Message): Promise<void> {
    log(`failedResend: ${message.clientMsgID}`);
    if (message.status === 1) return;
    this._emit(message.clientMsgID, true);
    log(`failedResending: ${message.clientMsgID}`);
    message.status = 1;
    this.refresh(message);
    await this._sendMessage(message, { addToUI: false });
  }

  /** Sends a user's card to the people or groups picked, one after the other. */
  async recommendFriendCarte(user: {
    userID: string;
    nickname?: string;
    faceURL?: string;
  }): Promise<void> {
    const ex = `[${LRStr.carte}]${user.nickname ?? ""}`;
    const result = await LRNavigator.startSelectContacts<Record<string, unknown>>({
      action: ContactsSelectAction.recommend,
      ex,
    });
    if (!result || typeof result !== "object") return;
    const list = Array.isArray(result["checkedList"]) ? (result["checkedList"] as unknown[]) : [];
    for (const entry of list) {
      if (!entry || typeof entry !== "object") continue;
      const e = entry as Record<string, unknown>;
      const text = (k: string) =>
        typeof e[k] === "string" && e[k] !== "" ? (e[k] as string) : undefined;
      const isConversation = "conversationID" in e;
      const isGroup = "groupName" in e && !isConversation;
      const userId = isGroup ? undefined : text("userID");
      const groupId = isGroup || isConversation ? text("groupID") : undefined;
      if (!userId && !groupId) continue;
      try {
        const card = await this.client.messageManager.createCardMessage({
          userID: user.userID,
          nickname: user.nickname,
          faceURL: user.faceURL,
          ex: "",
        });
        await this._sendMessage(card, { userId, groupId });
      } catch (e2) {
        log(`card not sent: ${String(e2)}`, true);
      }
    }
  }

  // ---- actions ----------------------------------------------------------------------------

  viewUserDynamic(): void {
    void LRNavigator.startUserDynamic(this.conversationInfo.userID ?? "");
  }

  chatSetup(): void {
    void LRNavigator.startGroupChatSetup(this.conversationInfo);
  }

  onTapLeftAvatar(message: Message): void {
    void LRNavigator.startUserDynamic(message.sendID ?? "");
  }

  viewUserInfo(user: { userID: string; nickname?: string; faceURL?: string }): void {
    if (
      this.isGroupChat &&
      !this.isAdminOrOwner &&
      (!this.groupInfo || this.groupInfo.lookMemberInfo === 1)
    )
      return;
    void LRNavigator.startUserProfilePane({
      faceURL: user.faceURL,
      nickname: user.nickname,
      userID: user.userID,
      groupID: this.conversationInfo.groupID,
      offAllWhenDelFriend: this.isSingleChat,
    });
  }

  sendFriendVerification(): void {
    void LRNavigator.startSendVerificationApplication({ userID: this.conversationInfo.userID });
  }

  /** A recorded voice of `seconds` at `path`: uploaded, reviewed and sent. */
  sendVoice(seconds: number, path: string): Promise<void> {
    return sendVoice(
      {
        client: () => this.client,
        send: (m) => this._sendMessage(m),
        isClosed: () => this.isClosed,
      },
      seconds,
      path,
    );
  }

  toQueryChat(): void {
    void LRNavigator.startQueryChat(
      this.conversationInfo.conversationID,
      this.conversationInfo.userID ?? "",
    );
  }

  report(): void {
    UmengCommonUtils.getInstance().onEventNoParam("e_click_chat_report");
    void LRNavigator.startReport(1, this.conversationInfo.userID ?? "");
  }

  async followUser(): Promise<void> {
    const ok = await UserApi.userFollow(this.conversationInfo.userID ?? "", this.isFollowing);
    if (ok) action(() => (this.isFollowing = !this.isFollowing))();
  }

  async addBlacklist(): Promise<void> {
    const yes = await this._dialogs().confirmBlock(
      LRStr.isAddBlack,
      LRStr.areYouSureAddBlacklist,
      LRStr.block,
    );
    if (yes !== true) return;
    try {
      await this.client.friendshipManager.addBlacklist(this.conversationInfo.userID ?? "");
    } catch (e) {
      log(`addBlacklist failed: ${String(e)}`, true);
      return;
    }
    await this._queryUserBlackStatus();
    void overlay.showToast("拉黑成功");
    UmengCommonUtils.getInstance().onEventNoParam("e_click_block_success");
  }

  async removeBlacklist(): Promise<void> {
    try {
      await this.client.friendshipManager.removeBlacklist(this.conversationInfo.userID ?? "");
    } catch (e) {
      log(`removeBlacklist failed: ${String(e)}`, true);
      return;
    }
    void overlay.showToast("取消拉黑成功");
    UmengCommonUtils.getInstance().onEventNoParam("e_click_cancel_block");
    await this._queryUserBlackStatus();
  }

  async deleteAllMsg(): Promise<void> {
    const yes = await this._dialogs().confirm(LRStr.isClearChat, LRStr.clearChatHint);
    if (yes !== true) return;
    for (const m of this.messageList) {
      this.client.messageManager
        .deleteMessageFromLocalAndSvr(this.conversationInfo.conversationID, m.clientMsgID)
        .catch(() => undefined);
    }
    this._setList([]);
  }

  copyMsg(message: Message): void {
    LRIMUtils.copy(message.textElem?.content ?? "");
  }

  deleteMsg(message: Message): void {
    this.client.messageManager
      .deleteMessageFromLocalAndSvr(this.conversationInfo.conversationID, message.clientMsgID)
      .catch(() => undefined);
    this._setList(this.messageList.filter((m) => m.clientMsgID !== message.clientMsgID));
  }

  parseClickEvent(message: Message): void {
    log(`parseClickEvent:${JSON.stringify(message)}`);
    if (message.contentType === 110) return;
    FilePreview.parseClickEvent(message).catch(
      (e) => void overlay.showToast(String(e instanceof Error ? e.message : e)),
    );
  }

  /** Opens a tapped link when the system can; other schemes are refused by the launcher. */
  async clickLinkText(link: string): Promise<void> {
    const launcher = urlLauncher.get();
    try {
      if (await launcher.canLaunch(link)) await launcher.launch(link);
    } catch {
      // A link the system cannot open is ignored.
    }
  }
}
