import type { ConversationInfo } from "im_sdk";
import {
  FollowEvent,
  Logger,
  LrController,
  LrEventBus,
  LRDateUtils,
  LRIMUtils,
  LRStr,
  registry,
  shownName,
  UmengCommonUtils,
  UnreadChangedEvent,
} from "lr_common";
import { Apis, UserApi, type Follow } from "lr_network";
import { action, makeObservable, observable, reaction } from "mobx";
import { sayRefreshFailed } from "../../common/refresh_failure";
import { IMSdkStatus, type IMSdkStatusRecord } from "../../core/controller/im_sdk_status";
import { LRIMController } from "../../core/controller/im_controller";
import { LRNavigator } from "../../routes/lr_navigator";
import { chatShowName } from "../../core/controller/chat_show_name";
import { signedInIm } from "../../core/controller/signed_in_im";
import { signedInShell } from "../../core/controller/signed_in_shell";
import { loadingWrap, progressLayer } from "../../common/page_kit";
import { ChangeBurst } from "./change_burst";
import { isAnonymousConversation, mergeBatch, mergeBatches } from "./conversation_merge";
import { chatQuota } from "./chat_quota";
import { PageController } from "../../common/page_controller";
import {
  conversationsTab,
  type ConversationsTab,
  type ToChatOptions,
} from "../../core/controller/conversations_tab";
import { CONVERSATION_PAGE_SIZE, signedInEntry } from "../../core/controller/enter_main";

const NOTIFICATION_CONVERSATION = 4;

/** The messages tab's badge: unread messages of conversations that notify and have a message. */
export function unreadBadgeOf(list: readonly ConversationInfo[]): number {
  let sum = 0;
  for (const c of list) {
    if (!c.latestMsg) continue;
    if ((c.recvMsgOpt ?? 0) !== 0) continue;
    sum += c.unreadCount ?? 0;
  }
  return sum;
}

const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? "") : "");

/**
 * The messages tab: the conversation list kept current from the messaging client, its badge,
 * the users I follow, the interaction and notification counters, and the way into a chat.
 */
export class TabMessageLogic extends LrController implements ConversationsTab {
  readonly imController = registry.find(LRIMController);
  readonly homeLogic = signedInShell.find();

  conversationList: ConversationInfo[] = [];
  followList: Follow[] = [];
  /** The users I follow: an empty list reads as "none" only once it is "ready". */
  followState: "loading" | "ready" | "failed" = "loading";
  typeIndex = 0;
  tabPageController!: PageController;
  interactiveUnread = 0;
  notificationUnread = 0;
  reInstallSyncing = false;
  changedDuringSync: ConversationInfo[] = [];
  /** The first page of conversations: "failed" until a read of it succeeds. */
  firstPage: "ready" | "loading" | "failed" = "ready";
  private _firstPageRead: Promise<void> | undefined;
  // Changes merged while the first page is being read again: they may be newer than its answer.
  private _changedDuringRead: ConversationInfo[][] | undefined;
  private readonly _burst = new ChangeBurst<ConversationInfo>((list) => this._merge(list));

  constructor() {
    super();
    makeObservable<
      TabMessageLogic,
      "_setList" | "_setFollows" | "_setFollowState" | "_setCounters" | "_setFirstPage"
    >(this, {
      conversationList: observable.shallow,
      firstPage: observable,
      followList: observable.shallow,
      followState: observable,
      typeIndex: observable,
      interactiveUnread: observable,
      notificationUnread: observable,
      onPageChanged: action,
      _setList: action,
      _setFollows: action,
      _setFollowState: action,
      _setCounters: action,
      _setFirstPage: action,
    });
  }

  /** The first read of the conversation list, done before entering the home route. */
  static getConversationFirstPage(): Promise<ConversationInfo[]> {
    return signedInEntry.firstConversationPage();
  }

  /** Enters the home route with the first conversation page, or without it if unreadable. */
  static enterMain(): Promise<void> {
    return signedInEntry.enterMain();
  }

  override onInit(): void {
    this.tabPageController = new PageController(this.typeIndex);
    this.own(
      reaction(
        () => this.conversationList,
        (list) => this._syncUnreadBadge(list),
      ),
    );
    this.getFirstPage();
    void this.queryWatchlist();
    void this.refreshFunctionUnread();
    const im = this.imController;
    this.listen(im.newConversationSubject, (list) => this._changed(list));
    this.listen(im.conversationChangedSubject, (list) => this._changed(list));
    this.listen(im.imSdkStatusSubject, (r) => this._onStatus(r));
    const bus = LrEventBus.getInstance();
    this.own(bus.listen(FollowEvent, () => void this.queryWatchlist()));
    this.own(bus.listen(UnreadChangedEvent, () => void this.refreshFunctionUnread()));
  }

  override onClose(): void {
    this._burst.close();
    this.tabPageController?.dispose();
    this._setList([]);
    this.reInstallSyncing = false;
    progressLayer.dismiss();
  }

  getFirstPage(): void {
    const first = (this.homeLogic.conversations ?? []).filter((c) => !isAnonymousConversation(c));
    this._setList(signedInIm.get().simpleSort(first));
    if (this.homeLogic.conversationsFailed === true) this._setFirstPage("failed");
    this.prefetchConversationAvatarFrames();
  }

  /** Reads the first page again after it failed; a tap while a read runs asks nothing more. */
  retryFirstPage(): Promise<void> {
    this._firstPageRead ??= this._readFirstPage().finally(() => {
      this._firstPageRead = undefined;
    });
    return this._firstPageRead;
  }

  private async _readFirstPage(): Promise<void> {
    this._setFirstPage("loading");
    const changed: ConversationInfo[][] = [];
    this._changedDuringRead = changed;
    try {
      const page = await TabMessageLogic.getConversationFirstPage();
      if (this.isClosed) return;
      this._burst.flush();
      const sort = (l: ConversationInfo[]) => signedInIm.get().simpleSort(l);
      const first = sort(
        (Array.isArray(page) ? page : []).filter((c) => !isAnonymousConversation(c)),
      );
      this._setList(changed.length > 0 ? mergeBatches(first, changed, sort).list : first);
      this._setFirstPage("ready");
      this.prefetchConversationAvatarFrames();
    } catch (e) {
      Logger.print(`conversation first page failed: ${String(e)}`, { isError: true });
      if (!this.isClosed) this._setFirstPage("failed");
    } finally {
      this._changedDuringRead = undefined;
    }
  }

  prefetchConversationAvatarFrames(): void {
    this._prefetch(this.conversationList);
  }

  /** Merges new or changed conversations into the list, after those still waiting. */
  onChanged(list: ConversationInfo[]): void {
    if (!Array.isArray(list)) return;
    this._burst.flush();
    this._merge([list]);
  }

  /** A batch from the streams: the batches of one burst are merged together. */
  private _changed(list: ConversationInfo[]): void {
    if (Array.isArray(list)) this._burst.add(list);
  }

  /** Merges batches as if one after another; a burst of them is sorted once. */
  private _merge(batches: ConversationInfo[][]): void {
    this._changedDuringRead?.push(...batches);
    for (const list of batches) {
      if (this.reInstallSyncing) for (const c of list) this.changedDuringSync.push(c);
      // Written when the page is idle: a sync brings hundreds at once.
      for (const c of list) {
        Logger.printLazy(() => `======== conversation changed: ${safeJson(c)} ========`);
      }
    }
    const sort = (l: ConversationInfo[]) => signedInIm.get().simpleSort(l);
    const { list, inserted } =
      batches.length === 1
        ? mergeBatch(this.conversationList, batches[0], sort)
        : mergeBatches(this.conversationList, batches, sort);
    if (inserted.length <= CONVERSATION_PAGE_SIZE) {
      Logger.printLazy(() => {
        const unread = list
          .filter((c) => (c.unreadCount ?? 0) >= 1)
          .map((c) => `${c.showName} [${c.conversationID}]: ${c.unreadCount}`);
        return `======== conversation sort result: ${unread.join(", ")} ========`;
      });
    }
    this._setList(list);
    this._prefetch(inserted);
  }

  /** Reads the whole list again, page by page. */
  async onRefresh(): Promise<void> {
    this.homeLogic.clearAvatarFrameCache();
    try {
      const all: ConversationInfo[] = [];
      for (;;) {
        let page = await signedInIm
          .get()
          .getConversationListSplit(all.length, CONVERSATION_PAGE_SIZE);
        if (!Array.isArray(page)) page = [];
        const collected = this.changedDuringSync;
        if (collected.length > 0) {
          Logger.print(`replace conversation: [${collected.length}], ${safeJson(collected)}`);
          // The newest change seen during the sync describes the conversation best.
          const latest = new Map<string, ConversationInfo>();
          for (const c of collected) latest.set(c.conversationID, c);
          page = page.map((c) => latest.get(c.conversationID) ?? c);
        }
        all.push(...page);
        if (page.length < CONVERSATION_PAGE_SIZE) break;
      }
      this.changedDuringSync = [];
      if (this.isClosed) return;
      // Changes that came before the last page are merged first, then replaced with the rest.
      this._burst.flush();
      this._setList(all.filter((c) => !isAnonymousConversation(c)));
      // The whole list is read, so its first page no longer is missing.
      if (this.firstPage === "failed") this._setFirstPage("ready");
      this.prefetchConversationAvatarFrames();
    } catch (e) {
      Logger.print(`conversation reload failed: ${String(e)}`, { isError: true });
    }
  }

  async refreshFunctionUnread(): Promise<void> {
    const [interactive, notification] = await Promise.all([
      Apis.interactionsUnreadCount().catch(() => null),
      Apis.notificationUnreadCount().catch(() => null),
    ]);
    if (this.isClosed) return;
    // A count that could not be read keeps its badge: unread items may be behind it.
    this._setCounters(
      interactive ?? this.interactiveUnread,
      notification ?? this.notificationUnread,
    );
    if (interactive === null || notification === null) sayRefreshFailed();
  }

  async queryWatchlist(): Promise<void> {
    const userID = this.imController.userInfo?.userID ?? "";
    if (!userID) return this._setFollowState("ready");
    if (this.followState === "failed") this._setFollowState("loading");
    let list: Follow[] | null;
    try {
      list = await UserApi.watchlist(userID);
    } catch (e) {
      if (this.isClosed) return;
      // The rows held stay: a failure never reads as an empty list.
      this._setFollowState(this.followList.length > 0 ? "ready" : "failed");
      sayRefreshFailed(e);
      return;
    }
    if (this.isClosed) return;
    this._setFollows(list ?? []);
    this._setFollowState("ready");
  }

  /** The failed list's retry: a tap while its read runs asks nothing more. */
  retryWatchlist(): Promise<void> {
    if (this.followState !== "failed") return Promise.resolve();
    return this.queryWatchlist();
  }

  /** The one way into a chat. Completes when the opened chat has closed again. */
  async toChat(options: ToChatOptions): Promise<void> {
    let info = options.conversationInfo;
    try {
      info ??= await this.getConversationInfo(options.userID, options.groupID, options.sessionType);
    } catch (e) {
      Logger.print(`conversation lookup failed: ${String(e)}`, { isError: true });
      return;
    }
    if (info.conversationType === NOTIFICATION_CONVERSATION) return;
    const peer = info.userID ?? "";
    if (peer !== "") {
      const allowed = await chatQuota
        .get()
        .requestPrivateChat(() => void LRNavigator.startMemberCenter(), peer)
        .catch(() => false);
      if (allowed !== true) return;
    }
    UmengCommonUtils.getInstance().onEventNoParam("e_start_chat");
    await LRNavigator.startChat({
      conversationInfo: info,
      draftText: info.draftText,
      msgFlag: options.msgFlag,
      offUntilHome: options.offUntilHome ?? false,
      searchMessage: options.searchMessage,
    });
    const held = this.conversationList.find((c) => c.conversationID === info.conversationID);
    if (!held || (held.groupAtType ?? 0) !== 0) {
      await signedInIm
        .get()
        .resetConversationGroupAtType(info.conversationID)
        .catch((e) => Logger.print(`reset mention failed: ${String(e)}`, { isError: true }));
    }
  }

  /** Finds or creates the conversation with a user (or a group of the given session type). */
  async getConversationInfo(
    userID?: string,
    groupID?: string,
    sessionType?: number,
  ): Promise<ConversationInfo> {
    const sourceID = userID ?? groupID ?? "";
    const type = userID !== undefined ? 1 : (sessionType ?? 0);
    const info = await loadingWrap(() => signedInIm.get().getOneConversation(sourceID, type));
    info.showName = await chatShowName(info);
    return info;
  }

  getShowName(c: ConversationInfo): string {
    return shownName(c.showName, c.userID);
  }

  getTime(c: ConversationInfo): string {
    return LRDateUtils.getChatTimeline(c.latestMsgSendTime ?? 0);
  }

  /** The second line of a row: the draft, else the last message, else nothing. */
  getContent(c: ConversationInfo): string {
    try {
      if (c.draftText) {
        const draft: unknown = JSON.parse(c.draftText);
        const text = (draft as Record<string, unknown> | null)?.["text"];
        if (typeof text !== "string") throw new Error("draft without a text");
        if (text !== "") return text;
      }
      const m = c.latestMsg;
      if (!m) return "";
      const ntf = LRIMUtils.parseNtf(m);
      if (ntf !== null && ntf !== undefined) return ntf;
      const me = signedInIm.get().loginUserID;
      if (c.conversationType !== 1 && m.sendID !== me) {
        return `${m.senderNickname ?? ""}: ${LRIMUtils.parseMsg(m)} `;
      }
      return LRIMUtils.parseMsg(m, { isSend: m.sendID === me });
    } catch (e) {
      Logger.print(`------e:${String(e)} s:${stackOf(e)}`, { isError: true });
      return `[${LRStr.unsupportedMessage}]`;
    }
  }

  /** Puts the name the row is due into it: a remark, else the chat's name or the nickname. */
  async queryShowName(name: { set(value: string): void }, c: ConversationInfo): Promise<void> {
    name.set(await chatShowName(c));
  }

  selectType(index: number): void {
    this.tabPageController.animateToPage(index, 300);
  }

  onPageChanged(index: number): void {
    this.typeIndex = index;
    this.tabPageController.settle(index);
  }

  async interactiveMessages(): Promise<void> {
    await LRNavigator.startInteractiveMessages();
    await this.refreshFunctionUnread();
  }

  async systemNotification(): Promise<void> {
    await LRNavigator.startSystemNotification();
    await this.refreshFunctionUnread();
  }

  allGift(): void {
    void LRNavigator.startAllGift();
  }

  toUserDetail(userID: string | undefined): void {
    void LRNavigator.startUserDynamic(userID ?? "");
  }

  private _onStatus(r: IMSdkStatusRecord): void {
    // A status acts on the changes that came before it (those of a reinstall sync are kept).
    this._burst.flush();
    if (r.status === IMSdkStatus.syncStart) {
      this.reInstallSyncing = r.reInstall;
      if (this.reInstallSyncing) progressLayer.show(0, LRStr.synchronizing);
    }
    Logger.print(
      `IM SDK Status: ${r.status}, reinstall: ${this.reInstallSyncing}, progress: ${r.progress}`,
    );
    if (r.status === IMSdkStatus.syncProgress && this.reInstallSyncing) {
      const fraction = (r.progress ?? 0) / 100;
      progressLayer.show(fraction, `${LRStr.synchronizing}(${Math.trunc(fraction * 100)}%)`);
    }
    if (r.status === IMSdkStatus.syncEnded || r.status === IMSdkStatus.syncFailed) {
      progressLayer.dismiss();
      if (this.reInstallSyncing) {
        void this.onRefresh();
        this.reInstallSyncing = false;
      }
    }
  }

  /** The messages tab's number, from the list in memory. */
  _syncUnreadBadge(list: readonly ConversationInfo[]): void {
    this.homeLogic.setUnreadMsgCount(unreadBadgeOf(list));
  }

  private _prefetch(list: readonly ConversationInfo[]): void {
    const ids = list.map((c) => c.userID ?? "").filter((id) => id !== "");
    this.homeLogic.prefetchUserAvatarFrames(ids);
  }

  /** Drops a conversation whose chat has been deleted. */
  removeConversation(conversationID: string): void {
    this._burst.flush();
    this._setList(this.conversationList.filter((c) => c.conversationID !== conversationID));
  }

  private _setList(list: ConversationInfo[]): void {
    this.conversationList = list;
  }

  private _setFirstPage(state: "ready" | "loading" | "failed"): void {
    this.firstPage = state;
  }

  private _setFollows(list: Follow[]): void {
    this.followList = list;
  }

  private _setFollowState(state: "loading" | "ready" | "failed"): void {
    this.followState = state;
  }

  private _setCounters(interactive: number, notification: number): void {
    this.interactiveUnread = interactive;
    this.notificationUnread = notification;
  }
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

// Other screens reach the registered controller through the port.
conversationsTab.use(() => registry.maybeFind(TabMessageLogic));
