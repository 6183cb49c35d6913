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
import { asJsonMap } from "../models/json_reader";
import { readRecordKey, recordKey, type RecordKind } from "./change_set";
import { GroupView, type GroupViewState } from "./conv_log";
import { fail, type ConvState, type EngineCore, type GroupState, type UserRecord } from "./core";
import { MessageLog } from "./message_log";

/**
 * The engine's state as records, each its own JSON text under its own key (see `RecordKind`):
 * a change rewrites the few records it touched, never the whole state, and a group keeps
 * each message once however many members read it.
 */
export type EngineRecords = Map<string, string>;

/** What changed since the records were last taken: records to write and records to delete. */
export interface EngineChanges {
  put: [key: string, value: string][];
  del: string[];
}

interface ConvRecord {
  info: ConversationInfo;
  /** For a group chat: the member's view of the group's messages. */
  view?: GroupViewState;
}

function convRecord(c: ConvState): ConvRecord {
  const info = { ...c.info };
  delete info.latestMsg;
  return c.log instanceof GroupView ? { info, view: c.log.state() } : { info };
}

function messageRecord(conv: ConvState, id: string): unknown {
  const m = conv.log.own.get(id);
  if (!m) return undefined;
  const ord = conv.log.own.log.entry(id)!.ord;
  return conv.log.own.isUnread(id) ? { msg: m, ord, unread: true } : { msg: m, ord };
}

/** A user as kept (in a record, or in the whole-state form). */
export function userOut(u: UserRecord): unknown {
  return {
    info: UserInfo.toJson(u.info),
    allowAddFriend: u.allowAddFriend,
    friendRequired: u.friendRequired,
    tokensRevokedAt: u.tokensRevokedAt,
  };
}

export function readUser(core: EngineCore, v: unknown): void {
  const u = asJsonMap(v, "user");
  const info = UserInfo.fromJson(u.info);
  core.users.set(info.userID, {
    info,
    allowAddFriend: u.allowAddFriend !== false,
    friendRequired: u.friendRequired === true,
    tokensRevokedAt: typeof u.tokensRevokedAt === "number" ? u.tokensRevokedAt : 0,
  });
}

/** A group as kept, without its members, applications and messages (kept apart). */
export function readGroup(core: EngineCore, v: unknown): GroupState {
  const g = asJsonMap(v, "group");
  const info = GroupInfo.fromJson(g.info);
  const group: GroupState = {
    info,
    log: new MessageLog(),
    members: new Map(),
    applications: new Map(),
    muted: g.muted === true,
  };
  core.groups.set(info.groupID, group);
  return group;
}

/** The record under `key` as it is now, or undefined when there is none. */
function valueOf(core: EngineCore, kind: RecordKind, ids: string[]): unknown {
  const [a = "", b = "", c = ""] = ids;
  switch (kind) {
    case "u": {
      const u = core.users.get(a);
      return u && userOut(u);
    }
    case "f":
      return core.stores.get(a)?.friends.get(b);
    case "b":
      return core.stores.get(a)?.blacklist.get(b);
    case "d": {
      const devices = core.stores.get(a)?.devices;
      return devices?.size ? [...devices] : undefined;
    }
    case "c": {
      const conv = core.stores.get(a)?.convs.get(b);
      return conv && convRecord(conv);
    }
    case "m": {
      const conv = core.stores.get(a)?.convs.get(b);
      return conv && messageRecord(conv, c);
    }
    case "g": {
      const g = core.groups.get(a);
      return g && { info: g.info, muted: g.muted };
    }
    case "ga":
      return core.groups.get(a)?.applications.get(b);
    case "gm":
      return core.groups.get(a)?.members.get(b);
    case "gl": {
      const log = core.groups.get(a)?.log;
      const m = log?.get(b);
      return m && { msg: m, ord: log!.entry(b)!.ord };
    }
    case "fa":
      return core.friendApplications.get(`${a}|${b}`);
    case "q":
      return core.seqs.get(a);
  }
}

/**
 * Every record of the engine; from now on its changes are noted for `takeChanges` (changes
 * noted already stay noted: whoever keeps the engine still gets them).
 */
export function allRecords(core: EngineCore): EngineRecords {
  core.changes.start();
  const out: EngineRecords = new Map();
  const put = (kind: RecordKind, ...ids: string[]) => {
    const v = valueOf(core, kind, ids);
    if (v !== undefined) out.set(recordKey(kind, ...ids), JSON.stringify(v));
  };
  for (const id of core.users.keys()) put("u", id);
  for (const [gid, g] of core.groups) {
    put("g", gid);
    for (const uid of g.members.keys()) put("gm", gid, uid);
    for (const uid of g.applications.keys()) put("ga", gid, uid);
    for (const m of g.log.all()) put("gl", gid, m.clientMsgID);
  }
  for (const [owner, s] of core.stores) {
    for (const id of s.friends.keys()) put("f", owner, id);
    for (const id of s.blacklist.keys()) put("b", owner, id);
    put("d", owner);
    for (const [cid, conv] of s.convs) {
      put("c", owner, cid);
      for (const m of conv.log.own.all()) put("m", owner, cid, m.clientMsgID);
    }
  }
  for (const a of core.friendApplications.values()) put("fa", a.fromUserID, a.toUserID);
  for (const cid of core.seqs.keys()) put("q", cid);
  return out;
}

/** The records written or deleted since the last call (or since `allRecords`). */
export function takeChanges(core: EngineCore): EngineChanges {
  const changes: EngineChanges = { put: [], del: [] };
  for (const key of core.changes.take()) {
    const parts = readRecordKey(key)!;
    const v = valueOf(core, parts[0], parts.slice(1));
    if (v === undefined) changes.del.push(key);
    else changes.put.push([key, JSON.stringify(v)]);
  }
  return changes;
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * Loads records into an empty engine. A record that does not read fails the load as a whole:
 * a state with holes would hand out wrong answers.
 */
export function loadRecords(core: EngineCore, records: Iterable<[string, string]>): void {
  const byKind = new Map<RecordKind, [string[], unknown][]>();
  for (const [key, text] of records) {
    const parts = readRecordKey(key) ?? fail(IMErrorCode.invalidArgs, `unknown record ${key}`);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      fail(IMErrorCode.invalidArgs, `the record ${key} does not read`);
    }
    const kind = parts[0];
    if (!byKind.has(kind)) byKind.set(kind, []);
    byKind.get(kind)!.push([parts.slice(1), value]);
  }
  const each = (kind: RecordKind, fn: (ids: string[], v: unknown) => void) => {
    for (const [ids, v] of byKind.get(kind) ?? []) fn(ids, v);
  };

  each("u", (_, v) => readUser(core, v));
  each("g", (_, v) => readGroup(core, v));
  const group = (id: string): GroupState =>
    core.groups.get(id) ?? fail(IMErrorCode.invalidArgs, `no group ${id} for its records`);
  each("gm", ([gid = ""], v) => {
    const m = GroupMembersInfo.fromJson(v);
    group(gid).members.set(m.userID, m);
  });
  each("ga", ([gid = ""], v) => {
    const a = GroupApplicationInfo.fromJson(v);
    group(gid).applications.set(a.userID, a);
  });
  each("q", ([cid = ""], v) => {
    if (typeof v === "number") core.seqs.set(cid, v);
  });
  each("fa", (_, v) => {
    const a = FriendApplicationInfo.fromJson(v);
    core.friendApplications.set(`${a.fromUserID}|${a.toUserID}`, a);
  });
  each("f", ([owner = ""], v) => {
    const f = FriendInfo.fromJson(v);
    core.store(owner).friends.set(f.userID, f);
  });
  each("b", ([owner = ""], v) => {
    const b = BlacklistInfo.fromJson(v);
    core.store(owner).blacklist.set(b.userID, b);
  });
  each("d", ([owner = ""], v) => {
    for (const d of list(v)) if (typeof d === "string") core.store(owner).devices.add(d);
  });
  const views: [ConvState, GroupViewState][] = [];
  each("c", ([owner = ""], v) => {
    const c = asJsonMap(v, "conversation") as unknown as ConvRecord;
    const info = ConversationInfo.fromJson(c.info);
    const conv: ConvState = {
      info,
      log: core.newLog(owner, info),
      key: { pinned: false, time: 0, id: info.conversationID },
      listed: false,
    };
    core.store(owner).convs.set(info.conversationID, conv);
    if (conv.log instanceof GroupView) views.push([conv, c.view ?? ({} as GroupViewState)]);
  });

  // Messages go in by the order they were kept in, across every log, so that messages of the
  // same moment keep their order.
  const messages: { ord: number; put: () => void }[] = [];
  each("gl", ([gid = ""], v) => {
    const r = asJsonMap(v, "group message");
    const msg = Message.fromJson(r.msg);
    const g = group(gid);
    messages.push({ ord: Number(r.ord) || 0, put: () => g.log.insert(msg, Number(r.ord) || 0) });
  });
  each("m", ([owner = "", cid = ""], v) => {
    const r = asJsonMap(v, "message");
    const msg = Message.fromJson(r.msg);
    const conv =
      core.stores.get(owner)?.convs.get(cid) ??
      fail(IMErrorCode.invalidArgs, `no conversation ${cid} for its message`);
    const ord = Number(r.ord) || 0;
    messages.push({ ord, put: () => conv.log.own.insert(msg, r.unread === true, ord) });
  });
  messages.sort((x, y) => x.ord - y.ord);
  for (const m of messages) m.put();

  for (const [conv, state] of views) (conv.log as GroupView).load(state);
  core.reindexAll();
  // Changes are noted from here on: whoever loads records keeps them.
  core.changes.start();
}
