/*
 * Stands in for the messaging client by storing the listeners it is given and answering from
 * fields that a test sets beforehand. Initialising and signing in return their preset result, or
 * reject when that result is an Error. Calls leave traces in arrays and counters, which a test
 * reads afterwards. Events happen only when the test calls a stored listener, so the code under
 * test has to register it first.
 */
import type { ConversationInfo, UserInfo } from "im_sdk";
import type {
  ImAdvancedMsgListener,
  ImClientPort,
  ImConnectListener,
  ImConversationListener,
  ImFriendshipListener,
  ImGroupListener,
  ImInitConfig,
  ImUserListener,
} from "../core/controller/im_client_port";

/** A messaging client for tests: it keeps the listeners so that a test can play the events. */
export class FakeImClient implements ImClientPort {
  initCalls: ImInitConfig[] = [];
  initResult: boolean | Error = true;
  connect?: ImConnectListener;
  user?: ImUserListener;
  message?: ImAdvancedMsgListener;
  friendship?: ImFriendshipListener;
  conversation?: ImConversationListener;
  group?: ImGroupListener;
  /**
   * Names are added in call order and repeated on a second registration; the connect listener from
   * initSDK is not listed.
   */
  listenersSet: string[] = [];
  loginUserID: string | undefined;
  loginResult: UserInfo | Error = { userID: "u1", nickname: "me" } as UserInfo;
  logoutCalls = 0;
  badge: number[] = [];
  /**
   * Keyed by session type, then source id, as in "1:u2"; a lookup that finds no entry rejects.
   */
  conversations = new Map<string, Partial<ConversationInfo>>();

  async initSDK(config: ImInitConfig, listener: ImConnectListener): Promise<boolean> {
    // The call and its listener are kept before the result is looked at, so a failed start still
    // leaves both to inspect.
    this.initCalls.push(config);
    this.connect = listener;
    if (this.initResult instanceof Error) throw this.initResult;
    return this.initResult;
  }
  setUploadLogsListener(): void {
    this.listenersSet.push("uploadLogs");
  }
  setUserListener(l: ImUserListener): void {
    this.user = l;
    this.listenersSet.push("user");
  }
  setAdvancedMsgListener(l: ImAdvancedMsgListener): void {
    this.message = l;
    this.listenersSet.push("message");
  }
  setMsgSendProgressListener(): void {
    this.listenersSet.push("sendProgress");
  }
  setCustomBusinessListener(): void {
    this.listenersSet.push("customBusiness");
  }
  setFriendshipListener(l: ImFriendshipListener): void {
    this.friendship = l;
    this.listenersSet.push("friendship");
  }
  setConversationListener(l: ImConversationListener): void {
    this.conversation = l;
    this.listenersSet.push("conversation");
  }
  setGroupListener(l: ImGroupListener): void {
    this.group = l;
    this.listenersSet.push("group");
  }
  async login(userID: string): Promise<UserInfo> {
    // A failing sign-in throws before loginUserID changes, so the previous value stays.
    if (this.loginResult instanceof Error) throw this.loginResult;
    // The id comes from the argument but the returned record is the preset one: login("u2") still
    // answers the u1 record unless loginResult is changed.
    this.loginUserID = userID;
    return this.loginResult;
  }
  async logout(): Promise<void> {
    this.logoutCalls++;
    this.loginUserID = undefined;
  }
  async setAppBadge(count: number): Promise<void> {
    this.badge.push(count);
  }
  async getOneConversation(sourceID: string, sessionType: number): Promise<ConversationInfo> {
    const c = this.conversations.get(`${sessionType}:${sourceID}`);
    if (!c) throw new Error("no conversation");
    return c as ConversationInfo;
  }
  async documentsDir(): Promise<string> {
    return "/docs";
  }
}
