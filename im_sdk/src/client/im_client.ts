/*
 * Holds the messaging session of a page and joins it to the manager objects, which keep no session
 * of their own. The order of use is initSDK, then login, which obtains a session from the bound
 * service and schedules its first sync. Operations travel down through call, which looks up the
 * current session at the moment it runs. Engine events travel up through onEngineEvent, wait in
 * one queue, and reach the shared listener slots through dispatch. Every way of ending a session
 * passes through dropSession, whose counter lets a sign-in still under way notice that it was
 * overtaken.
 */
import type { EngineEvent } from "../engine/events";
import type { LocalMessagingService } from "../engine/local_messaging_service";
import type { EngineSession } from "../engine/session";
import { LoginStatus, PlatformID } from "../models/constants";
import { IMErrorCode, IMSdkError, isIMSdkError } from "../models/errors";
import { baseName, newClientMsgID } from "../models/message_factory";
import { UserInfo } from "../models/records";
import type { ClientContext, ListenerSlots, UploadedFile } from "./client_context";
import { defaultFileReader, IMFileStore, pictureSize, type FileReaderFn } from "./file_store";
import type {
  OnConnectListener,
  OnCustomBusinessListener,
  OnUploadLogsListener,
} from "./listeners";
import {
  ConversationManager,
  FriendshipManager,
  GroupManager,
  MessageManager,
  UserManager,
} from "./managers";

/**
 * initSDK checks platformID and keeps a copy of the whole record; each sign-in then takes
 * platformID and dataDir from that copy.
 */
export interface InitSDKOptions {
  /** 2 phone, 8 tablet. */
  platformID: number;
  /** Messaging host + "/api". */
  apiAddr?: string;
  /** Messaging host + "/msg_gateway". */
  wsAddr?: string;
  /** The device's data directory; it also tells the service which device this is. */
  dataDir?: string;
  logLevel?: number;
  isLogStandardOutput?: boolean;
  logFilePath?: string;
  isCompression?: boolean;
  isEncryption?: boolean;
}

/** Log lines kept for an upload, at most this many. */
const MAX_LOG_LINES = 2000;

/**
 * Gives every failure the one error shape callers expect. A recognised SDK error passes through as
 * the same object, so its code survives; anything else gets code "10000", so a thrown "x" becomes
 * an error with the message "x".
 */
const asError = (e: unknown): IMSdkError =>
  isIMSdkError(e)
    ? (e as IMSdkError)
    : new IMSdkError("10000", e instanceof Error ? e.message : String(e));

/**
 * The messaging client: one per signed-in device. It is bound to a messaging service (the
 * in-page `LocalMessagingService`; no network service exists), and all its operations are
 * asynchronous and fail with an `IMSdkError` carrying a text `code`.
 */
export class IMClient implements ClientContext {
  private static defaultClient?: IMClient;

  /** The application's client. */
  static get instance(): IMClient {
    // Made on first use and without a service, so initSDK resolves false on it until bindService
    // supplies one.
    if (!IMClient.defaultClient) IMClient.defaultClient = new IMClient();
    return IMClient.defaultClient;
  }

  /** Binds the application's client to a service (demo mode binds the in-page engine). */
  static setDefaultService(service: LocalMessagingService | undefined): IMClient {
    // The same client object is kept when the service changes, so references and listeners the
    // application already holds stay valid. Passing undefined unbinds the service.
    IMClient.instance.bindService(service);
    return IMClient.instance;
  }

  /**
   * Shared with the managers: their set...Listener methods write the slots and dispatch reads them
   * when an event is delivered. An event already waiting therefore goes to the listener installed
   * at delivery time.
   */
  readonly listeners: ListenerSlots = {};
  /**
   * These initialisers run before the constructor body, when service and fileStore are not yet
   * set. That works because a manager's constructor merely stores the client.
   */
  readonly conversationManager = new ConversationManager(this);
  readonly messageManager = new MessageManager(this);
  readonly friendshipManager = new FriendshipManager(this);
  readonly groupManager = new GroupManager(this);
  readonly userManager = new UserManager(this);

  private service?: LocalMessagingService;
  /**
   * Present from a successful login until dropSession. While it is missing, call rejects with
   * notLoggedIn.
   */
  private session?: EngineSession;
  private connectListener?: OnConnectListener;
  private options?: InitSDKOptions;
  /**
   * True only when both the options and a service are there; initSDK and bindService each
   * recompute it, so the two may come in either order.
   */
  private initialised = false;
  private status: number = LoginStatus.logout;
  /**
   * Filled as soon as login starts, before the service has accepted the user.
   */
  private currentUserID = "";
  private currentUser?: UserInfo;
  private loggingIn?: Promise<UserInfo>;
  /** Counts sign-outs, so that a sign-in overtaken by one does not come back to life. */
  private generation = 0;
  private readonly queue: (() => void)[] = [];
  /**
   * True from the moment a drain is scheduled until the queue is empty, so at most one drain is
   * pending or running.
   */
  private draining = false;
  private timers = 0;
  /**
   * Made once per client, so repeated sign-ins without a dataDir report the same device.
   */
  private readonly deviceID = `device-${newClientMsgID()}`;
  private fileReader: FileReaderFn = defaultFileReader;
  /** Where uploads are kept (the demo serves it over HTTP). */
  readonly fileStore: IMFileStore;
  private readonly logLines: string[] = [];
  private appBadge = 0;

  constructor(service?: LocalMessagingService, fileStore = new IMFileStore()) {
    this.service = service;
    this.fileStore = fileStore;
  }

  /** Uses another service from now on; a signed-in session with the old one ends. */
  bindService(service: LocalMessagingService | undefined): void {
    // Binding the same service again must not end the running session.
    if (this.service === service) return;
    // Closing comes first because dropSession clears the reference. A sign-in still pending with
    // the old service has no session here yet; the raised generation makes it close its own when
    // it arrives.
    this.session?.close();
    this.dropSession();
    this.service = service;
    // Once initSDK has stored its options, binding a service is enough to allow login; before that
    // the client stays uninitialised.
    if (this.options) this.initialised = !!service;
  }

  get platformID(): number {
    return this.options?.platformID ?? PlatformID.android;
  }

  /** The signed-in user's ID; empty when signed out. */
  get loginUserID(): string {
    // Also non-empty while a sign-in is still running; getLoginStatus tells the two states apart.
    return this.currentUserID;
  }

  /** The signed-in user's record, kept current by own-info updates. */
  get loginUserInfo(): UserInfo | undefined {
    return this.currentUser ? UserInfo.copy(this.currentUser) : undefined;
  }

  getLoginUserID(): Promise<string> {
    return Promise.resolve(this.currentUserID);
  }

  // ---- set-up and sign-in ------------------------------------------------------------------

  /** Resolves true when a messaging service is there to talk to, false otherwise. */
  async initSDK(options: InitSDKOptions, listener?: OnConnectListener): Promise<boolean> {
    if (typeof options !== "object" || options === null) {
      throw new IMSdkError(IMErrorCode.invalidArgs, "initSDK needs its options");
    }
    // Accepts 2 or 8, for example, and refuses 0, 2.5 and the text "2".
    if (!Number.isInteger(options.platformID) || options.platformID <= 0) {
      throw new IMSdkError(IMErrorCode.invalidArgs, "platformID must be a positive whole number");
    }
    // A shallow copy, so later changes to the caller's object do not reach sign-ins. It is kept
    // even when no service is bound, which lets bindService complete the set-up.
    this.options = { ...options };
    // Leaving the listener out keeps the one installed before; setConnectListener(undefined)
    // removes it.
    if (listener) this.connectListener = listener;
    this.initialised = !!this.service;
    return this.initialised;
  }

  setConnectListener(listener: OnConnectListener | undefined): void {
    this.connectListener = listener;
  }
  setCustomBusinessListener(listener: OnCustomBusinessListener | undefined): void {
    this.listeners.customBusiness = listener;
  }
  setUploadLogsListener(listener: OnUploadLogsListener | undefined): void {
    this.listeners.uploadLogs = listener;
  }

  /**
   * Signs in with the messaging token. A sign-in of the same user while signed in or signing in
   * counts as done; another user must sign out first (error "13002").
   */
  async login(userID: string, imToken: string): Promise<UserInfo> {
    if (!this.initialised || !this.service || !this.options) {
      throw new IMSdkError(IMErrorCode.notInitialised, "the messaging client is not initialised");
    }
    // Blank IDs are refused here, but the text is otherwise used untrimmed. The token is not
    // examined; it goes to the service as given.
    if (typeof userID !== "string" || !userID.trim()) {
      throw new IMSdkError(IMErrorCode.invalidArgs, "userID is empty");
    }
    if (this.status !== LoginStatus.logout) {
      if (this.currentUserID !== userID) {
        throw new IMSdkError(IMErrorCode.repeatLogin, "another user is signed in; sign out first");
      }
      // A second call joins the running attempt and settles with it; the token of that second call
      // is not used.
      if (this.loggingIn) return this.loggingIn;
      if (this.currentUser) return UserInfo.copy(this.currentUser);
    }
    // Both values are captured before the first wait, since bindService or logout may change the
    // fields meanwhile. If generation is 4 here and a logout makes it 5, the attempt sees 4 !== 5
    // and gives up.
    const service = this.service;
    const generation = this.generation;
    // Set before any wait, so another login in the same turn already finds the client busy with
    // this user.
    this.status = LoginStatus.logging;
    this.currentUserID = userID;
    // Queued before the attempt's body runs, so onConnecting comes ahead of this attempt's success
    // or failure callback.
    this.post(() => this.connectListener?.onConnecting?.());
    const attempt = (async () => {
      // Puts off the body until login has stored the attempt in loggingIn.
      await Promise.resolve();
      try {
        await this.slowNetwork();
        // The service may raise events while connect is still running, when the session constant
        // below cannot be read yet. The holder is readable at that time and simply yields
        // undefined.
        const ref: { session?: EngineSession } = {};
        // The device is named by the data directory when there is one, so "/data/a" gives
        // "dir:/data/a" across client objects; otherwise the ID made for this client is used.
        const { session, reInstall, user } = service.connect({
          userID,
          token: imToken,
          platformID: this.platformID,
          deviceID: this.options?.dataDir ? `dir:${this.options.dataDir}` : this.deviceID,
          sink: (e) => this.onEngineEvent(ref.session, e),
        });
        ref.session = session;
        // A sign-out came while waiting. The new session was never published in this.session, so
        // it has to be closed here or nothing else would close it.
        if (generation !== this.generation) {
          session.close();
          throw new IMSdkError(IMErrorCode.notLoggedIn, "signed out while signing in");
        }
        // Session, user and status change with no wait between them, so other code cannot see a
        // half-finished sign-in.
        this.session = session;
        this.currentUser = user;
        this.status = LoginStatus.logged;
        this.post(() => this.connectListener?.onConnectSuccess?.());
        // The timer fires after pending microtasks, so onConnectSuccess and the code awaiting
        // login run before the first sync starts. The session is compared again because it may
        // have ended in the meantime.
        this.later(() => {
          if (this.session === session) service.startSync(session, reInstall);
        });
        return UserInfo.copy(user);
      } catch (e) {
        const err = asError(e);
        // An overtaken attempt must leave the state alone: it may already belong to a newer
        // sign-in. The failure is still reported to the listener and to the caller.
        if (generation === this.generation) this.dropSession();
        this.post(() => this.connectListener?.onConnectFailed?.(err.code, err.message));
        throw err;
      } finally {
        this.loggingIn = undefined;
      }
    })();
    this.loggingIn = attempt;
    return attempt;
  }

  /**
   * Harmless when signed out. During a sign-in it makes that attempt reject with notLoggedIn.
   */
  async logout(): Promise<void> {
    this.session?.close();
    this.dropSession();
  }

  async getLoginStatus(): Promise<number> {
    return this.status;
  }

  /**
   * Returns the client to the signed-out state without closing the session, so callers with a live
   * one close it first. Listeners, options, kept log lines and the badge survive.
   */
  private dropSession(): void {
    this.generation++;
    this.session = undefined;
    this.status = LoginStatus.logout;
    this.currentUserID = "";
    this.currentUser = undefined;
  }

  // ---- files, logs, push and badge ---------------------------------------------------------

  /** Replaces how local paths are read (the platform layer registers its own). */
  setFileReader(reader: FileReaderFn): void {
    this.fileReader = reader;
  }

  /**
   * Reads the path, stores the content and measures it when wantSize is set. It does not ask for a
   * session; uploadFile makes that check itself.
   */
  async upload(path: string, name?: string, wantSize = false): Promise<UploadedFile> {
    if (typeof path !== "string" || !path.trim()) {
      throw new IMSdkError(IMErrorCode.invalidArgs, "the file path is empty");
    }
    let blob: Blob;
    try {
      blob = await this.fileReader(path);
    } catch (e) {
      // An SDK error from the reader keeps its own code; any other failure becomes uploadFailed,
      // naming the file without its directories.
      throw isIMSdkError(e)
        ? e
        : new IMSdkError(IMErrorCode.uploadFailed, `cannot read ${baseName(path)}`);
    }
    // An empty or absent name falls back to the path, and "file" is used if no base name is left.
    const fileName = baseName(name || path) || "file";
    const stored = await this.fileStore.put(newClientMsgID(), fileName, blob);
    const size = wantSize ? await pictureSize(blob) : undefined;
    // Spreading undefined adds nothing, so without wantSize the result carries no measurements.
    return { url: stored.url, size: stored.size, type: stored.type, name: stored.name, ...size };
  }

  /** Stores a file and answers a JSON text with its "url". */
  async uploadFile(id: string, filePath: string, fileName: string): Promise<string> {
    // Needs a completed sign-in. The id is only echoed in the answer; the file is stored under a
    // newly made one.
    if (!this.session) throw new IMSdkError(IMErrorCode.notLoggedIn, "not signed in");
    if (typeof id !== "string") throw new IMSdkError(IMErrorCode.invalidArgs, "id must be text");
    const f = await this.upload(filePath, fileName);
    return JSON.stringify({ url: f.url, id, name: f.name, size: f.size, type: f.type });
  }

  private keep(line: string): void {
    this.logLines.push(line);
    // With 2001 lines held, 2001 - 2000 = 1 is cut from the front, so the newest 2000 remain.
    if (this.logLines.length > MAX_LOG_LINES)
      this.logLines.splice(0, this.logLines.length - MAX_LOG_LINES);
  }

  /** Keeps one log line for the log upload. */
  async logs(
    logLevel: number,
    file: string,
    line: number,
    msgs: string,
    err?: string | null,
    keyAndValues: string = "[]",
  ): Promise<void> {
    this.keep(
      `${logLevel} ${file ?? ""}:${line ?? 0} ${msgs ?? ""}${err ? ` err=${err}` : ""} ${keyAndValues ?? ""}`,
    );
  }

  /**
   * There is no log server: the lines stay in memory. `ex`, when given, is kept as one more line
   * first; the upload-logs listener then hears of all lines handed over.
   */
  async uploadLogs(line = 0, ex = ""): Promise<void> {
    if (typeof ex === "string" && ex) this.keep(line ? `${line} ${ex}` : ex);
    // Counted now, not at delivery, and the lines are not cleared, so a later upload counts them
    // again.
    const size = this.logLines.length;
    this.post(() => this.listeners.uploadLogs?.onProgress?.(size, size));
  }

  /** The lines an upload would send (for diagnostics). */
  keptLogLines(): string[] {
    return [...this.logLines];
  }

  async updateFcmToken(fcmToken: string, expireTime: number): Promise<void> {
    return this.call((s) => s.updateFcmToken(fcmToken, expireTime));
  }

  async setAppBadge(appUnreadCount: number): Promise<void> {
    if (!Number.isInteger(appUnreadCount) || appUnreadCount < 0) {
      throw new IMSdkError(IMErrorCode.invalidArgs, "the badge count must be a whole number");
    }
    // Stored before the session is asked, so badge answers the new count when signed out and also
    // when the session call fails.
    this.appBadge = appUnreadCount;
    if (this.session) await this.call((s) => s.setAppBadge(appUnreadCount));
  }

  get badge(): number {
    return this.appBadge;
  }

  // ---- plumbing ----------------------------------------------------------------------------

  /** Waits as long as the service's network is slow. */
  async slowNetwork(): Promise<void> {
    const wait = this.service?.latencyMs ?? 0;
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }

  /**
   * The session is looked up inside the microtask, not when call is made, so a logout in the same
   * turn makes the operation reject. The operation itself never runs on the caller's stack, and
   * what it throws becomes a rejection through asError.
   */
  call<T>(fn: (session: EngineSession) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      queueMicrotask(() => {
        const s = this.session;
        if (!s || !s.active) {
          reject(new IMSdkError(IMErrorCode.notLoggedIn, "not signed in"));
          return;
        }
        try {
          resolve(fn(s));
        } catch (e) {
          reject(asError(e));
        }
      });
    });
  }

  progress(clientMsgID: string, percent: number): void {
    this.post(() => this.listeners.msgSendProgress?.onProgress?.(clientMsgID, percent));
  }

  /** Resolves once every event that has reached this client has been handed to its listeners. */
  async whenIdle(): Promise<void> {
    // The bound lets this resolve after 1000 turns even if listeners keep producing work.
    for (let i = 0; i < 1000; i++) {
      // A timer turn lets waiting microtasks, including a scheduled drain, finish before the test
      // below.
      await new Promise((r) => setTimeout(r, 0));
      if (!this.queue.length && !this.draining && this.timers === 0) return;
    }
  }

  private later(fn: () => void): void {
    this.timers++;
    setTimeout(() => {
      // Lowered before fn runs, so a throwing fn cannot leave whenIdle waiting on a timer that has
      // already fired.
      this.timers--;
      fn();
    }, 0);
  }

  /** Listeners run one at a time, in the order the events came; a throwing one is reported. */
  private post(fn: () => void): void {
    this.queue.push(fn);
    // A drain already scheduled or running will reach the new entry, so a listener that causes
    // further events does not start a nested one.
    if (this.draining) return;
    this.draining = true;
    queueMicrotask(() => {
      while (this.queue.length) {
        const next = this.queue.shift()!;
        try {
          next();
        } catch (e) {
          console.error("messaging listener failed", e);
        }
      }
      // Nothing can be queued between the failed length test and this reset, because both happen
      // in one synchronous stretch.
      this.draining = false;
    });
  }

  private onEngineEvent(from: EngineSession | undefined, e: EngineEvent): void {
    if (e.kind === "connection") {
      const ended =
        e.type === "kickedOffline" ||
        e.type === "userTokenExpired" ||
        e.type === "userTokenInvalid";
      // State is dropped at once, before the listener hears of it, so a handler may call login
      // directly. Comparing sessions keeps a late event of an old session from signing out the new
      // one.
      if (ended && from && this.session === from) this.dropSession();
      // Looked up at delivery, so a listener replaced while the event waits receives it.
      const l = () => this.connectListener;
      switch (e.type) {
        case "connecting":
          return this.post(() => l()?.onConnecting?.());
        case "connectSuccess":
          return this.post(() => l()?.onConnectSuccess?.());
        case "connectFailed":
          return this.post(() =>
            l()?.onConnectFailed?.(e.code ?? IMErrorCode.network, e.message ?? ""),
          );
        case "kickedOffline":
          return this.post(() => l()?.onKickedOffline?.());
        case "userTokenExpired":
          return this.post(() => l()?.onUserTokenExpired?.());
        case "userTokenInvalid":
          return this.post(() => l()?.onUserTokenInvalid?.(e.message ?? ""));
      }
    }
    // Drops data events of a session that is no longer current. Events raised during connect have
    // no session yet and pass.
    if (from && this.session !== from) return;
    // Updated before the callback is queued, so loginUserInfo already shows the new record when
    // onSelfInfoUpdated runs.
    if (e.kind === "selfInfoUpdated" && this.currentUser) this.currentUser = UserInfo.copy(e.data);
    this.post(() => this.dispatch(e));
  }

  /**
   * Runs from the queue. An event without an installed listener or handler is dropped and not
   * replayed later.
   */
  private dispatch(e: EngineEvent): void {
    const L = this.listeners;
    switch (e.kind) {
      case "sync": {
        const c = L.conversation;
        // Any type other than start, progress and finish is treated as a failed sync.
        if (e.type === "start") c?.onSyncServerStart?.(e.reInstall);
        else if (e.type === "progress") c?.onSyncServerProgress?.(e.progress ?? 0);
        else if (e.type === "finish") c?.onSyncServerFinish?.(e.reInstall);
        else c?.onSyncServerFailed?.(e.reInstall);
        return;
      }
      case "newMessage":
        if (e.offline) L.advancedMsg?.onRecvOfflineNewMessage?.(e.message);
        else L.advancedMsg?.onRecvNewMessage?.(e.message);
        return;
      case "c2cReadReceipt":
        return L.advancedMsg?.onRecvC2CReadReceipt?.(e.receipts);
      case "newConversation":
        return L.conversation?.onNewConversation?.(e.list);
      case "conversationChanged":
        return L.conversation?.onConversationChanged?.(e.list);
      case "totalUnread":
        return L.conversation?.onTotalUnreadMessageCountChanged?.(e.count);
      case "inputStatus":
        return L.conversation?.onConversationUserInputStatusChanged?.(e.data);
      case "selfInfoUpdated":
        return L.user?.onSelfInfoUpdated?.(e.data);
      case "userStatusChanged":
        return L.user?.onUserStatusChanged?.(e.data);
      case "friendship": {
        const f = L.friendship;
        if (!f) return;
        switch (e.type) {
          case "blacklistAdded":
            return f.onBlacklistAdded?.(e.data);
          case "blacklistDeleted":
            return f.onBlacklistDeleted?.(e.data);
          case "friendAdded":
            return f.onFriendAdded?.(e.data);
          case "friendDeleted":
            return f.onFriendDeleted?.(e.data);
          case "friendInfoChanged":
            return f.onFriendInfoChanged?.(e.data);
          case "friendApplicationAdded":
            return f.onFriendApplicationAdded?.(e.data);
          case "friendApplicationAccepted":
            return f.onFriendApplicationAccepted?.(e.data);
          case "friendApplicationRejected":
            return f.onFriendApplicationRejected?.(e.data);
          case "friendApplicationDeleted":
            return f.onFriendApplicationDeleted?.(e.data);
        }
        return;
      }
      case "group": {
        const g = L.group;
        if (!g) return;
        switch (e.type) {
          case "groupApplicationAdded":
            return g.onGroupApplicationAdded?.(e.data);
          case "groupApplicationAccepted":
            return g.onGroupApplicationAccepted?.(e.data);
          case "groupApplicationRejected":
            return g.onGroupApplicationRejected?.(e.data);
          case "groupApplicationDeleted":
            return g.onGroupApplicationDeleted?.(e.data);
          case "groupInfoChanged":
            return g.onGroupInfoChanged?.(e.data);
          case "groupMemberAdded":
            return g.onGroupMemberAdded?.(e.data);
          case "groupMemberDeleted":
            return g.onGroupMemberDeleted?.(e.data);
          case "groupMemberInfoChanged":
            return g.onGroupMemberInfoChanged?.(e.data);
          case "joinedGroupAdded":
            return g.onJoinedGroupAdded?.(e.data);
          case "joinedGroupDeleted":
            return g.onJoinedGroupDeleted?.(e.data);
          case "groupDismissed":
            return g.onGroupDismissed?.(e.data);
        }
      }
    }
  }
}
