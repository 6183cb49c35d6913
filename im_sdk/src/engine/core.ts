import { GroupType, ReceiveMessageOpt, SessionType } from "../models/constants";
import { IMErrorCode, IMSdkError } from "../models/errors";
import {
  BlacklistInfo,
  ConversationInfo,
  FriendApplicationInfo,
  FriendInfo,
  GroupApplicationInfo,
  GroupInfo,
  GroupMembersInfo,
  Message,
  UserInfo,
} from "../models/records";
import { ChangeSet } from "./change_set";
import { ConversationIndex, type SortKey } from "./conversation_index";
import { countsAsUnread, GroupView, OwnLog, type ConvLog } from "./conv_log";
import type { EngineEvent, EngineEventSink } from "./events";
import { MessageLog } from "./message_log";

export { countsAsUnread } from "./conv_log";

export interface UserRecord {
  info: UserInfo;
  /** False: the user takes no friend requests. */
  allowAddFriend: boolean;
  /** True: only friends may send this user messages. */
  friendRequired: boolean;
  /** Tokens issued at or before this time no longer count. */
  tokensRevokedAt: number;
  fcmToken?: string;
  fcmExpireTime?: number;
  appBadge?: number;
}

export interface ConvState {
  info: ConversationInfo;
  /** The owner's messages of the conversation, unread ones marked. */
  log: ConvLog;
  key: SortKey;
  listed: boolean;
}

export class UserStore {
  readonly convs = new Map<string, ConvState>();
  readonly order = new ConversationIndex<ConvState>();
  totalUnread = 0;
  readonly friends = new Map<string, FriendInfo>();
  readonly blacklist = new Map<string, BlacklistInfo>();
  /** Devices on which this user has signed in at least once. */
  readonly devices = new Set<string>();
  /** Users whose online state this user follows. */
  readonly statusSubscriptions = new Set<string>();

  constructor(readonly userID: string) {}
}

export interface GroupState {
  info: GroupInfo;
  /** The group's messages, each kept once; every member's chat is a view of them. */
  log: MessageLog;
  members: Map<string, GroupMembersInfo>;
  /** Pending and handled join applications, by applicant. */
  applications: Map<string, GroupApplicationInfo>;
  /** Members in list order (owner, admins, members; by join time), rebuilt on change. */
  sorted?: GroupMembersInfo[];
  /** Whether the whole group is muted. */
  muted: boolean;
}

/** The part of a connected client that the engine talks to. */
export interface SessionLink {
  readonly id: number;
  readonly userID: string;
  readonly platformID: number;
  readonly deviceID: string;
  connected: boolean;
  active: boolean;
  sink: EngineEventSink;
  /** Events held back while the connection is down. */
  pending: EngineEvent[];
}

export const fail = (code: string, message: string): never => {
  throw new IMSdkError(code, message);
};

export const singleConversationID = (a: string, b: string) => "si_" + [a, b].sort().join("_");
export const groupConversationID = (group: GroupInfo) =>
  (group.groupType === GroupType.general ? "g_" : "sg_") + group.groupID;
export const groupSessionType = (group: GroupInfo) =>
  group.groupType === GroupType.general ? SessionType.group : SessionType.superGroup;

const text = (v: unknown, what: string): string =>
  typeof v === "string" ? v : fail(IMErrorCode.invalidArgs, `${what} must be text`);

/** Checks an ID argument: non-empty text. */
export function requireID(v: unknown, what: string): string {
  const s = text(v, what);
  if (!s.trim()) fail(IMErrorCode.invalidArgs, `${what} is empty`);
  return s;
}

export function requireIDList(v: unknown, what: string): string[] {
  if (!Array.isArray(v)) return fail(IMErrorCode.invalidArgs, `${what} must be a list`);
  return [...new Set(v.map((e, i) => requireID(e, `${what}[${i}]`)))];
}

export function requireInt(v: unknown, what: string, min = 0): number {
  if (typeof v !== "number" || !Number.isInteger(v) || v < min) {
    fail(IMErrorCode.invalidArgs, `${what} must be a whole number of at least ${min}`);
  }
  return v as number;
}

/**
 * State and delivery shared by the engine's parts: users, their stores, groups, connected
 * sessions, and the helpers that put a message into a user's store and tell the user's clients.
 */
export class EngineCore {
  readonly users = new Map<string, UserRecord>();
  readonly stores = new Map<string, UserStore>();
  readonly groups = new Map<string, GroupState>();
  /** Friend applications by "from|to". */
  readonly friendApplications = new Map<string, FriendApplicationInfo>();
  /** Server sequence numbers by conversation ID. */
  readonly seqs = new Map<string, number>();
  readonly sessions = new Set<SessionLink>();
  /** The stored records changed since they were last taken. */
  readonly changes = new ChangeSet();
  online = true;
  private idCounter = 0;
  private changeListeners = new Set<() => void>();
  now: () => number = () => Date.now();

  /** Called after every change of the state (the demo persists on it). */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  changed(): void {
    for (const l of this.changeListeners) l();
  }

  newID(prefix = ""): string {
    this.idCounter = (this.idCounter + 1) % 1e9;
    return `${prefix}${this.now().toString(36)}${this.idCounter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  }

  nextSeq(conversationID: string): number {
    const n = (this.seqs.get(conversationID) ?? 0) + 1;
    this.seqs.set(conversationID, n);
    this.changes.seq(conversationID);
    return n;
  }

  // ---- users -------------------------------------------------------------------------------

  user(userID: string): UserRecord {
    return this.users.get(userID) ?? fail(IMErrorCode.recordNotFound, `no user ${userID}`);
  }

  store(userID: string): UserStore {
    let s = this.stores.get(userID);
    if (!s) {
      s = new UserStore(userID);
      this.stores.set(userID, s);
    }
    return s;
  }

  publicUser(userID: string): UserInfo {
    return UserInfo.copy(this.user(userID).info);
  }

  // ---- groups ------------------------------------------------------------------------------

  /** One of the user's conversations; a missing one is a failure. */
  conversation(userID: string, conversationID: unknown): ConvState {
    const cid = requireID(conversationID, "conversationID");
    return (
      this.store(userID).convs.get(cid) ??
      fail(IMErrorCode.recordNotFound, `no conversation ${cid}`)
    );
  }

  group(groupID: string): GroupState {
    return this.groups.get(groupID) ?? fail(IMErrorCode.recordNotFound, `no group ${groupID}`);
  }

  groupOut(g: GroupState): GroupInfo {
    return GroupInfo.copy({ ...g.info, memberCount: g.members.size });
  }

  sortedMembers(g: GroupState): GroupMembersInfo[] {
    if (!g.sorted) {
      g.sorted = [...g.members.values()].sort(
        (a, b) =>
          (b.roleLevel ?? 0) - (a.roleLevel ?? 0) ||
          (a.joinTime ?? 0) - (b.joinTime ?? 0) ||
          (a.userID < b.userID ? -1 : 1),
      );
    }
    return g.sorted;
  }

  memberIDs(g: GroupState): string[] {
    return [...g.members.keys()];
  }

  // ---- sessions ----------------------------------------------------------------------------

  sessionsOf(userID: string): SessionLink[] {
    return [...this.sessions].filter((s) => s.active && s.userID === userID);
  }

  isOnline(userID: string): boolean {
    return this.online && this.sessionsOf(userID).some((s) => s.connected);
  }

  send(session: SessionLink, event: EngineEvent): void {
    if (!session.active) return;
    if (!session.connected && event.kind !== "connection") {
      session.pending.push(event);
      return;
    }
    session.sink(event);
  }

  /** Tells every client of `userID` (but `except`), each with its own copy made by `make`. */
  emit(userID: string, make: () => EngineEvent, except?: SessionLink): void {
    for (const s of this.sessionsOf(userID)) if (s !== except) this.send(s, make());
  }

  /** Tells only the clients that are connected now (typing and other online-only events). */
  emitOnline(userID: string, make: () => EngineEvent): void {
    if (!this.online) return;
    for (const s of this.sessionsOf(userID)) if (s.connected) s.sink(make());
  }

  // ---- conversations -----------------------------------------------------------------------

  private sortKey(info: ConversationInfo, latest?: Message): SortKey {
    return {
      pinned: info.isPinned === true,
      time: Math.max(latest?.sendTime ?? info.latestMsgSendTime ?? 0, info.draftTextTime ?? 0),
      id: info.conversationID,
    };
  }

  /** After a load: each user's unread total and conversation list, from the loaded chats. */
  reindexAll(): void {
    for (const store of this.stores.values()) {
      for (const conv of store.convs.values()) {
        if ((conv.info.recvMsgOpt ?? 0) === ReceiveMessageOpt.normal)
          store.totalUnread += conv.log.unreadCount;
        this.reindex(store, conv);
      }
    }
  }

  /** Re-places a conversation in its user's list after a change of time, pin or draft. */
  reindex(store: UserStore, conv: ConvState): void {
    const latest = conv.log.latest();
    if (latest) conv.info.latestMsgSendTime = latest.sendTime ?? 0;
    // A conversation shows once it has had a message or holds a draft; a cleared one stays.
    const shouldList = !!latest || !!conv.info.draftText || (conv.info.latestMsgSendTime ?? 0) > 0;
    const oldKey = conv.listed ? conv.key : undefined;
    conv.key = this.sortKey(conv.info, latest);
    if (shouldList) {
      store.order.place(conv, oldKey);
      conv.listed = true;
    } else if (oldKey) {
      store.order.remove(conv, oldKey);
      conv.listed = false;
    }
  }

  convOut(conv: ConvState): ConversationInfo {
    const latest = conv.log.latest();
    const out: ConversationInfo = {
      ...conv.info,
      unreadCount: conv.log.unreadCount,
      latestMsg: latest && conv.log.out(latest),
      latestMsgSendTime: latest?.sendTime ?? conv.info.latestMsgSendTime ?? 0,
    };
    if (!latest) delete out.latestMsg;
    return ConversationInfo.copy(out);
  }

  /** Counts a conversation's unread messages in its user's total only when it notifies. */
  private counted(conv: ConvState): number {
    return (conv.info.recvMsgOpt ?? 0) === ReceiveMessageOpt.normal ? conv.log.unreadCount : 0;
  }

  /** Runs a change of a conversation and keeps the user's total unread count right. */
  withUnread(store: UserStore, conv: ConvState, change: () => void): boolean {
    const before = this.counted(conv);
    change();
    const delta = this.counted(conv) - before;
    store.totalUnread += delta;
    return delta !== 0;
  }

  singleConversationInfo(owner: string, peer: string): ConversationInfo {
    const friend = this.store(owner).friends.get(peer);
    const peerInfo = this.users.get(peer)?.info;
    return {
      conversationID: singleConversationID(owner, peer),
      conversationType: SessionType.single,
      userID: peer,
      groupID: "",
      showName: friend?.remark || peerInfo?.nickname || peer,
      faceURL: peerInfo?.faceURL ?? "",
      recvMsgOpt: 0,
      unreadCount: 0,
      groupAtType: 0,
      latestMsgSendTime: 0,
      draftText: "",
      draftTextTime: 0,
      isPinned: false,
      isPrivateChat: false,
      burnDuration: 30,
      isNotInGroup: false,
      isMsgDestruct: false,
      msgDestructTime: 604800,
      attachedInfo: "",
      ex: "",
    };
  }

  groupConversationInfo(owner: string, g: GroupState): ConversationInfo {
    return {
      ...this.singleConversationInfo(owner, owner),
      conversationID: groupConversationID(g.info),
      conversationType: groupSessionType(g.info),
      userID: "",
      groupID: g.info.groupID,
      showName: g.info.groupName ?? "",
      faceURL: g.info.faceURL ?? "",
      isNotInGroup: !g.members.has(owner),
    };
  }

  /** The log of a new conversation: a group chat is a view of the group's messages. */
  newLog(owner: string, info: ConversationInfo): ConvLog {
    const place = { owner, conversationID: info.conversationID, changes: this.changes };
    const g = info.groupID ? this.groups.get(info.groupID) : undefined;
    if (!g) return new OwnLog(place);
    const cid = groupConversationID(g.info);
    return new GroupView(place, { log: g.log, lastSeq: () => this.seqs.get(cid) ?? 0 });
  }

  /** The owner's conversation, made (unlisted, without messages) when it does not exist. */
  ensureConv(owner: string, info: ConversationInfo): { conv: ConvState; created: boolean } {
    const store = this.store(owner);
    const found = store.convs.get(info.conversationID);
    if (found) return { conv: found, created: false };
    const conv: ConvState = {
      info,
      log: this.newLog(owner, info),
      key: { pinned: false, time: 0, id: info.conversationID },
      listed: false,
    };
    store.convs.set(info.conversationID, conv);
    this.changes.conv(owner, info.conversationID);
    return { conv, created: true };
  }

  convForMessage(owner: string, msg: Message): { conv: ConvState; created: boolean } {
    if (msg.groupID) {
      const g = this.group(msg.groupID);
      return this.ensureConv(owner, this.groupConversationInfo(owner, g));
    }
    const peer = msg.sendID === owner ? (msg.recvID ?? "") : (msg.sendID ?? "");
    return this.ensureConv(owner, this.singleConversationInfo(owner, peer));
  }

  /** Tells the owner's clients that conversations changed or appeared, then the new total. */
  announceConv(
    owner: string,
    conv: ConvState,
    opts: { isNew: boolean; unreadChanged: boolean; except?: SessionLink },
  ): void {
    const kind = opts.isNew ? "newConversation" : "conversationChanged";
    this.emit(owner, () => ({ kind, list: [this.convOut(conv)] }), opts.except);
    if (opts.unreadChanged) {
      const count = this.store(owner).totalUnread;
      this.emit(owner, () => ({ kind: "totalUnread", count }));
    }
  }

  /**
   * Puts a copy of `msg` into the owner's store and tells the owner's clients: the message
   * itself (unless `quiet`, or to `except`), then the conversation, then the unread total.
   */
  deliver(
    owner: string,
    msg: Message,
    opts: { quiet?: boolean; except?: SessionLink; announceTo?: "all" | "none" } = {},
  ): ConvState {
    const store = this.store(owner);
    const copy = Message.copy(msg);
    if (owner !== copy.sendID) delete copy.exMap;
    const { conv, created } = this.convForMessage(owner, copy);
    const wasListed = conv.listed;
    const notReceiving = conv.info.recvMsgOpt === ReceiveMessageOpt.notReceive;
    const unreadChanged = this.withUnread(store, conv, () => {
      conv.log.keep(
        copy,
        owner !== copy.sendID && !copy.isRead && !notReceiving && countsAsUnread(copy.contentType),
      );
    });
    if (copy.groupID) this.setInGroup(owner, conv, this.group(copy.groupID));
    this.changes.conv(owner, conv.info.conversationID);
    this.reindex(store, conv);
    if (!opts.quiet && !notReceiving) {
      this.emit(owner, () => ({ kind: "newMessage", message: Message.copy(copy) }), opts.except);
    }
    if (opts.announceTo !== "none") {
      this.announceConv(owner, conv, { isNew: created || !wasListed, unreadChanged });
    }
    return conv;
  }

  private setInGroup(owner: string, conv: ConvState, g: GroupState): void {
    const out = !g.members.has(owner);
    if (conv.info.isNotInGroup === out) return;
    conv.info.isNotInGroup = out;
    this.changes.conv(owner, conv.info.conversationID);
  }

  /**
   * Puts a message of the group (one the service gave a sequence number) into the group once
   * and into the view of each recipient, then tells each recipient's clients as `deliver`
   * does.
   */
  deliverToGroup(
    g: GroupState,
    msg: Message,
    recipients: Iterable<string>,
    opts: { except?: SessionLink; exceptUser?: string } = {},
  ): void {
    const kept = Message.copy(msg);
    const replaced = g.log.get(kept.clientMsgID);
    const views: [string, ConvState, GroupView][] = [];
    const others: string[] = [];
    const cid = groupConversationID(g.info);
    for (const owner of new Set(recipients)) {
      const conv =
        this.stores.get(owner)?.convs.get(cid) ??
        this.ensureConv(owner, this.groupConversationInfo(owner, g)).conv;
      if (conv.log instanceof GroupView) views.push([owner, conv, conv.log]);
      else others.push(owner);
    }
    g.log.insert(kept);
    this.changes.groupMessage(g.info.groupID, kept.clientMsgID);
    for (const [owner, conv, view] of views) {
      const store = this.store(owner);
      const wasListed = conv.listed;
      const notReceiving = conv.info.recvMsgOpt === ReceiveMessageOpt.notReceive;
      const unreadChanged = this.withUnread(store, conv, () => {
        if (replaced) view.forget(replaced);
        view.receive(kept, !notReceiving);
      });
      this.setInGroup(owner, conv, g);
      this.reindex(store, conv);
      if (!notReceiving) {
        const except = owner === opts.exceptUser ? opts.except : undefined;
        this.emit(owner, () => ({ kind: "newMessage", message: view.out(kept) }), except);
      }
      this.announceConv(owner, conv, { isNew: !wasListed, unreadChanged });
    }
    // A chat whose log is not a view of the group's (none is made so) keeps copies of its own.
    for (const owner of others) this.deliver(owner, kept);
  }

  /** The users' views of the group end with its latest message: they are no longer in it. */
  closeGroupViews(g: GroupState, userIDs: Iterable<string>): void {
    const cid = groupConversationID(g.info);
    for (const u of userIDs) {
      const log = this.stores.get(u)?.convs.get(cid)?.log;
      if (log instanceof GroupView) log.close();
    }
  }
}
