import {
  ApplicationHandleResult,
  MessageStatus,
  MessageType,
  SessionType,
} from "../models/constants";
import { IMErrorCode } from "../models/errors";
import { BlacklistInfo, FriendApplicationInfo, FriendInfo, type Message } from "../models/records";
import {
  EngineCore,
  fail,
  requireID,
  requireIDList,
  requireInt,
  singleConversationID,
} from "./core";

const appKey = (from: string, to: string) => `${from}|${to}`;

/** Friends, friend applications and the blacklist. */
export class FriendOps {
  constructor(private readonly core: EngineCore) {}

  private friendRecord(owner: string, userID: string, remark = ""): FriendInfo {
    const u = this.core.user(userID).info;
    return {
      ownerUserID: owner,
      userID,
      nickname: u.nickname ?? "",
      faceURL: u.faceURL ?? "",
      remark,
      ex: u.ex ?? "",
      createTime: this.core.now(),
      addSource: 1,
      operatorUserID: owner,
      globalRecvMsgOpt: u.globalRecvMsgOpt ?? 0,
      appMangerLevel: u.appMangerLevel ?? 0,
    };
  }

  /** The owner's friend record with the friend's current name and face. */
  private fresh(f: FriendInfo): FriendInfo {
    const u = this.core.users.get(f.userID)?.info;
    return FriendInfo.copy({
      ...f,
      nickname: u?.nickname ?? f.nickname,
      faceURL: u?.faceURL ?? f.faceURL,
      ex: u?.ex ?? f.ex,
    });
  }

  friendList(actor: string, filterBlack: unknown): FriendInfo[] {
    const store = this.core.store(actor);
    return [...store.friends.values()]
      .filter((f) => !(filterBlack === true && store.blacklist.has(f.userID)))
      .map((f) => this.fresh(f));
  }

  friendListPage(
    actor: string,
    offset: unknown,
    count: unknown,
    filterBlack: unknown,
  ): FriendInfo[] {
    const from = requireInt(offset, "offset");
    const n = requireInt(count, "count", 1);
    return this.friendList(actor, filterBlack).slice(from, from + n);
  }

  friendsInfo(actor: string, userIDs: unknown, filterBlack?: unknown): FriendInfo[] {
    const ids = requireIDList(userIDs, "userIDs");
    const store = this.core.store(actor);
    return ids
      .map((id) => store.friends.get(id))
      .filter(
        (f): f is FriendInfo => !!f && !(filterBlack === true && store.blacklist.has(f.userID)),
      )
      .map((f) => this.fresh(f));
  }

  private appOut(a: FriendApplicationInfo): FriendApplicationInfo {
    const from = this.core.users.get(a.fromUserID)?.info;
    const to = this.core.users.get(a.toUserID)?.info;
    return FriendApplicationInfo.copy({
      ...a,
      fromNickname: from?.nickname ?? a.fromNickname,
      fromFaceURL: from?.faceURL ?? a.fromFaceURL,
      toNickname: to?.nickname ?? a.toNickname,
      toFaceURL: to?.faceURL ?? a.toFaceURL,
    });
  }

  private tellBoth(
    a: FriendApplicationInfo,
    type: "friendApplicationAdded" | "friendApplicationAccepted" | "friendApplicationRejected",
  ) {
    this.core.changes.friendApplication(a.fromUserID, a.toUserID);
    for (const u of new Set([a.fromUserID, a.toUserID])) {
      this.core.emit(u, () => ({ kind: "friendship", type, data: this.appOut(a) }));
    }
  }

  addFriend(actor: string, userID: unknown, reqMsg: unknown): void {
    const to = requireID(userID, "userID");
    const msg = reqMsg === undefined || reqMsg === null ? "" : reqMsg;
    if (typeof msg !== "string") fail(IMErrorCode.invalidArgs, "reqMsg must be text");
    const target = this.core.user(to);
    if (to === actor) fail(IMErrorCode.cannotAddFriend, "you cannot add yourself");
    const targetStore = this.core.store(to);
    if (!target.allowAddFriend || targetStore.blacklist.has(actor)) {
      fail(IMErrorCode.cannotAddFriend, "this user takes no friend requests");
    }
    const mine = this.core.store(actor);
    if (mine.friends.has(to) && targetStore.friends.has(actor)) return;
    const now = this.core.now();
    const app: FriendApplicationInfo = {
      fromUserID: actor,
      toUserID: to,
      handleResult: ApplicationHandleResult.pending,
      reqMsg: msg as string,
      createTime: now,
      handlerUserID: "",
      handleMsg: "",
      handleTime: 0,
      ex: "",
    };
    this.core.friendApplications.set(appKey(actor, to), app);
    this.tellBoth(app, "friendApplicationAdded");
    this.core.changed();
  }

  applicationsReceived(actor: string): FriendApplicationInfo[] {
    return [...this.core.friendApplications.values()]
      .filter((a) => a.toUserID === actor)
      .sort((a, b) => (b.createTime ?? 0) - (a.createTime ?? 0))
      .map((a) => this.appOut(a));
  }

  applicationsSent(actor: string): FriendApplicationInfo[] {
    return [...this.core.friendApplications.values()]
      .filter((a) => a.fromUserID === actor)
      .sort((a, b) => (b.createTime ?? 0) - (a.createTime ?? 0))
      .map((a) => this.appOut(a));
  }

  private pendingTo(actor: string, fromUserID: unknown): FriendApplicationInfo {
    const from = requireID(fromUserID, "fromUserID");
    const app =
      this.core.friendApplications.get(appKey(from, actor)) ??
      fail(IMErrorCode.recordNotFound, `no friend application from ${from}`);
    if (app.handleResult !== ApplicationHandleResult.pending) {
      fail(IMErrorCode.applicationHandled, "this application has been handled already");
    }
    return app;
  }

  accept(actor: string, fromUserID: unknown, handleMsg?: unknown): void {
    const app = this.pendingTo(actor, fromUserID);
    const from = app.fromUserID;
    app.handleResult = ApplicationHandleResult.accepted;
    app.handlerUserID = actor;
    app.handleMsg = typeof handleMsg === "string" ? handleMsg : "";
    app.handleTime = this.core.now();
    this.makeFriends(from, actor);
    this.tellBoth(app, "friendApplicationAccepted");
    this.core.changed();
  }

  /** Makes two users friends of each other and writes the friend-added notice into their chat. */
  makeFriends(a: string, b: string): void {
    const core = this.core;
    let added = false;
    for (const [owner, other] of [
      [a, b],
      [b, a],
    ] as const) {
      const store = core.store(owner);
      if (!store.friends.has(other)) {
        added = true;
        store.friends.set(other, this.friendRecord(owner, other));
        core.changes.friend(owner, other);
        core.emit(owner, () => ({
          kind: "friendship",
          type: "friendAdded",
          data: this.fresh(store.friends.get(other)!),
        }));
      }
    }
    if (!added) return;
    const now = core.now();
    // Friends have nothing left to ask each other: a request still pending between them is
    // settled as accepted, so that it no longer waits for an answer.
    for (const [from, to, handler] of [
      [a, b, b],
      [b, a, a],
    ] as const) {
      const app = core.friendApplications.get(appKey(from, to));
      if (app?.handleResult !== ApplicationHandleResult.pending) continue;
      app.handleResult = ApplicationHandleResult.accepted;
      app.handlerUserID = handler;
      app.handleMsg = "";
      app.handleTime = now;
      this.tellBoth(app, "friendApplicationAccepted");
    }
    const notice: Message = {
      clientMsgID: core.newID("n"),
      serverMsgID: core.newID("s"),
      contentType: MessageType.friendAddedNotification,
      sessionType: SessionType.single,
      sendID: b,
      recvID: a,
      groupID: "",
      senderNickname: core.user(b).info.nickname ?? "",
      senderFaceUrl: core.user(b).info.faceURL ?? "",
      sendTime: now,
      createTime: now,
      status: MessageStatus.succeeded,
      isRead: false,
      seq: core.nextSeq(singleConversationID(a, b)),
      notificationElem: {
        detail: JSON.stringify({ fromToUserID: { fromUserID: a, toUserID: b } }),
      },
    };
    core.deliver(a, notice);
    core.deliver(b, notice);
  }

  refuse(actor: string, fromUserID: unknown, handleMsg?: unknown): void {
    const app = this.pendingTo(actor, fromUserID);
    app.handleResult = ApplicationHandleResult.refused;
    app.handlerUserID = actor;
    app.handleMsg = typeof handleMsg === "string" ? handleMsg : "";
    app.handleTime = this.core.now();
    this.tellBoth(app, "friendApplicationRejected");
    this.core.changed();
  }

  deleteFriend(actor: string, userID: unknown): void {
    const id = requireID(userID, "userID");
    const store = this.core.store(actor);
    const f = store.friends.get(id) ?? fail(IMErrorCode.recordNotFound, `${id} is not your friend`);
    store.friends.delete(id);
    this.core.changes.friend(actor, id);
    this.core.emit(actor, () => ({
      kind: "friendship",
      type: "friendDeleted",
      data: this.fresh(f),
    }));
    this.refreshConversation(actor, id);
    this.core.changed();
  }

  setRemark(actor: string, userID: unknown, remark: unknown): void {
    const id = requireID(userID, "userID");
    if (typeof remark !== "string") fail(IMErrorCode.invalidArgs, "remark must be text");
    const f =
      this.core.store(actor).friends.get(id) ??
      fail(IMErrorCode.recordNotFound, `${id} is not your friend`);
    f.remark = remark as string;
    this.core.changes.friend(actor, id);
    this.core.emit(actor, () => ({
      kind: "friendship",
      type: "friendInfoChanged",
      data: this.fresh(f),
    }));
    this.refreshConversation(actor, id);
    this.core.changed();
  }

  /** Brings the name and face of the owner's chat with `peer` up to date. */
  refreshConversation(owner: string, peer: string): void {
    const store = this.core.store(owner);
    const conv = store.convs.get(this.core.singleConversationInfo(owner, peer).conversationID);
    if (!conv) return;
    const fresh = this.core.singleConversationInfo(owner, peer);
    if (conv.info.showName === fresh.showName && conv.info.faceURL === fresh.faceURL) return;
    conv.info.showName = fresh.showName;
    conv.info.faceURL = fresh.faceURL;
    this.core.changes.conv(owner, conv.info.conversationID);
    if (conv.listed) this.core.announceConv(owner, conv, { isNew: false, unreadChanged: false });
  }

  blacklist(actor: string): BlacklistInfo[] {
    return [...this.core.store(actor).blacklist.values()].map((b) => this.blackOut(b));
  }

  private blackOut(b: BlacklistInfo): BlacklistInfo {
    const u = this.core.users.get(b.userID)?.info;
    return BlacklistInfo.copy({
      ...b,
      nickname: u?.nickname ?? b.nickname,
      faceURL: u?.faceURL ?? b.faceURL,
    });
  }

  addBlacklist(actor: string, userID: unknown): void {
    const id = requireID(userID, "userID");
    this.core.user(id);
    if (id === actor) fail(IMErrorCode.invalidArgs, "you cannot block yourself");
    const store = this.core.store(actor);
    if (store.blacklist.has(id)) return;
    const u = this.core.user(id).info;
    const b: BlacklistInfo = {
      ownerUserID: actor,
      userID: id,
      nickname: u.nickname ?? "",
      faceURL: u.faceURL ?? "",
      createTime: this.core.now(),
      addSource: 0,
      operatorUserID: actor,
      ex: "",
    };
    store.blacklist.set(id, b);
    this.core.changes.blocked(actor, id);
    this.core.emit(actor, () => ({
      kind: "friendship",
      type: "blacklistAdded",
      data: this.blackOut(b),
    }));
    this.core.changed();
  }

  removeBlacklist(actor: string, userID: unknown): void {
    const id = requireID(userID, "userID");
    const store = this.core.store(actor);
    const b = store.blacklist.get(id) ?? fail(IMErrorCode.recordNotFound, `${id} is not blocked`);
    store.blacklist.delete(id);
    this.core.changes.blocked(actor, id);
    this.core.emit(actor, () => ({
      kind: "friendship",
      type: "blacklistDeleted",
      data: this.blackOut(b),
    }));
    this.core.changed();
  }
}
