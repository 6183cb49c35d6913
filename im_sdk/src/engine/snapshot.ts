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
import { fail, type EngineCore } from "./core";
import { MessageLog } from "./message_log";

export const SNAPSHOT_VERSION = 1;

/** The engine's whole state as plain JSON, for keeping it across page loads. */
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

export function takeSnapshot(core: EngineCore): EngineSnapshot {
  return {
    version: SNAPSHOT_VERSION,
    users: [...core.users.values()].map((u) => ({
      info: UserInfo.toJson(u.info) as unknown as UserInfo,
      allowAddFriend: u.allowAddFriend,
      friendRequired: u.friendRequired,
      tokensRevokedAt: u.tokensRevokedAt,
    })),
    stores: [...core.stores.values()].map((s) => ({
      userID: s.userID,
      friends: [...s.friends.values()],
      blacklist: [...s.blacklist.values()],
      devices: [...s.devices],
      convs: [...s.convs.values()].map((c) => {
        const info = { ...c.info };
        delete info.latestMsg;
        return { info, messages: [...c.log.all()], unread: [...c.unread] };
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

/** Loads a snapshot into an empty engine; an unreadable snapshot fails as a whole. */
export function restoreSnapshot(core: EngineCore, json: unknown): void {
  const snap = asJsonMap(json, "snapshot");
  if (snap.version !== SNAPSHOT_VERSION) fail(IMErrorCode.invalidArgs, "unknown snapshot version");
  for (const raw of list(snap.users, "users")) {
    const u = asJsonMap(raw, "user");
    const info = UserInfo.fromJson(u.info);
    core.users.set(info.userID, {
      info,
      allowAddFriend: u.allowAddFriend !== false,
      friendRequired: u.friendRequired === true,
      tokensRevokedAt: typeof u.tokensRevokedAt === "number" ? u.tokensRevokedAt : 0,
    });
  }
  for (const raw of list(snap.groups, "groups")) {
    const g = asJsonMap(raw, "group");
    const info = GroupInfo.fromJson(g.info);
    core.groups.set(info.groupID, {
      info,
      members: new Map(
        list(g.members, "members").map((m) => {
          const r = GroupMembersInfo.fromJson(m);
          return [r.userID, r];
        }),
      ),
      applications: new Map(
        list(g.applications, "applications").map((a) => {
          const r = GroupApplicationInfo.fromJson(a);
          return [r.userID, r];
        }),
      ),
      muted: g.muted === true,
    });
  }
  for (const raw of list(snap.stores, "stores")) {
    const s = asJsonMap(raw, "store");
    const store = core.store(String(s.userID));
    for (const f of list(s.friends, "friends")) {
      const r = FriendInfo.fromJson(f);
      store.friends.set(r.userID, r);
    }
    for (const b of list(s.blacklist, "blacklist")) {
      const r = BlacklistInfo.fromJson(b);
      store.blacklist.set(r.userID, r);
    }
    for (const d of list(s.devices, "devices")) if (typeof d === "string") store.devices.add(d);
    for (const rawConv of list(s.convs, "convs")) {
      const c = asJsonMap(rawConv, "conversation") as JsonMap;
      const info = ConversationInfo.fromJson(c.info);
      const log = new MessageLog();
      for (const m of list(c.messages, "messages")) log.insert(Message.fromJson(m));
      const unread = new Set(
        list(c.unread, "unread").filter(
          (id): id is string => typeof id === "string" && log.has(id),
        ),
      );
      const conv = {
        info,
        log,
        unread,
        key: { pinned: false, time: 0, id: info.conversationID },
        listed: false,
      };
      store.convs.set(info.conversationID, conv);
      if ((info.recvMsgOpt ?? 0) === 0) store.totalUnread += unread.size;
      core.reindex(store, conv);
    }
  }
  for (const a of list(snap.friendApplications, "friendApplications")) {
    const r = FriendApplicationInfo.fromJson(a);
    core.friendApplications.set(`${r.fromUserID}|${r.toUserID}`, r);
  }
  for (const e of list(snap.seqs, "seqs")) {
    if (Array.isArray(e) && typeof e[0] === "string" && typeof e[1] === "number")
      core.seqs.set(e[0], e[1]);
  }
}
