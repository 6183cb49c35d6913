/*
 * Holds the observable state of one open conversation and routes events between the IM streams,
 * the page and a set of collaborators. Router arguments pick the conversation, then SDK events,
 * input and scrolling reach the collaborators, which see this controller through one shared
 * context object with live getters. New message lists come back through `_setList`, while in-place
 * edits must be followed by `refresh`, because only a replaced list is tracked. Peer status,
 * settings and the VIP bubble wait until the page is ready, 300 ms after `onReady`. Closing
 * resolves that same wait, so code after it can also run on a closed screen.
 */
import {
  IMClient,
  type BlacklistInfo,
  type ConversationInfo,
  type FriendInfo,
  type GroupInfo,
  type GroupMembersInfo,
  type Message,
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
  InFlight,
  Logger,
  LrController,
  LRStr,
  MsgStreamEv,
  overlay,
  Platform,
  registry,
  router,
  shownName,
  SpUtil,
  UmengCommonUtils,
} from "lr_common";
import { UserApi, type GiftInfoModel } from "lr_network";
import { action, computed, makeObservable, observable } from "mobx";
import { Subject } from "rxjs";
import { AvatarFrameController } from "../../core/controller/avatar_frame_controller";
import { LRIMController } from "../../core/controller/im_controller";
import { LRNavigator } from "../../routes/lr_navigator";
import { ChatActions } from "./chat_actions";
import { ChatAlbum } from "./chat_album";
import type { ChatContext } from "./chat_context";
import { chatDialogs, type ChatDialogs } from "./chat_dialogs";
import { chatEnv, type ChatEnv } from "../../common/chat_env";
import { ChatGifts } from "./chat_gifts";
import { ChatGroupState } from "./chat_group_state";
import { ChatHistoryPager, showTimeOf } from "./chat_history_pager";
import { ChatReceipts } from "./chat_receipts";
import { ChatSendPipeline, type SendOptions } from "./chat_send_pipeline";
import { sendVoice } from "./chat_voice_sender";

export { pageSize } from "./chat_history_pager";
export { failureHintType, offlinePushInfo } from "./chat_send_pipeline";

const log = (text: string, isError = false) =>
  Logger.print(text, { fileName: "chat_logic.ts", isError });

/** The rows of the message list, newest first. */
interface ChatRows {
  /**
   * Runs parallel to `keys`: `keys[i]` belongs to `messages[i]`, so both must be built in the same
   * pass.
   */
  readonly messages: readonly Message[];
  readonly keys: readonly string[];
}

/**
 * Each entry is a function rather than a value, because it is called again on every use; a
 * replacement that returns something different later takes effect at once.
 */
interface LRChatLogicOptions {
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

  /**
   * Not observable: replacing it redraws nothing by itself, so what the page shows is copied into
   * `title` and `faceUrl`. The empty ID stays in place when the screen is opened without a
   * conversation.
   */
  conversationInfo: ConversationInfo = { conversationID: "", conversationType: 1 };
  searchMessage: Message | undefined;
  title = "";
  faceUrl = "";
  /**
   * Kept oldest first, the reverse of the rows on screen. It is tracked by reference only, so
   * pushing into it or editing a message goes unnoticed until `_setList` or `refresh` runs.
   */
  messageList: Message[] = [];
  /** Bumped when something every row shows changed, so all rows redraw. */
  listVersion = 0;
  /** Bumped when single rows changed in place; `rowVersion` tells which. */
  rowsVersion = 0;
  fontSizeFactor = 1;
  background = "";
  isBlacklisted = false;
  isFollowing = false;
  isSelf = false;
  showVipBubble = false;

  private readonly _client: () => IMClient;
  private readonly _env: () => ChatEnv;
  private readonly _dialogs: () => ChatDialogs;
  /**
   * A plain timer outside the base class's own `timeout`, so `onClose` has to clear it by hand.
   */
  private _vipTimer: ReturnType<typeof setTimeout> | undefined;
  private _pageReadyDone = false;
  private readonly _taps = new InFlight();
  /**
   * Must be declared above `pageReady`. The promise's executor runs at once and fills this field;
   * declared below, a field without an initializer could be reset to undefined under standard
   * class field semantics.
   */
  private _resolvePageReady!: () => void;
  /**
   * Resolves once and never rejects: either 300 ms after `onReady`, or in `onClose` if the screen
   * goes away sooner. Anyone awaiting it should not take it as proof that the screen is still
   * open.
   */
  readonly pageReady = new Promise<void>((resolve) => (this._resolvePageReady = resolve));
  /**
   * Counts in-place changes per row key. It is a plain Map, so observers learn of a change through
   * `rowsVersion` and then compare `rowVersion` for their own key.
   */
  private readonly _rowRevisions = new Map<string, number>();

  // Each concern of the screen has its collaborator; this controller holds the state the page
  // observes and hands the work on.
  private readonly _chat: ChatContext = this._context();
  /**
   * The collaborators from here on are field initializers, which run in the order written and
   * before the constructor body. They get `_chat`, so it must stay above them, and their own
   * constructors must not read the client, env or dialogs from it, as those are not set yet.
   */
  readonly group = new ChatGroupState(this._chat);
  /**
   * The pager gets a callback instead of the group object, so it can start the group load without
   * depending on that class. The result is not awaited here.
   */
  readonly history = new ChatHistoryPager(this._chat, () => void this.group.loadAfterHistory());
  readonly sending = new ChatSendPipeline(this._chat);
  /**
   * The arrow functions put off reading `sending` and `imLogic` until a gift is handled. `imLogic`
   * in particular is assigned only in the constructor body, after this line has run.
   */
  readonly gifts = new ChatGifts(
    this._chat,
    (data, extension, text) => this.sending.sendCustom(data, extension, text),
    () => this.imLogic.userInfo?.userID ?? "",
  );
  /**
   * Arrived messages are passed on to `gifts` through this callback, the same entry point that
   * `checkGiftMsg` uses.
   */
  readonly receipts = new ChatReceipts(this._chat, (m) => this.gifts.onArrived(m));
  readonly album = new ChatAlbum(this._chat, this.sending);
  readonly actions = new ChatActions(this._chat, (m, o) => this.sending.send(m, o));

  constructor(options: LRChatLogicOptions = {}) {
    super();
    this._client = options.client ?? (() => IMClient.instance);
    this._env = options.env ?? (() => chatEnv.get());
    this._dialogs = options.dialogs ?? (() => chatDialogs.get());
    // Looked up once and kept, so the IM controller has to be registered before a chat screen is
    // constructed.
    this.imLogic = registry.find(LRIMController);
    // `messageList` uses `observable.ref` so the SDK's message objects stay plain and are not
    // wrapped. `rows` is computed, so while it is observed the reversed copy is built once per
    // change and not on each read.
    makeObservable<LRChatLogic, "_setList" | "_applyGroupInfo">(this, {
      title: observable,
      faceUrl: observable,
      messageList: observable.ref,
      listVersion: observable,
      rowsVersion: observable,
      rows: computed,
      fontSizeFactor: observable,
      background: observable,
      isBlacklisted: observable,
      isFollowing: observable,
      isSelf: observable,
      showVipBubble: observable,
      refresh: action,
      dismissVipBubble: action,
      _setList: action,
      _applyGroupInfo: action,
    });
  }

  /** The view of this screen its collaborators get. */
  private _context(): ChatContext {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const logic = this;
    // Every value is a getter, so collaborators always see the current state. Plain properties
    // would freeze what exists at this moment, when the injected factories are still unset and
    // `conversationInfo` is the empty default; later replacements of the conversation or the list
    // would be missed.
    return {
      get client() {
        return logic.client;
      },
      get env() {
        return logic._env();
      },
      get dialogs() {
        return logic._dialogs();
      },
      get conversationInfo() {
        return logic.conversationInfo;
      },
      get isClosed() {
        return logic.isClosed;
      },
      get isSingleChat() {
        return logic.isSingleChat;
      },
      get isGroupChat() {
        return logic.isGroupChat;
      },
      get myUserID() {
        return logic.myUserID;
      },
      get groupInfo() {
        return logic.groupInfo;
      },
      get isAdminOrOwner() {
        return logic.isAdminOrOwner;
      },
      get searchMessage() {
        return logic.searchMessage;
      },
      get messageList() {
        return logic.messageList;
      },
      get inputCtrl() {
        return logic.inputCtrl;
      },
      get focusNode() {
        return logic.focusNode;
      },
      get scrollController() {
        return logic.scrollController;
      },
      get msgSendStatusSubject() {
        return logic.msgSendStatusSubject;
      },
      _setList: (list) => logic._setList(list),
      refresh: (...messages) => logic.refresh(...messages),
      scrollBottom: () => logic.scrollBottom(),
      timeout: (fn, ms) => void logic.timeout(fn, ms),
    };
  }

  // ---- state kept by the collaborators ------------------------------------------------------

  get isFirstLoad(): boolean {
    // The accessors in this section keep no copy. Reads and writes go straight to the collaborator
    // that owns the value, so there is a single source for each.
    return this.history.isFirstLoad;
  }
  set isFirstLoad(v: boolean) {
    this.history.isFirstLoad = v;
  }
  get syncing(): boolean {
    return this.history.syncing;
  }
  set syncing(v: boolean) {
    this.history.syncing = v;
  }
  get lastSendTime(): number {
    return this.sending.lastSendTime;
  }
  set lastSendTime(v: number) {
    this.sending.lastSendTime = v;
  }
  get pendingAlbumMessages(): Message[] {
    return this.sending.pendingAlbumMessages;
  }
  set pendingAlbumMessages(v: Message[]) {
    this.sending.pendingAlbumMessages = v;
  }
  get pendingNewMessages(): Message[] {
    return this.receipts.pendingNewMessages;
  }
  set pendingNewMessages(v: Message[]) {
    this.receipts.pendingNewMessages = v;
  }
  get giftEffectPlayed(): boolean {
    return this.gifts.effectPlayed;
  }
  get isInGroup(): boolean {
    return this.group.isInGroup;
  }
  get roleLevel(): number {
    return this.group.roleLevel;
  }
  get memberCount(): number {
    return this.group.memberCount;
  }
  get groupInfo(): GroupInfo | undefined {
    return this.group.groupInfo;
  }
  set groupInfo(g: GroupInfo | undefined) {
    this.group.groupInfo = g;
  }
  get myMemberInfo(): GroupMembersInfo | undefined {
    return this.group.myMemberInfo;
  }
  get ownerAndAdmins(): GroupMembersInfo[] {
    return this.group.ownerAndAdmins;
  }
  get memberInfoMap(): Map<string, GroupMembersInfo> {
    return this.group.memberInfoMap;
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
    // Decided by a non-blank user ID and not by `conversationType`. For example, " " trims to ""
    // and does not count.
    return !!this.userID && this.userID.trim() !== "";
  }

  get isGroupChat(): boolean {
    return !!this.groupID && this.groupID.trim() !== "";
  }

  get otherId(): string {
    // The user ID wins if both IDs are set; with neither, the result is "". It also selects the
    // stored background in `_initChatConfig`.
    return (this.isSingleChat ? this.userID : this.groupID) ?? "";
  }

  get memberStr(): string {
    return this.isSingleChat ? "" : `(${this.memberCount})`;
  }

  get isInvalidGroup(): boolean {
    return this.isInGroup ? false : this.isGroupChat;
  }

  get isAdminOrOwner(): boolean {
    // Exactly these two levels count. It is not a threshold, so a level such as 80 gives false.
    return this.roleLevel === 60 || this.roleLevel === 100;
  }

  get myUserID(): string {
    // Uses `||`, so an empty ID falls through to the SDK's login ID just as a missing one does.
    // The result is "" when neither is known, which callers have to allow for.
    return this.imLogic.userInfo?.userID || this.client.loginUserID || "";
  }

  /** The name on my own rows: my nickname, or in a group my member nickname. */
  get senderName(): string | undefined {
    if (this.isSingleChat)
      return this.client.loginUserInfo?.nickname ?? this.imLogic.userInfo?.nickname ?? undefined;
    // Undefined as long as my member record is not available, and there is no fallback to the
    // account nickname.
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
    // Router arguments are untyped, so anything that is not an object is ignored. The screen then
    // still opens on the empty default conversation, and the error is logged.
    if (info && typeof info === "object") this.conversationInfo = info;
    else log("chat opened without a conversation", true);
    const search = args["searchMessage"];
    this.searchMessage = search && typeof search === "object" ? (search as Message) : undefined;
    const msgFlag = args["msgFlag"];
    this.title = shownName(this.conversationInfo.showName);
    this.faceUrl = this.conversationInfo.faceURL ?? "";
    // The second test keeps a missing peer ID from matching a missing own ID: "" === "" would
    // otherwise mark a group chat as a chat with myself. The value is set once here and does not
    // follow later changes.
    this.isSelf = (this.conversationInfo.userID ?? "") === this.myUserID && this.myUserID !== "";

    // The two status queries run side by side, and the settings and avatar frames wait for both.
    // Nothing here holds up `onInit`, so the page can draw before these values arrive.
    void this.pageReady.then(async () => {
      await Promise.all([this._queryUserBlackStatus(), this._queryUserFollowStatus()]);
      await this._initChatConfig();
      this._avatarFrames()?.prefetch([this.conversationInfo.userID ?? "", this.myUserID]);
    });

    const im = this.imLogic;
    this.listen(im.imSdkStatusLiveSubject, (record) => this.history.onSdkStatus(record));
    this.listen(im.conversationChangedSubject, (list) => this._onConversationChanged(list));
    // The two handlers are handed over as bare references, so they must not rely on being called
    // as methods of `receipts`. `own` ties the release of each slot to this controller's life.
    this.own(im.newMessageSlot.hold(this.receipts.onNewMessage));
    this.own(im.c2cReadReceiptSlot.hold(this.receipts.onReadReceipt));
    const group = this.group;
    this.listen(im.joinedGroupAddedSubject, (g) => group.onJoined(g));
    this.listen(im.joinedGroupDeletedSubject, (g) => group.onLeft(g));
    this.listen(im.memberAddedSubject, (m) => group.onMembersAdded([m]));
    this.listen(im.memberDeletedSubject, (m) => group.onMemberDeleted(m));
    this.listen(im.memberInfoChangedSubject, (m) => group.onMemberInfoChanged(m));
    this.listen(im.groupInfoChangedSubject, (g) => this._onGroupInfoChanged(g));
    this.listen(im.friendInfoChangedSubject, (f) => this._onFriendInfoChanged(f));
    this.listen(im.selfInfoUpdatedSubject, (u) => this._onSelfInfoUpdated(u));

    // Kept in a constant because the same function object is needed to remove the listener again.
    const onInput = () => this.receipts.onInputChanged();
    this.inputCtrl.addListener(onInput);
    this.own(() => this.inputCtrl.removeListener(onInput));
    this.own(this.focusNode.addFocusListener((focused) => this._focusNodeChanged(focused)));

    this.own(appLifecycle.get().onStateChange((state) => state === "resumed" && this.onResumed()));

    void this.sending.restoreDraft();
    // The screen sends this preset text (a request to exchange contact details) by itself. It goes
    // through the input field, so it passes the same guard and text review as typed text.
    if (msgFlag === 1) {
      this.inputCtrl.text = "我想要交换您的联系方式";
      void this.sendTextMsg();
    }
  }

  override onReady(): void {
    // Any scroll movement drops the input focus. `_focusNodeChanged` ignores the loss of focus, so
    // this does not start another scroll.
    const onScroll = () => this.focusNode.unfocus();
    this.scrollController.addListener(onScroll);
    this.own(() => this.scrollController.removeListener(onScroll));
    // `pageReady` is resolved before the ready work begins, so the status queries queued in
    // `onInit` and the work in `_onPageReady` overlap; neither may count on the other having
    // finished.
    this.timeout(() => {
      this._completePageReady();
      void this._onPageReady();
    }, 300);
  }

  override onClose(): void {
    // Needed when the screen closes within the first 300 ms; otherwise the code waiting on
    // `pageReady` could stay pending forever.
    this._completePageReady();
    this.receipts.close();
    // Runs a second time here because messages may have arrived while the chat was open.
    // `conversationInfo` follows conversation changes, so the count checked is the latest one
    // received.
    void this._clearUnreadCount();
    if (this._vipTimer) clearTimeout(this._vipTimer);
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
    // Both the ready timer and `onClose` get here, in either order or just one of them; the flag
    // lets only the first call act.
    if (this._pageReadyDone) return;
    this._pageReadyDone = true;
    this._resolvePageReady();
  }

  private async _onPageReady(): Promise<void> {
    if (this.isClosed) return;
    // These steps run one after the other and log their own failures, so a failed call does not
    // keep the bubble from being considered.
    await this._resetGroupAtType();
    await this._clearUnreadCount();
    if (this.isSingleChat) {
      try {
        await this._env().refreshVip();
      } catch {
        // The bubble then follows the last known state.
      }
      // Checked again because the screen may have closed during the awaits. Showing the bubble
      // then would use up its single appearance and start a timer that `onClose` can no longer
      // clear.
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
    // A missing count is treated as 0, so the SDK is called only when something is really unread.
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
    // Each of the two keys is used up once. Someone who saw the non-VIP bubble and later becomes
    // VIP therefore sees one more, and then none.
    if (SpUtil.getBool(key, { defValue: false }) === true) return;
    void SpUtil.putBool(key, true);
    action(() => (this.showVipBubble = true))();
    // Only the VIP bubble closes by itself, after 3 seconds. The other one stays until
    // `dismissVipBubble` is called, for example by `onTapOpenVip`.
    if (this.isVip) {
      if (this._vipTimer) clearTimeout(this._vipTimer);
      this._vipTimer = setTimeout(() => this.dismissVipBubble(), 3000);
    }
  }

  dismissVipBubble(): void {
    // Called by the timer as well as by a tap, so a pending timer is cancelled first; clearing one
    // that has already fired does no harm.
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
    // The avatar frame controller is optional; without it, prefetching is skipped and
    // `getUserAvatarFrame` returns an empty record.
    return registry.maybeFind(AvatarFrameController);
  }

  // ---- peer state and look ----------------------------------------------------------------

  async _queryUserBlackStatus(): Promise<void> {
    if (this.isSelf) return;
    try {
      const list: BlacklistInfo[] = await this.client.friendshipManager.getBlacklist();
      const id = this.conversationInfo.userID ?? "";
      // The whole blacklist is fetched and searched for the peer. If the fetch fails, the flag
      // keeps its last value. The explicit action is needed because code after an await is outside
      // any action.
      action(() => (this.isBlacklisted = list.some((b) => b.userID === id)))();
    } catch (e) {
      log(`getBlacklist failed: ${String(e)}`, true);
    }
  }

  private async _queryUserFollowStatus(): Promise<void> {
    if (this.isSelf) return;
    const status = await UserApi.followStatus(this.conversationInfo.userID ?? "");
    // No answer counts as not following.
    action(() => (this.isFollowing = status?.isFollowing ?? false))();
  }

  private async _initChatConfig(): Promise<void> {
    let factor = 1;
    let path = "";
    try {
      // The two reads are kept in this order inside one try: if the background read throws, the
      // font factor already read is still applied.
      factor = DataSp.getChatFontSizeFactor();
      path = DataSp.getChatBackground(this.otherId);
    } catch (e) {
      // Without a signed-in user there are no per-user settings; the defaults stay.
      log(`chat settings unreadable: ${String(e)}`, true);
    }
    let exists = false;
    // A stored path may point to a file that is gone. A missing file, or a check that fails,
    // leaves the current background alone.
    if (path) exists = await Platform.files.exists(path).catch(() => false);
    action(() => {
      this.fontSizeFactor = factor;
      if (exists) this.background = path;
    })();
  }

  // ---- group state ------------------------------------------------------------------------

  private _onConversationChanged(list: ConversationInfo[]): void {
    // The event carries changed conversations of any kind, so only the entry with this ID is
    // taken. The whole object is replaced; the title and avatar are updated by the group and
    // friend events instead.
    const found = list.find((c) => c.conversationID === this.conversationInfo.conversationID);
    if (found) this.conversationInfo = found;
  }

  _applyGroupInfo(g: GroupInfo): void {
    // The group state and the header change inside one action, so observers never see the new
    // group with the old title.
    this.group.apply(g);
    this.title = shownName(g.groupName);
    this.faceUrl = g.faceURL ?? "";
  }

  private _onGroupInfoChanged(g: GroupInfo): void {
    if (g.groupID === this.groupID) this._applyGroupInfo(g);
  }

  private _onFriendInfoChanged(f: FriendInfo): void {
    if (!this.isSingleChat || f.userID !== this.userID) return;
    action(() => {
      // The remark is offered first, then the nickname, then the ID. The rows below get the
      // nickname and not the remark.
      this.title = shownName(f.remark, f.nickname, f.userID);
      this.faceUrl = f.faceURL ?? "";
    })();
    for (const msg of this.messageList) {
      if (msg.sendID !== f.userID) continue;
      msg.senderFaceUrl = f.faceURL;
      msg.senderNickname = f.nickname;
    }
    // The messages were edited in place, which the list reference does not reveal, so every row is
    // told to redraw.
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
      // Counts up from 0 for a row not touched before. `refresh(a, b)` raises both rows by one but
      // bumps `rowsVersion` only once, so observers react a single time. Messages without a client
      // ID share the key "" and therefore one count.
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
    this.history.flagTimes();
    const messages = new Array<Message>(list.length);
    const keys = new Array<string>(list.length);
    for (let i = 0; i < list.length; i++) {
      // Mirrors the index: with three messages, row 0 takes index 2 and row 2 takes index 0.
      // Copying leaves the stored list in its oldest-first order.
      const m = list[list.length - 1 - i];
      messages[i] = m;
      keys[i] = this.itemKey(m);
    }
    return { messages, keys };
  }

  /** A new list; rows already shown keep their drawing unless `refresh` says otherwise. */
  _setList(list: Message[]): void {
    // The argument must be a new array. Passing the current one back after changing it leaves the
    // reference the same, and nothing is recomputed.
    this.messageList = list;
  }

  /** Loads the first page, or the page older than the oldest listed; answers whether more may exist. */
  onScrollToBottomLoad(): Promise<boolean> {
    return this.history.loadOlder();
  }

  /** Reloads the newest messages in place, keeping the scroll position. */
  _loadHistoryForSyncEnd(): Promise<void> {
    return this.history.reloadNewest();
  }

  /** The message of a row of the reversed list (row 0 is the newest). */
  indexOfMessage(row: number): Message {
    this.history.flagTimes();
    // With five messages, row 0 reads index 4 and row 4 reads index 0. Row 5 would read index -1
    // and return undefined despite the declared type, so callers must stay within the list length.
    return this.messageList[this.messageList.length - 1 - row];
  }

  getShowTime(message: Message): string | undefined {
    return showTimeOf(message);
  }

  itemKey(message: Message): string {
    return message.clientMsgID ?? "";
  }

  scrollBottom(): void {
    // Offset 0 is the newest end because the list is drawn reversed. Waiting for the next frame
    // lets a row that was just added be laid out before the jump.
    afterNextFrame(() => this.scrollController.jumpTo(0));
  }

  // ---- receiving, read marks, typing ------------------------------------------------------

  isCurrentChat(message: Message): boolean {
    return this.receipts.isCurrentChat(message);
  }

  /** Hands over the messages that arrived while the list was scrolled up. */
  onScrollToTop(): void {
    this.receipts.handOverPending();
  }

  checkGiftMsg(message: Message): void {
    this.gifts.onArrived(message);
  }

  /** At most one gift effect plays by itself per opened chat, half a second after it shows. */
  maybeAutoPlayGiftEffect(effectName: string, effectUrl: string): void {
    this.gifts.maybeAutoPlay(effectName, effectUrl);
  }

  /** A row became fully visible (true) or wholly hidden (false). */
  markMessageAsRead(message: Message, visible: boolean): void {
    this.receipts.onRowVisible(message, visible);
  }

  sendTypingMsg(focus = false): Promise<void> {
    return this.receipts.sendTyping(focus);
  }

  private _focusNodeChanged(focused: boolean): void {
    if (!focused) return;
    log(`focus:${focused}`);
    this.scrollBottom();
  }

  // ---- sending ----------------------------------------------------------------------------

  /** The one send path: shows the message (when it is for this chat), sends it and handles the answer. */
  _sendMessage(message: Message, options: SendOptions = {}): Promise<void> {
    return this.sending.send(message, options);
  }

  /** Sends the input text after the 500 ms guard and the text review. */
  sendTextMsg(): Promise<void> {
    return this.sending.sendText();
  }

  sendCustomMsg(data: string, extension: string, description: string): Promise<void> {
    return this.sending.sendCustom(data, extension, description);
  }

  sendGiftMessage(gift: GiftInfoModel): Promise<void> {
    return this.gifts.sendGiftMessage(gift);
  }

  onTapGift(): Promise<void> {
    return this.gifts.tapGift();
  }

  /** The album flow: permission, with the banner that explains it, then the picker. */
  openGallery(): Promise<void> {
    return this.album.open();
  }

  onTapAlbum(): Promise<void> {
    return this.album.pick();
  }

  /** Sends a failed message again, in its place. */
  failedResend(message: Message): Promise<void> {
    return this.sending.resend(message);
  }

  /** Sends a user's card to the people or groups picked, one after the other. */
  recommendFriendCarte(user: {
    userID: string;
    nickname?: string;
    faceURL?: string;
  }): Promise<void> {
    return this.actions.recommendFriendCarte(user);
  }

  // ---- actions ----------------------------------------------------------------------------

  viewUserDynamic(): void {
    this.actions.viewUserDynamic();
  }

  chatSetup(): void {
    this.actions.chatSetup();
  }

  onTapLeftAvatar(message: Message): void {
    this.actions.onTapLeftAvatar(message);
  }

  viewUserInfo(user: { userID: string; nickname?: string; faceURL?: string }): void {
    this.actions.viewUserInfo(user);
  }

  sendFriendVerification(): void {
    this.actions.sendFriendVerification();
  }

  /** A recorded voice of `seconds` at `path`: uploaded, reviewed and sent. */
  sendVoice(seconds: number, path: string): Promise<void> {
    // Inside the method this name means the imported function, so there is no recursion. The
    // client and the closed state are passed as functions because both may change while the upload
    // is running.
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
    this.actions.toQueryChat();
  }

  report(): void {
    this.actions.report();
  }

  async followUser(): Promise<void> {
    await this._taps.run("follow", async () => {
      // The current state is sent along, and the flag flips only after the server agrees: from
      // false, a successful call leaves it true, while a refused one leaves the button as it was.
      const ok = await UserApi.userFollow(this.conversationInfo.userID ?? "", this.isFollowing);
      if (ok) action(() => (this.isFollowing = !this.isFollowing))();
    });
  }

  async addBlacklist(): Promise<void> {
    const yes = await this._dialogs().confirmBlock(
      LRStr.isAddBlack,
      LRStr.areYouSureAddBlacklist,
      LRStr.block,
    );
    // Only an explicit true goes on; a dialog closed without an answer counts as no.
    if (yes !== true) return;
    try {
      await this.client.friendshipManager.addBlacklist(this.conversationInfo.userID ?? "");
    } catch (e) {
      log(`addBlacklist failed: ${String(e)}`, true);
      return;
    }
    // The flag is read back from the server list and not simply set. That query handles its own
    // errors, so the success message still appears if it fails.
    await this._queryUserBlackStatus();
    void overlay.showToast("拉黑成功");
    UmengCommonUtils.getInstance().onEventNoParam("e_click_block_success");
  }

  async removeBlacklist(): Promise<void> {
    try {
      // Needs no confirmation, unlike blocking. On failure the method returns early, so neither
      // the toast nor the usage event reports a success that did not happen.
      await this.client.friendshipManager.removeBlacklist(this.conversationInfo.userID ?? "");
    } catch (e) {
      log(`removeBlacklist failed: ${String(e)}`, true);
      return;
    }
    void overlay.showToast("取消拉黑成功");
    UmengCommonUtils.getInstance().onEventNoParam("e_click_cancel_block");
    await this._queryUserBlackStatus();
  }

  deleteAllMsg(): Promise<void> {
    return this.actions.deleteAllMsg();
  }

  copyMsg(message: Message): void {
    this.actions.copyMsg(message);
  }

  deleteMsg(message: Message): void {
    this.actions.deleteMsg(message);
  }

  parseClickEvent(message: Message): void {
    this.actions.parseClickEvent(message);
  }

  /** Opens a tapped link when the system can; other schemes are refused by the launcher. */
  clickLinkText(link: string): Promise<void> {
    return this.actions.clickLinkText(link);
  }
}
