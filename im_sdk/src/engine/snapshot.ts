/*
 * Turns the whole engine state into one plain value and rebuilds an engine from such a value. On
 * the way out, a group message appears once in the chat of each member who has it; on the way in,
 * those copies are pooled by message ID into one log per group, and each member's view is worked
 * out from which copies the member had, which were unread and which were marked read. The load
 * depends on its order: groups before stores, group logs before views, and reindexing once the
 * conversations are complete.
 */
import { IMErrorCode } from "../models/errors";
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
import { asJsonMap, type JsonMap } from "../models/json_reader";
import { countsAsUnread, GroupView, type GroupViewState, type KeptRange } from "./conv_log";
import { fail, type ConvState, type EngineCore } from "./core";
import { readGroup, readUser, userOut } from "./stored_records";

/**
 * `restoreSnapshot` accepts exactly this number, so raising it makes each value kept under the old
 * one fail to load unless that check learns the old form too.
 */
const SNAPSHOT_VERSION = 1;

/**
 * The engine's whole state as one plain JSON value, each user's chats written out in full:
 * what tests read, and the form earlier page loads kept the demo in.
 */
export interface EngineSnapshot {
  version: number;
  users: {
    info: UserInfo;
    allowAddFriend: boolean;
    friendRequired: boolean;
    tokensRevokedAt: number;
  }[];
  stores: {
    userID: string;
    friends: FriendInfo[];
    blacklist: BlacklistInfo[];
    devices: string[];
    convs: { info: ConversationInfo; messages: Message[]; unread: string[] }[];
  }[];
  groups: {
    info: GroupInfo;
    members: GroupMembersInfo[];
    applications: GroupApplicationInfo[];
    muted: boolean;
  }[];
  friendApplications: FriendApplicationInfo[];
  seqs: [string, number][];
}

/**
 * The arrays are new, but the friends, members, applications and group infos in them are the
 * engine's own objects. Turn the result into text to hold a state that later changes cannot reach.
 */
export function takeSnapshot(core: EngineCore): EngineSnapshot {
  return {
    version: SNAPSHOT_VERSION,
    users: [...core.users.values()].map((u) => userOut(u) as EngineSnapshot["users"][number]),
    stores: [...core.stores.values()].map((s) => ({
      userID: s.userID,
      friends: [...s.friends.values()],
      blacklist: [...s.blacklist.values()],
      devices: [...s.devices],
      convs: [...s.convs.values()].map((c) => {
        // The copy comes first so that the delete leaves the live conversation its `latestMsg`.
        const info = { ...c.info };
        delete info.latestMsg;
        const all = [...c.log.all()];
        return {
          info,
          messages: all.map((m) => c.log.out(m)),
          unread: all.filter((m) => c.log.isUnread(m.clientMsgID)).map((m) => m.clientMsgID),
        };
      }),
    })),
    groups: [...core.groups.values()].map((g) => ({
      info: g.info,
      members: [...g.members.values()],
      applications: [...g.applications.values()],
      muted: g.muted,
    })),
    friendApplications: [...core.friendApplications.values()],
    seqs: [...core.seqs.entries()],
  };
}

const list = (v: unknown, what: string): unknown[] =>
  Array.isArray(v) ? v : fail(IMErrorCode.invalidArgs, `${what} must be a list`);

/** Consecutive numbers as ranges: [1, 2, 3, 7] is [1, 3] and [7, 7]. */
function runs(sorted: number[]): KeptRange[] {
  const out: KeptRange[] = [];
  for (const n of sorted) {
    const last = out[out.length - 1];
    // `last` is the array already in `out`, so this widens the range in place. The input must be
    // ascending: a number out of order or repeated opens a range of its own.
    if (last && last[1] === n - 1) last[1] = n;
    else out.push([n, n]);
  }
  return out;
}

/**
 * One member's copies of a group chat as a view of the group's messages: the member saw
 * what it had copies of, and what it had unread stays unread.
 */
function viewOf(owner: string, copies: Message[], unread: Set<string>): GroupViewState {
  // A `seq` above 0 marks a message of the group; the member's own ones, without such a number,
  // are put into `log.own` by `restoreSnapshot`.
  const shared = copies.filter((m) => (m.seq ?? 0) > 0);
  const seqs = [...new Set(shared.map((m) => m.seq!))].sort((a, b) => a - b);
  const heedable = shared.filter((m) => m.sendID !== owner && countsAsUnread(m.contentType));
  const unreadSeqs = heedable.filter((m) => unread.has(m.clientMsgID)).map((m) => m.seq!);
  // With other people's messages 3, 5 and 6, of which 6 is unread, this gives 6 - 1 = 5; with none
  // unread it gives 6, and with no such messages 0. If 5 is unread and 6 is not, it gives 4, and 6
  // counts as unheeded because it lies above 4.
  const readSeq = unreadSeqs.length
    ? unreadSeqs.reduce((a, b) => Math.min(a, b)) - 1
    : heedable.reduce((a, m) => Math.max(a, m.seq!), 0);
  // Neither unread nor read: delivered while the chat was not received.
  const unheeded = heedable
    .filter((m) => !unread.has(m.clientMsgID) && (m.seq! > readSeq || !m.isRead))
    .map((m) => m.seq!)
    .sort((a, b) => a - b);
  // Nothing is marked cleared or hidden, as a message the member removed has no copy here: copies
  // 4, 5 and 7 give the spans [4, 5] and [7, 7], which leave 6 out.
  return {
    spans: runs(seqs),
    unheeded: runs(unheeded),
    readSeq,
    readTime: shared.reduce((a, m) => Math.max(a, m.isRead ? (m.hasReadTime ?? 0) : 0), 0),
    clearedTo: 0,
    hidden: [],
  };
}

/** Reads each record and keeps it under its user. */
function keepByUser<T extends { userID: string }>(
  raws: unknown[],
  read: (json: unknown) => T,
  into: Map<string, T>,
): void {
  for (const raw of raws) {
    const r = read(raw);
    into.set(r.userID, r);
  }
}

/** Loads a snapshot into an empty engine; an unreadable snapshot fails as a whole. */
export function restoreSnapshot(core: EngineCore, json: unknown): void {
  const snap = asJsonMap(json, "snapshot");
  if (snap.version !== SNAPSHOT_VERSION) fail(IMErrorCode.invalidArgs, "unknown snapshot version");
  for (const raw of list(snap.users, "users")) readUser(core, raw);
  // Groups go in before the stores because their logs, which `readGroup` creates empty, are looked
  // up below when the pooled copies are inserted.
  for (const raw of list(snap.groups, "groups")) {
    const group = readGroup(core, raw);
    const g = asJsonMap(raw, "group");
    keepByUser(list(g.members, "members"), GroupMembersInfo.fromJson, group.members);
    keepByUser(
      list(g.applications, "applications"),
      GroupApplicationInfo.fromJson,
      group.applications,
    );
  }
  const views: [ConvState, Message[], Set<string>, string][] = [];
  const groupCopies = new Map<string, Map<string, Message>>();
  for (const raw of list(snap.stores, "stores")) {
    const s = asJsonMap(raw, "store");
    const store = core.store(String(s.userID));
    keepByUser(list(s.friends, "friends"), FriendInfo.fromJson, store.friends);
    keepByUser(list(s.blacklist, "blacklist"), BlacklistInfo.fromJson, store.blacklist);
    for (const d of list(s.devices, "devices")) if (typeof d === "string") store.devices.add(d);
    for (const rawConv of list(s.convs, "convs")) {
      const c = asJsonMap(rawConv, "conversation") as JsonMap;
      const info = ConversationInfo.fromJson(c.info);
      const messages = list(c.messages, "messages").map((m) => Message.fromJson(m));
      const unread = new Set(
        list(c.unread, "unread").filter((id): id is string => typeof id === "string"),
      );
      const conv: ConvState = {
        info,
        log: core.newLog(store.userID, info),
        key: { pinned: false, time: 0, id: info.conversationID },
        listed: false,
      };
      store.convs.set(info.conversationID, conv);
      if (conv.log instanceof GroupView) {
        // The group's messages are kept once, the sender's copy rather than another (it has
        // the sender's own fields); the member's own ones stay the member's.
        const copies = groupCopies.get(info.groupID!) ?? new Map<string, Message>();
        groupCopies.set(info.groupID!, copies);
        for (const m of messages) {
          if ((m.seq ?? 0) > 0) {
            // If u1 wrote the message and the stores come as u2, u1, u3, then u2's copy goes in,
            // u1's replaces it and u3's is passed over.
            if (!copies.has(m.clientMsgID) || m.sendID === store.userID)
              copies.set(m.clientMsgID, m);
          } else conv.log.own.insert(m, unread.has(m.clientMsgID));
        }
        views.push([conv, messages, unread, store.userID]);
      } else {
        for (const m of messages) conv.log.own.insert(m, unread.has(m.clientMsgID));
      }
    }
  }
  // In the order the group gave them.
  for (const [groupID, copies] of groupCopies) {
    const log = core.groups.get(groupID)!.log;
    for (const m of [...copies.values()].sort((a, b) => a.seq! - b.seq!)) log.insert(m);
  }
  for (const [conv, messages, unread, owner] of views) {
    (conv.log as GroupView).load(viewOf(owner, messages, unread));
  }
  core.reindexAll();
  for (const a of list(snap.friendApplications, "friendApplications")) {
    const r = FriendApplicationInfo.fromJson(a);
    // The key must keep this form, since the records code looks a friend application up under the
    // same two IDs joined by a bar.
    core.friendApplications.set(`${r.fromUserID}|${r.toUserID}`, r);
  }
  for (const e of list(snap.seqs, "seqs")) {
    if (Array.isArray(e) && typeof e[0] === "string" && typeof e[1] === "number")
      core.seqs.set(e[0], e[1]);
  }
}
