/*
 * Keeps user records in the shared EngineCore and lets one user follow another's online state. A
 * profile change first replaces the stored info, then goes out as events to the user and to the
 * stores that list the user as a friend, and is written into the group member entries that repeat
 * the name and picture. Online state is not stored here: it is worked out from the core's sessions
 * whenever asked for, and followers are found by scanning the subscriptions in the stores.
 */
import { IMErrorCode } from "../models/errors";
import { UserInfo, type UserStatusInfo } from "../models/records";
import { EngineCore, fail, requireID, requireIDList } from "./core";
import type { FriendOps } from "./friend_ops";

/** What may change in a user's own record. */
export interface UserInfoChange {
  nickname?: string;
  faceURL?: string;
  ex?: string;
  globalRecvMsgOpt?: number;
}

/** User records, profile changes and online states. */
export class UserOps {
  constructor(
    private readonly core: EngineCore,
    private readonly friends: FriendOps,
  ) {}

  /**
   * Registering a known ID again acts as a change of nickname, faceURL and ex only, so createTime
   * and appMangerLevel keep their stored values. A first registration fills the gaps: { userID:
   * "u7" } gets "u7" as its nickname too.
   */
  register(info: unknown): UserInfo {
    const u = UserInfo.fromJson(info);
    requireID(u.userID, "userID");
    const existing = this.core.users.get(u.userID);
    if (existing) {
      this.update(u.userID, { nickname: u.nickname, faceURL: u.faceURL, ex: u.ex });
      return UserInfo.copy(existing.info);
    }
    this.core.users.set(u.userID, {
      info: {
        userID: u.userID,
        nickname: u.nickname ?? u.userID,
        faceURL: u.faceURL ?? "",
        ex: u.ex ?? "",
        createTime: u.createTime ?? this.core.now(),
        appMangerLevel: u.appMangerLevel ?? 0,
        globalRecvMsgOpt: u.globalRecvMsgOpt ?? 0,
      },
      allowAddFriend: true,
      friendRequired: false,
      tokensRevokedAt: 0,
    });
    this.core.changes.user(u.userID);
    this.core.changed();
    return UserInfo.copy(this.core.users.get(u.userID)!.info);
  }

  selfInfo(actor: string): UserInfo {
    return this.core.publicUser(actor);
  }

  /**
   * IDs without a record are left out, so the result can be shorter than the request; match
   * entries by userID, not by position.
   */
  usersInfo(userIDs: unknown): UserInfo[] {
    return requireIDList(userIDs, "userIDs")
      .filter((id) => this.core.users.has(id))
      .map((id) => this.core.publicUser(id));
  }

  /** Changes a user's record and tells the user, the user's friends and the chats that show it. */
  update(userID: string, change: unknown): UserInfo {
    if (typeof change !== "object" || change === null)
      fail(IMErrorCode.invalidArgs, "nothing to change");
    const c = change as UserInfoChange;
    const rec = this.core.user(userID);
    // The merged record is read before anything is stored, so a throw here leaves the old info in
    // place. userID comes last in the spread so that a change cannot bring in a different one.
    const next = UserInfo.fromJson({ ...rec.info, ...stripUndefined(c), userID });
    // Still needed after the replacement, because the group loop compares member names with the
    // previous nickname.
    const old = rec.info;
    rec.info = {
      ...old,
      nickname: next.nickname,
      faceURL: next.faceURL,
      ex: next.ex,
      globalRecvMsgOpt: next.globalRecvMsgOpt,
    };
    const core = this.core;
    core.changes.user(userID);
    core.emit(userID, () => ({ kind: "selfInfoUpdated", data: UserInfo.copy(rec.info) }));
    for (const store of core.stores.values()) {
      if (store.userID === userID) continue;
      if (store.friends.has(userID)) {
        const f = store.friends.get(userID)!;
        core.emit(store.userID, () => ({
          kind: "friendship",
          type: "friendInfoChanged",
          data: { ...f, nickname: rec.info.nickname, faceURL: rec.info.faceURL, ex: rec.info.ex },
        }));
      }
      this.friends.refreshConversation(store.userID, userID);
    }
    for (const g of core.groups.values()) {
      const m = g.members.get(userID);
      if (!m) continue;
      // A member name follows the profile only while the two were equal. With a change from "Ann"
      // to "Anna", a member entry "Ann" becomes "Anna", but one named "Boss" stays; the picture is
      // overwritten either way.
      if (m.nickname === old.nickname) m.nickname = rec.info.nickname;
      m.faceURL = rec.info.faceURL;
      g.sorted = undefined;
      core.changes.member(g.info.groupID, userID);
    }
    core.changed();
    return UserInfo.copy(rec.info);
  }

  /**
   * Platforms are those of connected sessions, each listed once: two connected sessions on
   * platform 5 give [5].
   */
  status(userID: string): UserStatusInfo {
    const online = this.core.isOnline(userID);
    return {
      userID,
      status: online ? 1 : 0,
      platformIDs: online
        ? [
            ...new Set(
              this.core
                .sessionsOf(userID)
                .filter((s) => s.connected)
                .map((s) => s.platformID),
            ),
          ]
        : [],
    };
  }

  /**
   * Returns the present states at once, in the order of the IDs; later ones arrive through
   * statusMayHaveChanged.
   */
  subscribe(actor: string, userIDs: unknown): UserStatusInfo[] {
    const ids = requireIDList(userIDs, "userIDs");
    const store = this.core.store(actor);
    for (const id of ids) store.statusSubscriptions.add(id);
    return ids.map((id) => this.status(id));
  }

  unsubscribe(actor: string, userIDs: unknown): void {
    const store = this.core.store(actor);
    for (const id of requireIDList(userIDs, "userIDs")) store.statusSubscriptions.delete(id);
  }

  /** Tells the users who follow `userID` that its online state may have changed. */
  statusMayHaveChanged(userID: string): void {
    // The state is not compared with an earlier one, so followers can be told the same state
    // twice.
    const status = this.status(userID);
    for (const store of this.core.stores.values()) {
      if (store.statusSubscriptions.has(userID)) {
        this.core.emit(store.userID, () => ({ kind: "userStatusChanged", data: { ...status } }));
      }
    }
  }
}

/**
 * Without this, spreading { nickname: undefined } over a record would wipe the stored nickname.
 * Only undefined is dropped; null and 0 pass through.
 */
function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
