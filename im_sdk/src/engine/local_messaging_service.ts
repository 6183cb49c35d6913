import { MessageStatus, PlatformID } from "../models/constants";
import { IMErrorCode } from "../models/errors";
import type { FriendInfo, UserInfo } from "../models/records";
import { ConversationOps } from "./conversation_ops";
import { EngineCore, fail, requireID, type SessionLink } from "./core";
import type { EngineEvent, EngineEventSink } from "./events";
import { FriendOps } from "./friend_ops";
import { GroupOps } from "./group_ops";
import { MessageOps } from "./message_ops";
import type { EngineParts } from "./parts";
import { Peer } from "./peer";
import { EngineSession } from "./session";
import { restoreSnapshot, takeSnapshot, type EngineSnapshot } from "./snapshot";
import {
  allRecords,
  loadRecords,
  takeChanges,
  type EngineChanges,
  type EngineRecords,
} from "./stored_records";
import { checkImToken, imTokenFor } from "./tokens";
import { UserOps, type UserInfoChange } from "./user_ops";

export interface ConnectOptions {
  userID: string;
  token: string;
  platformID: number;
  /** Identifies the device (its data directory); a first sign-in there syncs as a reinstall. */
  deviceID: string;
  sink: EngineEventSink;
}

export interface LocalMessagingServiceOptions {
  /**
   * Tokens of another issuer to accept as well (the demo's REST service hands out its own).
   * Tokens made by `imTokenFor` are always checked by the engine itself.
   */
  acceptToken?: (userID: string, token: string) => boolean;
  /** The clock, epoch milliseconds. */
  now?: () => number;
}

/**
 * An in-process messaging service: it holds every user, friendship, group, conversation and
 * message, and any number of connected clients, and behaves as the real service would towards
 * them. There is no network server behind it; clients in the same page (or test) talk to it
 * directly.
 */
export class LocalMessagingService {
  private readonly core = new EngineCore();
  private readonly parts: EngineParts;
  private sessionCounter = 0;
  private readonly verify: (userID: string, token: string) => "ok" | "invalid" | "expired";

  constructor(options: LocalMessagingServiceOptions = {}) {
    if (options.now) this.core.now = options.now;
    const core = this.core;
    const friends = new FriendOps(core);
    const conversations = new ConversationOps(core);
    const groups = new GroupOps(core);
    groups.onNotice = (owner, cid) => conversations.markGroupNotice(owner, cid);
    this.parts = {
      core,
      messages: new MessageOps(core),
      conversations,
      friends,
      groups,
      users: new UserOps(core, friends),
      endSession: (s) => this.endSession(s as EngineSession),
    };
    const accept = options.acceptToken;
    this.verify = (userID, token) => {
      if (accept?.(userID, token)) return "ok";
      const revokedAt = this.core.users.get(userID)?.tokensRevokedAt ?? 0;
      const r = checkImToken(userID, token, revokedAt, core.now());
      return r.ok ? "ok" : r.reason;
    };
  }

  static fromSnapshot(
    snapshot: unknown,
    options?: LocalMessagingServiceOptions,
  ): LocalMessagingService {
    const s = new LocalMessagingService(options);
    restoreSnapshot(s.core, snapshot);
    return s;
  }

  /** The whole state written out in full (each user's chats with their messages). */
  snapshot(): EngineSnapshot {
    return takeSnapshot(this.core);
  }

  /** An engine from the records `records()` and `takeChanges()` gave. */
  static fromRecords(
    records: Iterable<[string, string]>,
    options?: LocalMessagingServiceOptions,
  ): LocalMessagingService {
    const s = new LocalMessagingService(options);
    loadRecords(s.core, records);
    return s;
  }

  /** Every record of the state; the changes from then on are what `takeChanges` answers. */
  records(): EngineRecords {
    return allRecords(this.core);
  }

  /** The records changed since the last call (noted from the first `records()` on). */
  takeChanges(): EngineChanges {
    return takeChanges(this.core);
  }

  /** Called after every change of the engine's state. */
  onChange(listener: () => void): () => void {
    return this.core.onChange(listener);
  }

  // ---- the service side (what the fake REST service and the demo use) ----------------------

  /** Adds a user, or brings an existing user's name and face up to date. */
  registerUser(info: Pick<UserInfo, "userID"> & Partial<UserInfo>): UserInfo {
    return this.parts.users.register(info);
  }

  updateUser(userID: string, change: UserInfoChange): UserInfo {
    return this.parts.users.update(userID, change);
  }

  getUser(userID: string): UserInfo | undefined {
    const u = this.core.users.get(userID);
    return u ? { ...u.info } : undefined;
  }

  hasUser(userID: string): boolean {
    return this.core.users.has(userID);
  }

  /** A fresh messaging token for the user, valid after any earlier revocation. */
  issueToken(userID: string): string {
    const revoked = this.core.users.get(userID)?.tokensRevokedAt ?? 0;
    return imTokenFor(userID, Math.max(this.core.now(), revoked + 1));
  }

  /** Makes two users friends at once (for seeding). */
  makeFriends(a: string, b: string): void {
    this.core.user(a);
    this.core.user(b);
    this.parts.friends.makeFriends(a, b);
    this.core.changed();
  }

  /** The owner's friends as the owner's client lists them, remarks included. */
  friendsOf(ownerUserID: string): FriendInfo[] {
    if (!this.core.users.has(ownerUserID)) return [];
    return this.parts.friends.friendList(ownerUserID, false);
  }

  /** What a viewer's own records say of another user: friendship, block, and open to requests. */
  relationOf(
    viewerUserID: string,
    userID: string,
  ): { isFriend: boolean; isBlacklist: boolean; allowAddFriend: boolean } | undefined {
    const target = this.core.users.get(userID);
    if (!target || !this.core.users.has(viewerUserID)) return undefined;
    const store = this.core.store(viewerUserID);
    return {
      isFriend: store.friends.has(userID),
      isBlacklist: store.blacklist.has(userID),
      allowAddFriend: target.allowAddFriend,
    };
  }

  isGroupMember(groupID: string, userID: string): boolean {
    return this.core.groups.get(groupID)?.members.has(userID) ?? false;
  }

  /** Acts as a user without a client: sends, reads, types, and runs friend and group work. */
  peer(userID: string): Peer {
    return new Peer(this.parts, requireID(userID, "userID"));
  }

  /** Signs the user out everywhere, as when the account signs in on another device. */
  kick(userID: string): void {
    for (const s of this.core.sessionsOf(userID)) {
      s.sink({ kind: "connection", type: "kickedOffline" });
      this.endSession(s as EngineSession);
    }
  }

  /** Ends the user's tokens: its clients are told the token expired; old tokens fail to sign in. */
  expireToken(userID: string): void {
    this.revoke(userID, "userTokenExpired");
  }

  /** As `expireToken`, but the clients are told that the token is invalid. */
  invalidateToken(userID: string): void {
    this.revoke(userID, "userTokenInvalid");
  }

  private revoke(userID: string, type: "userTokenExpired" | "userTokenInvalid"): void {
    this.core.user(userID).tokensRevokedAt = this.core.now();
    this.core.changes.user(userID);
    for (const s of this.core.sessionsOf(userID)) {
      s.sink({ kind: "connection", type });
      this.endSession(s as EngineSession);
    }
    this.core.changed();
  }

  get online(): boolean {
    return this.core.online;
  }

  private _latencyMs = 0;

  /**
   * How long a sign-in and a page of the conversation list wait for the service (a slow
   * network); 0 by default.
   */
  get latencyMs(): number {
    return this._latencyMs;
  }

  setLatency(ms: number): void {
    this._latencyMs = Number.isFinite(ms) && ms > 0 ? ms : 0;
  }

  /** Takes the network away from every client, or gives it back (they reconnect and sync). */
  setOnline(online: boolean): void {
    if (this.core.online === online) return;
    this.core.online = online;
    const sessions = [...this.core.sessions].filter((s) => s.active);
    if (!online) {
      for (const s of sessions) {
        s.connected = false;
        s.sink({
          kind: "connection",
          type: "connectFailed",
          code: IMErrorCode.network,
          message: "network lost",
        });
        s.sink({ kind: "connection", type: "connecting" });
      }
    } else {
      for (const s of sessions) {
        s.connected = true;
        s.sink({ kind: "connection", type: "connectSuccess" });
        this.runSync(s, false);
        const held = s.pending;
        s.pending = [];
        for (const e of held) s.sink(e.kind === "newMessage" ? { ...e, offline: true } : e);
      }
    }
    for (const userID of new Set(sessions.map((s) => s.userID)))
      this.parts.users.statusMayHaveChanged(userID);
  }

  /** Runs a synchronisation on the user's clients (every client when no user is named). */
  sync(userID?: string, options: { reInstall?: boolean; fail?: boolean } = {}): void {
    const sessions = [...this.core.sessions].filter(
      (s) => s.active && (!userID || s.userID === userID),
    );
    for (const s of sessions) this.runSync(s, options.reInstall ?? false, options.fail ?? false);
  }

  private runSync(s: SessionLink, reInstall: boolean, failed = false): void {
    const send = (e: EngineEvent) => this.core.send(s, e);
    send({ kind: "sync", type: "start", reInstall });
    if (failed) {
      send({ kind: "sync", type: "failed", reInstall });
      return;
    }
    for (const progress of [20, 40, 60, 80, 100])
      send({ kind: "sync", type: "progress", reInstall, progress });
    send({ kind: "sync", type: "finish", reInstall });
  }

  // ---- the client side ---------------------------------------------------------------------

  /**
   * Signs a client in: checks the token, signs out the user's earlier client on the same kind
   * of platform, and answers the session and whether this device syncs as a fresh install.
   */
  connect(options: ConnectOptions): { session: EngineSession; reInstall: boolean; user: UserInfo } {
    const userID = requireID(options.userID, "userID");
    if (typeof options.token !== "string" || !options.token) {
      fail(IMErrorCode.tokenInvalid, "the messaging token is missing");
    }
    const verdict = this.verify(userID, options.token);
    if (verdict === "expired") fail(IMErrorCode.tokenExpired, "the messaging token has expired");
    if (verdict !== "ok") fail(IMErrorCode.tokenInvalid, "the messaging token is not valid");
    if (!this.core.online) fail(IMErrorCode.network, "no connection to the messaging service");
    if (!this.core.users.has(userID)) this.registerUser({ userID });
    for (const s of this.core.sessionsOf(userID)) {
      const sameDevice = s.deviceID === options.deviceID;
      if (sameDevice || samePlatformKind(s.platformID, options.platformID)) {
        if (!sameDevice) s.sink({ kind: "connection", type: "kickedOffline" });
        this.endSession(s as EngineSession);
      }
    }
    const store = this.core.store(userID);
    // A send the user's client was making when it went away (a reload, a crash) is over: with no
    // other client of the user still there, what is still "sending" shows as failed.
    if (this.core.sessionsOf(userID).every((s) => !s.active)) {
      for (const conv of store.convs.values()) {
        const own = conv.log.own;
        for (const m of [...own.all()]) {
          if (m.sendID === userID && m.status === MessageStatus.sending) {
            own.update(m.clientMsgID, (kept) => void (kept.status = MessageStatus.failed));
          }
        }
      }
    }
    const reInstall = !store.devices.has(options.deviceID);
    store.devices.add(options.deviceID);
    if (reInstall) this.core.changes.devices(userID);
    const session = new EngineSession(
      this.parts,
      ++this.sessionCounter,
      userID,
      options.platformID,
      options.deviceID,
      options.sink,
    );
    this.core.sessions.add(session);
    this.parts.users.statusMayHaveChanged(userID);
    this.core.changed();
    return { session, reInstall, user: this.core.publicUser(userID) };
  }

  /** Starts the synchronisation that follows a sign-in. */
  startSync(session: EngineSession, reInstall: boolean): void {
    if (session.active) this.runSync(session, reInstall);
  }

  private endSession(s: EngineSession): void {
    s.active = false;
    this.core.sessions.delete(s);
    this.parts.users.statusMayHaveChanged(s.userID);
  }

  /** Test and diagnostic view: how many clients of the user are signed in. */
  sessionCount(userID: string): number {
    return this.core.sessionsOf(userID).length;
  }
}

/** Phones kick phones and tablets kick tablets; a phone and a tablet may stay signed in together. */
function samePlatformKind(a: number, b: number): boolean {
  const kind = (p: number) =>
    p === PlatformID.androidPad || p === PlatformID.iPad
      ? "pad"
      : p === PlatformID.web
        ? "web"
        : "phone";
  return kind(a) === kind(b);
}
