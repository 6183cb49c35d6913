/*
 * Owns the messaging client for the application: it sets it up, signs in and out, and turns the
 * client's listener calls into streams, callback slots and prompts. The control path starts in
 * onInit or initData, which lead to initIM; there every listener is wired to a method of the base
 * class, which passes the event to a stream, a slot or the application sink. Streams that hold
 * their latest value are tied to the account, so login and logout empty them when the account
 * changes. The signed-in user's record is made at login and from then on changed in place by
 * client events and by the server's profile answer.
 */
import {
  isIMSdkError,
  type BlacklistInfo,
  type ConversationInfo,
  type FriendApplicationInfo,
  type FriendInfo,
  type GroupApplicationInfo,
  type GroupInfo,
  type GroupMembersInfo,
  type InputStatusChangedData,
  type Message,
  type ReadReceiptInfo,
  UserInfo,
  type UserStatusInfo,
} from "im_sdk";
import {
  afterNextFrame,
  crashReports,
  DataSp,
  Logger,
  LrController,
  Platform,
  SpUtil,
  toCrashReport,
} from "lr_common";
import { Apis, getNetConfig, TokenUtils, UserApi, UserFullInfo } from "lr_network";
import { action, makeAutoObservable, makeObservable, observable } from "mobx";
import { ReplaySubject, Subject } from "rxjs";
import { LatestValueSubject } from "../latest_value_subject";
import { SubjectExt } from "../subject_ext";
import { CallbackSlot } from "./callback_slot";
import { imClient, type ImClientPort } from "./im_client_port";
import { IMSdkStatus, KickoffType, type IMSdkStatusRecord } from "./im_sdk_status";

/** What the messaging controller hands to the application controller. */
export interface AppPromptSink {
  /**
   * May answer a promise or nothing. The controller starts it without waiting, and a failure ends
   * there without holding up the message.
   */
  showNotification(message: Message): void | Promise<void>;
  showBadge(count: number): void | Promise<void>;
}

/**
 * The event part of the messaging controller: 21 broadcast streams and four callback slots fed
 * by the messaging client's listeners.
 */
class IMCallback extends LrController {
  /**
   * Slots suit events meant for one receiver, such as the open chat, where streams reach every
   * subscriber. An event arriving while a slot is empty is lost.
   */
  readonly newMessageSlot = new CallbackSlot<Message>();
  readonly c2cReadReceiptSlot = new CallbackSlot<ReadReceiptInfo[]>();
  readonly blacklistAddedSlot = new CallbackSlot<BlacklistInfo>();
  readonly blacklistDeletedSlot = new CallbackSlot<BlacklistInfo>();

  /** The streams that hold their latest value for new subscribers. */
  protected readonly behaviourStreams: LatestValueSubject<unknown>[] = [];

  /**
   * Field initialisers run from top to bottom and behaviour() pushes into behaviourStreams, so
   * that array has to stay declared above the first of these.
   */
  readonly newConversationSubject = this.behaviour<ConversationInfo[]>();
  readonly conversationChangedSubject = this.behaviour<ConversationInfo[]>();
  /**
   * A plain subject: whoever subscribes late waits for the next count and does not see the last
   * one.
   */
  readonly unreadCountSubject = new Subject<number>();
  readonly friendApplicationSubject = this.behaviour<FriendApplicationInfo>();
  readonly friendAddedSubject = this.behaviour<FriendInfo>();
  readonly friendDeletedSubject = this.behaviour<FriendInfo>();
  readonly friendInfoChangedSubject = new Subject<FriendInfo>();
  readonly selfInfoUpdatedSubject = this.behaviour<UserInfo>();
  readonly userStatusSubject = this.behaviour<UserStatusInfo>();
  readonly groupInfoChangedSubject = this.behaviour<GroupInfo>();
  readonly groupApplicationSubject = this.behaviour<GroupApplicationInfo>();
  /**
   * Emits once at the end of initIM, so a subscriber has to be there before initialisation
   * finishes.
   */
  readonly initializedSubject = new Subject<boolean>();
  readonly memberAddedSubject = this.behaviour<GroupMembersInfo>();
  readonly memberDeletedSubject = this.behaviour<GroupMembersInfo>();
  readonly memberInfoChangedSubject = new Subject<GroupMembersInfo>();
  readonly joinedGroupDeletedSubject = this.behaviour<GroupInfo>();
  readonly joinedGroupAddedSubject = this.behaviour<GroupInfo>();
  /**
   * Holds nothing, so a kick-off from an earlier session is not handed to a screen that subscribes
   * after a new sign-in.
   */
  readonly kickoffSubject = new Subject<KickoffType>();
  /** Every status since start-up, then the later ones. */
  readonly imSdkStatusSubject = new ReplaySubject<IMSdkStatusRecord>();
  /**
   * Carries the same records as the replaying stream, without the history, for subscribers that
   * should react only to what happens from now on.
   */
  readonly imSdkStatusLiveSubject = new Subject<IMSdkStatusRecord>();
  readonly inputStateSubject = new Subject<InputStatusChangedData>();

  /** The last status record, or undefined before the first. */
  lastStatus: IMSdkStatusRecord | undefined;

  constructor(protected readonly app: AppPromptSink) {
    super();
  }

  /** A stream that gives a new subscriber the latest value, if any (no initial value). */
  private behaviour<T>(): LatestValueSubject<T> {
    const stream = new LatestValueSubject<T>();
    // Registering here is what makes forgetAccountEvents reach the stream. A value-holding stream
    // built without this method would keep the previous account's value.
    this.behaviourStreams.push(stream as LatestValueSubject<unknown>);
    return stream;
  }

  /** Drops the values the behaviour streams hold, so that no other account is handed them. */
  forgetAccountEvents(): void {
    // Only the held values go; subscriptions remain and receive the next account's events.
    for (const stream of this.behaviourStreams) stream.forget();
  }

  get newMessageCallback(): ((m: Message) => void) | undefined {
    return this.newMessageSlot.current;
  }
  /**
   * Assigning null lets go of the newest holder, whoever that is: with A assigned and B held on
   * top, null drops B and A receives again. A holder that must release exactly itself uses the
   * function hold answers.
   */
  set newMessageCallback(fn: ((m: Message) => void) | null | undefined) {
    this.newMessageSlot.assign(fn);
  }
  get c2cReadReceiptCallback(): ((l: ReadReceiptInfo[]) => void) | undefined {
    return this.c2cReadReceiptSlot.current;
  }
  set c2cReadReceiptCallback(fn: ((l: ReadReceiptInfo[]) => void) | null | undefined) {
    this.c2cReadReceiptSlot.assign(fn);
  }
  get blacklistAddedCallback(): ((b: BlacklistInfo) => void) | undefined {
    return this.blacklistAddedSlot.current;
  }
  set blacklistAddedCallback(fn: ((b: BlacklistInfo) => void) | null | undefined) {
    this.blacklistAddedSlot.assign(fn);
  }
  get blacklistDeletedCallback(): ((b: BlacklistInfo) => void) | undefined {
    return this.blacklistDeletedSlot.current;
  }
  set blacklistDeletedCallback(fn: ((b: BlacklistInfo) => void) | null | undefined) {
    this.blacklistDeletedSlot.assign(fn);
  }

  /**
   * Builds one record and gives it to both status streams. Progress 40 without a reinstall flag
   * becomes a record with reInstall false and progress 40.
   */
  imSdkStatus(status: IMSdkStatus, options: { progress?: number; reInstall?: boolean } = {}): void {
    const record: IMSdkStatusRecord = { status, reInstall: options.reInstall ?? false };
    // Tested against undefined, so a progress of 0 is still recorded; other statuses have no
    // progress field at all.
    if (options.progress !== undefined) record.progress = options.progress;
    // Set before the streams emit, so a subscriber that reads lastStatus while being called finds
    // the record it was just given.
    this.lastStatus = record;
    this.imSdkStatusSubject.next(record);
    this.imSdkStatusLiveSubject.next(record);
  }

  kickedOffline(): void {
    this.kickoffSubject.next(KickoffType.kickedOffline);
  }

  userTokenInvalid(): void {
    this.kickoffSubject.next(KickoffType.userTokenInvalid);
  }

  selfInfoUpdated(info: UserInfo): void {
    SubjectExt.addSafely(this.selfInfoUpdatedSubject, info);
  }

  userStatusChanged(status: UserStatusInfo): void {
    SubjectExt.addSafely(this.userStatusSubject, status);
  }

  recvNewMessage(message: Message): void {
    // Not awaited, but the call runs up to the sink at once, so the prompt is started before the
    // slot's holder sees the message, and a slow prompt does not delay delivery.
    void this._prompt(message);
    this.newMessageSlot.call(message);
  }

  /**
   * Prompts only: the slot is not called, so an open chat does not receive these messages through
   * it.
   */
  recvOfflineNewMessage(message: Message): void {
    void this._prompt(message);
  }

  recvC2CMessageReadReceipt(list: ReadReceiptInfo[]): void {
    this.c2cReadReceiptSlot.call(list);
  }

  blacklistAdded(info: BlacklistInfo): void {
    this.blacklistAddedSlot.call(info);
  }

  blacklistDeleted(info: BlacklistInfo): void {
    this.blacklistDeletedSlot.call(info);
  }

  /**
   * Added, accepted, rejected and deleted all arrive here. The stream does not say which of the
   * four it was; a subscriber has only the application's own data to go by.
   */
  friendApplicationChanged(info: FriendApplicationInfo): void {
    SubjectExt.addSafely(this.friendApplicationSubject, info);
  }

  friendAdded(info: FriendInfo): void {
    SubjectExt.addSafely(this.friendAddedSubject, info);
  }

  friendDeleted(info: FriendInfo): void {
    SubjectExt.addSafely(this.friendDeletedSubject, info);
  }

  friendInfoChanged(info: FriendInfo): void {
    SubjectExt.addSafely(this.friendInfoChangedSubject, info);
  }

  conversationChanged(list: ConversationInfo[]): void {
    SubjectExt.addSafely(this.conversationChangedSubject, list);
  }

  newConversation(list: ConversationInfo[]): void {
    SubjectExt.addSafely(this.newConversationSubject, list);
  }

  totalUnreadMsgCountChanged(count: number): void {
    // Promise.resolve lets a sink that answers nothing and one that answers a promise share the
    // same catch. A rejected badge update is ignored, and the count still goes to the stream.
    void Promise.resolve(this.app.showBadge(count)).catch(() => undefined);
    SubjectExt.addSafely(this.unreadCountSubject, count);
  }

  inputStateChanged(data: InputStatusChangedData): void {
    SubjectExt.addSafely(this.inputStateSubject, data);
  }

  groupApplicationChanged(info: GroupApplicationInfo): void {
    // Calls next directly, unlike the guarded methods: after close() this throws into the client's
    // callback instead of dropping the event. The member and joined-group methods below do the
    // same.
    this.groupApplicationSubject.next(info);
  }

  groupInfoChanged(info: GroupInfo): void {
    SubjectExt.addSafely(this.groupInfoChangedSubject, info);
  }

  groupMemberAdded(info: GroupMembersInfo): void {
    this.memberAddedSubject.next(info);
  }

  groupMemberDeleted(info: GroupMembersInfo): void {
    this.memberDeletedSubject.next(info);
  }

  groupMemberInfoChanged(info: GroupMembersInfo): void {
    this.memberInfoChangedSubject.next(info);
  }

  joinedGroupAdded(info: GroupInfo): void {
    this.joinedGroupAddedSubject.next(info);
  }

  joinedGroupDeleted(info: GroupInfo): void {
    this.joinedGroupDeletedSubject.next(info);
  }

  /** Closes every stream; later events are dropped (guarded) or rejected. */
  close(): void {
    // The list is written out by hand, so a new stream has to be added here as well or it stays
    // open after close().
    for (const s of [
      this.initializedSubject,
      this.friendApplicationSubject,
      this.friendAddedSubject,
      this.friendDeletedSubject,
      this.friendInfoChangedSubject,
      this.selfInfoUpdatedSubject,
      this.groupInfoChangedSubject,
      this.newConversationSubject,
      this.conversationChangedSubject,
      this.memberAddedSubject,
      this.memberDeletedSubject,
      this.memberInfoChangedSubject,
      this.kickoffSubject,
      this.groupApplicationSubject,
      this.imSdkStatusSubject,
      this.imSdkStatusLiveSubject,
      this.joinedGroupDeletedSubject,
      this.joinedGroupAddedSubject,
      this.unreadCountSubject,
      this.userStatusSubject,
      this.inputStateSubject,
    ] as Subject<unknown>[]) {
      // complete() tells subscribers that the stream has ended; unsubscribe() then marks the
      // subject closed, which makes a later next() throw. The order matters, since completing a
      // subject that is already closed throws too.
      s.complete();
      s.unsubscribe();
    }
  }

  private async _prompt(message: Message): Promise<void> {
    try {
      // Awaited inside the try, so a synchronous throw and a rejection both end in the catch, and
      // callers can leave the promise alone.
      await this.app.showNotification(message);
    } catch {
      // A prompt that fails ends that message's prompt only.
    }
  }
}

/**
 * The application-wide owner of the messaging client: set-up, listeners, sign-in and out, the
 * signed-in user's record and the circle feature flag.
 */
export class LRIMController extends IMCallback {
  /** The signed-in user's record; undefined until the first successful login. */
  userInfo: UserFullInfo | undefined = undefined;
  /**
   * Says that initialisation has been scheduled, not that it is done or has succeeded; initSDK's
   * result is published on initializedSubject.
   */
  imInitScheduled = false;
  circleEnabled = false;
  checkinCount = 0;
  checkinLevelText = "";
  // Without a stored certificate the switch waits for the first sign-in: asking without a
  // token would only earn an expiry answer and a forced logout.
  private _configAfterLogin = false;
  // the account the held stream values belong to
  private _account: string | undefined;

  /**
   * The client comes as a function called at each use, so one installed after this controller was
   * made is still picked up.
   */
  constructor(
    app: AppPromptSink,
    private readonly client: () => ImClientPort = () => imClient.get(),
  ) {
    super(app);
    // The members are listed by hand because MobX does not allow makeAutoObservable on a class
    // that has a superclass. A new observable field or a method that writes one has to be entered
    // here.
    makeObservable(this, {
      userInfo: observable,
      circleEnabled: observable,
      checkinCount: observable,
      checkinLevelText: observable,
      updateUserInfo: action,
      _setUserInfo: action,
      _setCircle: action,
    });
  }

  override onInit(): void {
    // Compared with true, so a setting not stored yet counts as no consent. The client then stays
    // untouched until something calls initData.
    if (SpUtil.getBool(DataSp.privacyAgreed) === true) this.initData();
    if (TokenUtils.chatToken) void this.loadConfig();
    else this._configAfterLogin = true;
  }

  override onClose(): void {
    this.close();
  }

  /** Schedules the client's initialisation after the next frame, once per process. */
  initData(): void {
    if (this.imInitScheduled) return;
    // Set before the frame passes, so a second call in the same frame already returns above.
    this.imInitScheduled = true;
    afterNextFrame(() => {
      // Nobody awaits this call, so a failed initialisation goes to the crash reports instead of
      // becoming an unhandled rejection.
      this.initIM().catch((e) => crashReports.get().report(toCrashReport(e)));
    });
  }

  /**
   * The order is fixed: directory, initSDK, listeners, then the published result. If one of the
   * first two rejects, no setter runs and nothing is published.
   */
  async initIM(): Promise<void> {
    const client = this.client();
    // Gives exactly one trailing slash: "/docs", "/docs/" and "/docs//" all become "/docs/".
    const dir = (await client.documentsDir()).replace(/\/*$/, "/");
    const imHost = getNetConfig().imHost;
    // Only the leading "http" is replaced, so an https host turns into wss and an http host into
    // ws.
    const wsHost = imHost.replace(/^http/, "ws");
    // The connection listener goes in with this call, so status changes during initialisation are
    // already recorded before the other listeners exist.
    const ok = await client.initSDK(
      {
        platformID: Platform.device.isTablet() ? 8 : 2,
        apiAddr: `${imHost}/api`,
        wsAddr: `${wsHost}/msg_gateway`,
        dataDir: dir,
        logLevel: 5,
        isCompression: false,
        isNeedEncryption: false,
        isLogStandardOutput: true,
        logFilePath: dir,
      },
      {
        onConnecting: () => this.imSdkStatus(IMSdkStatus.connecting),
        onConnectSuccess: () => this.imSdkStatus(IMSdkStatus.connectionSucceeded),
        onConnectFailed: () => this.imSdkStatus(IMSdkStatus.connectionFailed),
        // Leaves by the same event as the expired token below; only an invalid token is reported
        // apart.
        onKickedOffline: () => this.kickedOffline(),
        onUserTokenExpired: () => this.kickedOffline(),
        onUserTokenInvalid: () => this.userTokenInvalid(),
      },
    );
    client.setUploadLogsListener({ onProgress: () => {} });
    client.setUserListener({
      onSelfInfoUpdated: (info) => {
        this.selfInfoUpdated(info);
        // Before the first login there is no record, and the event only reaches the stream.
        if (this.userInfo) {
          // The event counts as complete for these five fields: one it lacks is written as null
          // rather than left as it was. Fields not named here, such as the phone number, keep
          // their values.
          this.updateUserInfo({
            nickname: info.nickname ?? null,
            faceURL: info.faceURL ?? null,
            remark: (info as { remark?: string }).remark ?? null,
            ex: info.ex ?? null,
            globalRecvMsgOpt: info.globalRecvMsgOpt ?? null,
          });
        }
      },
      onUserStatusChanged: (s) => this.userStatusChanged(s),
    });
    client.setAdvancedMsgListener({
      onNewRecvMessageRevoked: () => {},
      onRecvC2CReadReceipt: (l) => this.recvC2CMessageReadReceipt(l),
      onRecvNewMessage: (m) => this.recvNewMessage(m),
      onRecvOfflineNewMessage: (m) => this.recvOfflineNewMessage(m),
      onRecvOnlineOnlyMessage: () => {},
    });
    client.setMsgSendProgressListener({ onProgress: () => {} });
    client.setCustomBusinessListener({ onRecvCustomBusinessMessage: () => {} });
    client.setFriendshipListener({
      onBlacklistAdded: (i) => this.blacklistAdded(i),
      onBlacklistDeleted: (i) => this.blacklistDeleted(i),
      onFriendAdded: (i) => this.friendAdded(i),
      onFriendDeleted: (i) => this.friendDeleted(i),
      onFriendInfoChanged: (i) => this.friendInfoChanged(i),
      onFriendApplicationAdded: (i) => this.friendApplicationChanged(i),
      onFriendApplicationAccepted: (i) => this.friendApplicationChanged(i),
      onFriendApplicationRejected: (i) => this.friendApplicationChanged(i),
      onFriendApplicationDeleted: (i) => this.friendApplicationChanged(i),
    });
    client.setConversationListener({
      onConversationChanged: (l) => this.conversationChanged(l),
      onNewConversation: (l) => this.newConversation(l),
      onTotalUnreadMessageCountChanged: (n) => this.totalUnreadMsgCountChanged(n),
      // The client may leave the flag out; the double negation turns that into false, so every
      // record carries a real boolean.
      onSyncServerStart: (re) => this.imSdkStatus(IMSdkStatus.syncStart, { reInstall: !!re }),
      onSyncServerProgress: (p) => this.imSdkStatus(IMSdkStatus.syncProgress, { progress: p }),
      onSyncServerFinish: (re) => this.imSdkStatus(IMSdkStatus.syncEnded, { reInstall: !!re }),
      onSyncServerFailed: (re) => this.imSdkStatus(IMSdkStatus.syncFailed, { reInstall: !!re }),
      onInputStatusChanged: (d) => this.inputStateChanged(d),
    });
    client.setGroupListener({
      onGroupApplicationAdded: (i) => this.groupApplicationChanged(i),
      onGroupApplicationAccepted: (i) => this.groupApplicationChanged(i),
      onGroupApplicationRejected: (i) => this.groupApplicationChanged(i),
      onGroupApplicationDeleted: (i) => this.groupApplicationChanged(i),
      onGroupInfoChanged: (i) => this.groupInfoChanged(i),
      onGroupMemberAdded: (i) => this.groupMemberAdded(i),
      onGroupMemberDeleted: (i) => this.groupMemberDeleted(i),
      onGroupMemberInfoChanged: (i) => this.groupMemberInfoChanged(i),
      onJoinedGroupAdded: (i) => this.joinedGroupAdded(i),
      onJoinedGroupDeleted: (i) => this.joinedGroupDeleted(i),
    });
    Logger.instance.sdkInited = ok;
    // Comes last and also for false, so whoever reacts to the result finds all listeners
    // installed.
    this.initializedSubject.next(ok);
  }

  /** Refreshes the circle flag; failures and time-outs leave it as it was. */
  async loadConfig(options: { reset?: boolean } = {}): Promise<void> {
    // Switching off first changes what a failure means: with reset the flag ends up off, without
    // it the former value stays.
    if (options.reset) this._setCircle(false);
    try {
      const config = await withTimeout(Apis.getConfig(), 10_000);
      // An answer without the toggle switches the flag off. Only a failure or a time-out leaves it
      // alone.
      this._setCircle(config?.toggleAttr ?? false);
    } catch {
      // Silent: the flag keeps its value.
    }
  }

  /** Signs in to the messaging service; fails with the client's error. */
  async login(userID: string, imToken: string): Promise<void> {
    // Has to happen before the client signs in, so that events arriving during the login are kept
    // as the new account's. With "u1" remembered, "u1" again keeps the held values and "u2" drops
    // them; the first login after a logout drops them too.
    if (this._account !== userID) this.forgetAccountEvents();
    this._account = userID;
    try {
      crashReports.get().setUserId(userID);
      const user = await this.client().login(userID, imToken);
      // Converts the client's user through JSON into the application's fuller record. What the
      // client does not supply is filled in by the profile query below.
      this._setUserInfo(UserFullInfo.fromJson(UserInfo.toJson(user)));
      // Reached only after a successful sign-in, and cleared first, so the postponed query is
      // started by one login and not repeated by later ones.
      if (this._configAfterLogin) {
        this._configAfterLogin = false;
        void this.loadConfig();
      }
      // Not awaited: login completes with the client's data, and a failed profile query is
      // reported without failing the sign-in.
      this._queryMyFullInfo().catch((e) => crashReports.get().report(toCrashReport(e)));
      void this._queryAtAllTag();
    } catch (e) {
      Logger.print(`e: ${String(e)}  s:${e instanceof Error ? (e.stack ?? "") : ""}`, {
        isError: true,
      });
      // Awaited before the rethrow, so when the caller sees the error the old session and
      // certificate have been dealt with and a new attempt can start.
      await this._handleLoginRepeatError(e);
      throw e;
    }
  }

  async logout(): Promise<void> {
    try {
      await this.client().logout();
    } finally {
      // In the finally block, so the account's held values go even when the client's logout fails;
      // that failure still reaches the caller.
      this._account = undefined;
      this.forgetAccountEvents();
    }
  }

  /** Changes fields of the signed-in user's record in place; observers see it. */
  updateUserInfo(patch: Partial<UserFullInfo>): void {
    // Without a record the patch is dropped. Running as an action groups the writes, so observers
    // react once to the whole patch rather than to each field.
    if (this.userInfo) Object.assign(this.userInfo, patch);
  }

  /**
   * A method of its own because login calls it after an await, where MobX no longer counts the
   * code as part of an action.
   */
  _setUserInfo(info: UserFullInfo): void {
    // Its own fields become observable, so in-place updates reach every observer.
    this.userInfo = makeAutoObservable(info, {}, { autoBind: true });
  }

  _setCircle(on: boolean): void {
    this.circleEnabled = on;
  }

  private async _handleLoginRepeatError(error: unknown): Promise<void> {
    // Only these two codes lead to a clean-up; the code is compared as text. An error of another
    // kind, or one with code "10005", leaves session and certificate as they are.
    if (!isIMSdkError(error) || (error.code !== "13002" && error.code !== "1507")) return;
    try {
      // Goes through this class's logout rather than the client's, so the remembered account and
      // the held stream values are cleared as well.
      await this.logout();
    } catch {
      // Signing out of a half-open session may fail; the certificate still goes.
    }
    await TokenUtils.removeLoginCertificate();
  }

  private async _queryMyFullInfo(): Promise<void> {
    const info = await UserApi.queryMyFullInfo();
    // An empty answer leaves the record as login made it.
    if (!info) return;
    // Overwrites the nickname and face URL taken from the client at login with the server's, and
    // leaves the fields not listed untouched.
    this.updateUserInfo({
      allowAddFriend: info.allowAddFriend,
      allowBeep: info.allowBeep,
      allowVibration: info.allowVibration,
      nickname: info.nickname,
      faceURL: info.faceURL,
      phoneNumber: info.phoneNumber,
      email: info.email,
      gender: info.gender,
    });
  }

  private async _queryAtAllTag(): Promise<void> {}
}

/**
 * Settles with whichever comes first. With 10,000 ms, an answer after 3 seconds is passed on and
 * the timer cleared; one after 12 seconds is ignored, as the promise was rejected at 10. The
 * underlying request is not cancelled.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error("timeout")), ms);
    // Both handlers stay attached after a time-out, so a late rejection of p is still handled and
    // does not surface as an unhandled one.
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}
