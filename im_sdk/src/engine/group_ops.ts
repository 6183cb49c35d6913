/*
 * Carries out group operations on the group records held by the shared engine core: creating,
 * joining, leaving, roles, mutes, applications and lookups. A changing operation finds the group,
 * checks the actor's rank and the arguments, and only then edits the records in place. It marks
 * what changed, emits events to the users concerned, writes a notification message into their
 * chats and ends with the core's changed call. Order matters throughout, because audiences and
 * payloads are taken from the member map as it stands at that step. Member records are handed out
 * as copies, so callers cannot alter the state through them.
 */
import {
  ApplicationHandleResult,
  GroupMemberFilter,
  GroupRoleLevel,
  GroupStatus,
  GroupType,
  GroupVerification,
  JoinSource,
  MessageStatus,
  MessageType,
} from "../models/constants";
import { IMErrorCode } from "../models/errors";
import {
  GroupApplicationInfo,
  GroupInfo,
  GroupMembersInfo,
  type GroupNotification,
  type Message,
} from "../models/records";
import {
  EngineCore,
  fail,
  groupConversationID,
  groupSessionType,
  requireID,
  requireIDList,
  requireInt,
  type GroupState,
} from "./core";
import type { GroupEvent } from "./events";
import { MessageLog } from "./message_log";

/**
 * The only fields setGroupInfo copies from a caller's record. Others, such as the owner or the
 * status, are ignored there and change through their own operations.
 */
const EDITABLE: (keyof GroupInfo)[] = [
  "groupName",
  "faceURL",
  "notification",
  "introduction",
  "ex",
  "needVerification",
  "lookMemberInfo",
  "applyMemberFriend",
];

/**
 * Someone who is not a member ranks 0, below the 20 of an ordinary member, so rank comparisons
 * also turn away outsiders.
 */
const roleOf = (m: GroupMembersInfo | undefined) => m?.roleLevel ?? 0;

/** Groups, members, roles, join applications and the notifications they produce. */
export class GroupOps {
  /** Marks a member's conversation as holding a new group notice. */
  onNotice?: (owner: string, conversationID: string) => void;

  constructor(private readonly core: EngineCore) {}

  // ---- helpers -----------------------------------------------------------------------------

  private active(groupID: unknown): GroupState {
    const g = this.core.group(requireID(groupID, "groupID"));
    if (g.info.status === GroupStatus.dismissed) {
      fail(IMErrorCode.groupDismissed, "the group has been dismissed");
    }
    return g;
  }

  private member(g: GroupState, userID: string): GroupMembersInfo {
    return (
      g.members.get(userID) ??
      fail(IMErrorCode.notInGroup, `${userID} is not a member of ${g.info.groupID}`)
    );
  }

  /** The acting member, who must hold at least `min` (20 member, 60 admin, 100 owner). */
  private acting(
    g: GroupState,
    actor: string,
    min: number = GroupRoleLevel.member,
  ): GroupMembersInfo {
    // Membership is checked before rank, so an outsider gets notInGroup and a member of too low a
    // rank gets noPermission.
    const me = this.member(g, actor);
    if (roleOf(me) < min)
      fail(IMErrorCode.noPermission, "your role in the group does not allow this");
    return me;
  }

  /**
   * Only builds the record; the caller puts it into the group. Nickname and face are taken from
   * the user's profile at this moment.
   */
  private newMember(
    g: GroupState,
    userID: string,
    role: number,
    joinSource: number,
    operator: string,
    inviter = "",
  ): GroupMembersInfo {
    const u = this.core.user(userID).info;
    return {
      groupID: g.info.groupID,
      userID,
      nickname: u.nickname ?? "",
      faceURL: u.faceURL ?? "",
      roleLevel: role,
      joinTime: this.core.now(),
      joinSource,
      operatorUserID: operator,
      ex: "",
      muteEndTime: 0,
      inviterUserID: inviter,
    };
  }

  /**
   * Records are edited in place, so events and notifications get a copy. Operations that report a
   * former role also depend on this, taking the copy before they change the record.
   */
  private snap(m: GroupMembersInfo): GroupMembersInfo {
    return GroupMembersInfo.copy(m);
  }

  /**
   * The set gives a user one event even when named twice, such as an inviter who is also an
   * administrator. The payload is built inside the function passed to emit, so recipients do not
   * share one object.
   */
  private tell(userIDs: Iterable<string>, make: () => GroupEvent): void {
    for (const u of new Set(userIDs)) this.core.emit(u, () => ({ kind: "group", ...make() }));
  }

  /**
   * Drops the stored sorted list. This must follow every change of membership or role, since
   * lists, paging and the choice of a new owner read members in sorted order.
   */
  private touched(g: GroupState): void {
    g.sorted = undefined;
  }

  /** Writes a group notification from `opUserID` into the chats of `recipients`. */
  private notify(
    g: GroupState,
    contentType: number,
    opUserID: string,
    detail: GroupNotification,
    recipients: Iterable<string> = g.members.keys(),
  ): void {
    const core = this.core;
    // One clock reading serves the send, create and operation times, so they agree within a
    // message.
    const now = core.now();
    const op = core.users.get(opUserID)?.info;
    // The group nickname comes first and the profile name is the fallback, also when the group
    // nickname is empty. After quitting, the sender is no longer in the member map, so the profile
    // name is used.
    const msg: Message = {
      clientMsgID: core.newID("n"),
      serverMsgID: core.newID("s"),
      contentType,
      sessionType: groupSessionType(g.info),
      sendID: opUserID,
      recvID: "",
      groupID: g.info.groupID,
      senderNickname: g.members.get(opUserID)?.nickname || op?.nickname || "",
      senderFaceUrl: op?.faceURL ?? "",
      sendTime: now,
      createTime: now,
      status: MessageStatus.succeeded,
      isRead: false,
      seq: core.nextSeq(groupConversationID(g.info)),
      notificationElem: {
        detail: JSON.stringify({ ...detail, group: core.groupOut(g), operationTime: now }),
      },
    };
    // The recipients may be a one-pass iterator, as the default is, yet they are needed twice: for
    // delivery and for finding those who left.
    const to = new Set(recipients);
    // Delivery has to come before the views are closed, or the people removed would miss the very
    // notice that tells them.
    core.deliverToGroup(g, msg, to);
    // Those told of their own leaving see nothing of the group after it.
    core.closeGroupViews(
      g,
      [...to].filter((u) => !g.members.has(u)),
    );
  }

  /**
   * Goes to whoever is in the member map when it is called, so the map has to be up to date first.
   */
  private announceInfo(g: GroupState, also: Iterable<string> = []): void {
    this.core.changes.group(g.info.groupID);
    const info = () => this.core.groupOut(g);
    this.tell([...g.members.keys(), ...also], () => ({ type: "groupInfoChanged", data: info() }));
  }

  /**
   * Conversations hold their own copy of the group's name and face, and this brings them into
   * line. The membership flag is read from the member map, so after a removal the call must come
   * once the members are gone.
   */
  private refreshConversations(g: GroupState, owners: Iterable<string>): void {
    const cid = groupConversationID(g.info);
    for (const owner of new Set(owners)) {
      const conv = this.core.store(owner).convs.get(cid);
      // A user who has no conversation for this group is skipped; none is created here.
      if (!conv) continue;
      conv.info.showName = g.info.groupName ?? "";
      conv.info.faceURL = g.info.faceURL ?? "";
      conv.info.isNotInGroup = !g.members.has(owner);
      this.core.changes.conv(owner, cid);
      // An unlisted conversation is still updated and marked as changed, but its owner gets no
      // event for it.
      if (conv.listed) this.core.announceConv(owner, conv, { isNew: false, unreadChanged: false });
    }
  }

  /** Adds members and tells everyone; the caller writes the notification. */
  private addMembers(g: GroupState, members: GroupMembersInfo[]): void {
    // The whole batch enters the map before the first event, so audiences and payloads already
    // include all the newcomers.
    for (const m of members) {
      g.members.set(m.userID, m);
      this.core.changes.member(g.info.groupID, m.userID);
    }
    this.touched(g);
    for (const m of members) {
      this.core.emit(m.userID, () => ({
        kind: "group",
        type: "joinedGroupAdded",
        data: this.core.groupOut(g),
      }));
    }
    // One event per newcomer to every member, the newcomers included: adding 2 people to a group
    // of 3 makes 2 x 5 = 10 events.
    for (const m of members) {
      this.tell(g.members.keys(), () => ({ type: "groupMemberAdded", data: this.snap(m) }));
    }
    this.announceInfo(g);
  }

  /** Removes members and tells the rest and the removed ones. */
  private removeMembers(g: GroupState, userIDs: string[]): GroupMembersInfo[] {
    // IDs that are not in the group drop out here. The records are kept because the map no longer
    // has them once the caller writes its notification.
    const gone = userIDs.map((id) => g.members.get(id)!).filter(Boolean);
    for (const m of gone) {
      g.members.delete(m.userID);
      this.core.changes.member(g.info.groupID, m.userID);
    }
    this.touched(g);
    // Built after the deletion, so the removed users are added by hand to hear of their own
    // removal.
    const audience = [...g.members.keys(), ...userIDs];
    for (const m of gone) {
      this.tell(audience, () => ({ type: "groupMemberDeleted", data: this.snap(m) }));
      this.core.emit(m.userID, () => ({
        kind: "group",
        type: "joinedGroupDeleted",
        data: this.core.groupOut(g),
      }));
    }
    this.announceInfo(g);
    return gone;
  }

  /**
   * Call it after editing the record: the sorted list is dropped and members receive a copy with
   * the new values.
   */
  private memberChanged(g: GroupState, m: GroupMembersInfo): void {
    this.touched(g);
    this.core.changes.member(g.info.groupID, m.userID);
    this.tell(g.members.keys(), () => ({ type: "groupMemberInfoChanged", data: this.snap(m) }));
  }

  private newGroupID(): string {
    for (;;) {
      // Gives ten digits, from 1000000000 to 9999999999; a random value of 0.5 makes 5500000000.
      // The loop draws again if the ID is taken.
      const id = String(Math.floor(1e9 + Math.random() * 9e9));
      if (!this.core.groups.has(id)) return id;
    }
  }

  // ---- creating, joining and leaving -------------------------------------------------------

  createGroup(
    actor: string,
    info: unknown,
    memberUserIDs: unknown,
    adminUserIDs: unknown,
    ownerUserID: unknown,
  ): GroupInfo {
    const core = this.core;
    if (typeof info !== "object" || info === null)
      fail(IMErrorCode.invalidArgs, "the group record is missing");
    // The empty ID comes before the spread, so an ID in the caller's record replaces it. If none
    // is given, one is generated below.
    const given = GroupInfo.fromJson({ groupID: "", ...(info as object) });
    const members = requireIDList(memberUserIDs ?? [], "memberUserIDs");
    const admins = requireIDList(adminUserIDs ?? [], "adminUserIDs");
    const owner = ownerUserID ? requireID(ownerUserID, "ownerUserID") : actor;
    // Duplicates fall away and the first mention sets the order. With owner u1, actor u2 and
    // members u1 and u3, the result is u1, u2, u3. The actor joins even when someone else is to
    // own the group.
    const everyone = [...new Set([owner, actor, ...admins, ...members])];
    // Looks up each user before anything is stored, so a failing lookup leaves no half-made group
    // behind.
    for (const id of everyone) core.user(id);
    let groupID = given.groupID.trim();
    if (groupID && core.groups.has(groupID))
      fail(IMErrorCode.invalidArgs, `group ${groupID} exists`);
    if (!groupID) groupID = this.newGroupID();
    const now = core.now();
    // The caller's record supplies only descriptive fields and settings. Owner, creator, creation
    // time and status are set here, whatever the record says about them.
    const g: GroupState = {
      info: {
        groupID,
        groupName: given.groupName ?? "",
        notification: given.notification ?? "",
        introduction: given.introduction ?? "",
        faceURL: given.faceURL ?? "",
        ownerUserID: owner,
        createTime: now,
        memberCount: 0,
        status: GroupStatus.normal,
        creatorUserID: actor,
        groupType: given.groupType ?? GroupType.work,
        ex: given.ex ?? "",
        needVerification:
          given.needVerification ?? GroupVerification.applyNeedVerificationInviteDirectly,
        lookMemberInfo: given.lookMemberInfo ?? 0,
        applyMemberFriend: given.applyMemberFriend ?? 0,
        notificationUpdateTime: 0,
        notificationUserID: "",
      },
      log: new MessageLog(),
      members: new Map(),
      applications: new Map(),
      muted: false,
    };
    // Must stay ahead of the store into the core's map, so that a refused type leaves nothing
    // registered.
    if (g.info.groupType !== GroupType.general && g.info.groupType !== GroupType.work) {
      fail(IMErrorCode.invalidArgs, `unknown group type ${g.info.groupType}`);
    }
    core.groups.set(groupID, g);
    core.changes.group(groupID);
    for (const id of everyone) {
      core.changes.member(groupID, id);
      // Ownership wins over the administrator list. An actor who is neither the owner nor listed
      // as an administrator becomes an ordinary member of the group they created.
      const role =
        id === owner
          ? GroupRoleLevel.owner
          : admins.includes(id)
            ? GroupRoleLevel.admin
            : GroupRoleLevel.member;
      // Everyone but the actor is recorded as invited by the actor.
      g.members.set(
        id,
        this.newMember(g, id, role, JoinSource.invited, actor, id === actor ? "" : actor),
      );
    }
    this.touched(g);
    // Runs after all members are stored. Creation sends each member this one event and skips the
    // per-member events that addMembers would send.
    for (const id of everyone) {
      core.emit(id, () => ({ kind: "group", type: "joinedGroupAdded", data: core.groupOut(g) }));
    }
    this.notify(g, MessageType.groupCreatedNotification, actor, {
      opUser: this.snap(g.members.get(actor)!),
      groupOwnerUser: this.snap(g.members.get(owner)!),
      memberList: this.sortedMembers(g).map((m) => this.snap(m)),
    });
    core.changed();
    return core.groupOut(g);
  }

  /**
   * Ends in membership or in a pending application, depending on the group's verification setting.
   * Only the direct setting lets the user in at once; any other value leads to an application.
   */
  joinGroup(actor: string, groupID: unknown, reqMsg: unknown, joinSource: unknown): void {
    const g = this.active(groupID);
    if (g.members.has(actor)) fail(IMErrorCode.alreadyInGroup, "you are in this group already");
    const source =
      joinSource === undefined ? JoinSource.search : requireInt(joinSource, "joinSource");
    // The cast only satisfies the parameter type of includes. At run time the source is compared
    // with every value of JoinSource.
    if (!Object.values(JoinSource).includes(source as 2)) {
      fail(IMErrorCode.invalidArgs, `unknown join source ${source}`);
    }
    // A reason that is not text counts as no reason and does not fail the request.
    const reason = typeof reqMsg === "string" ? reqMsg : "";
    if (g.info.needVerification === GroupVerification.directly) {
      const m = this.newMember(g, actor, GroupRoleLevel.member, source, actor);
      this.addMembers(g, [m]);
      this.notify(g, MessageType.memberEnterNotification, actor, { entrantUser: this.snap(m) });
    } else {
      this.apply(g, actor, reason, source, "");
    }
    this.core.changed();
  }

  /**
   * Includes the owner, who ranks above the administrators.
   */
  private managers(g: GroupState): string[] {
    return [...g.members.values()]
      .filter((m) => roleOf(m) >= GroupRoleLevel.admin)
      .map((m) => m.userID);
  }

  private apply(
    g: GroupState,
    userID: string,
    reason: string,
    source: number,
    inviter: string,
  ): void {
    const app: GroupApplicationInfo = {
      groupID: g.info.groupID,
      userID,
      handleResult: ApplicationHandleResult.pending,
      reqMsg: reason,
      reqTime: this.core.now(),
      joinSource: source,
      inviterUserID: inviter,
      handleUserID: "",
      handledMsg: "",
      handledTime: 0,
      ex: "",
    };
    // Keyed by user, so a group holds one application per person. A new request replaces the
    // earlier one, whether it was pending or already answered.
    g.applications.set(userID, app);
    this.core.changes.application(g.info.groupID, userID);
    // The applicant hears of it as well as the managers, and so does the inviter, who may be an
    // ordinary member.
    this.tell([userID, ...this.managers(g), ...(inviter ? [inviter] : [])], () => ({
      type: "groupApplicationAdded",
      data: this.appOut(g, app),
    }));
  }

  /**
   * An ordinary member may invite. Whether the people join at once or become applicants depends on
   * the verification setting and the inviter's rank.
   */
  inviteUserToGroup(actor: string, groupID: unknown, userIDs: unknown, reason?: unknown): void {
    const g = this.active(groupID);
    const me = this.acting(g, actor);
    // People already in the group are passed over silently. If nobody is left, the call ends
    // without an event or a notification.
    const ids = requireIDList(userIDs, "userIDs").filter((id) => !g.members.has(id));
    for (const id of ids) this.core.user(id);
    if (!ids.length) return;
    // Both conditions are needed: even when all joining needs approval, an invitation from an
    // administrator or the owner adds people directly.
    if (
      g.info.needVerification === GroupVerification.allNeedVerification &&
      roleOf(me) < GroupRoleLevel.admin
    ) {
      for (const id of ids)
        this.apply(g, id, typeof reason === "string" ? reason : "", JoinSource.invited, actor);
    } else {
      const added = ids.map((id) =>
        this.newMember(g, id, GroupRoleLevel.member, JoinSource.invited, actor, actor),
      );
      this.addMembers(g, added);
      this.notify(g, MessageType.memberInvitedNotification, actor, {
        opUser: this.snap(me),
        invitedUserList: added.map((m) => this.snap(m)),
      });
    }
    this.core.changed();
  }

  kickGroupMember(actor: string, groupID: unknown, userIDs: unknown): void {
    const g = this.active(groupID);
    const me = this.acting(g, actor, GroupRoleLevel.admin);
    const ids = requireIDList(userIDs, "userIDs");
    if (!ids.length) return;
    // The whole list is checked before anyone is removed, so one refused ID leaves the group
    // untouched. An administrator at 60 can remove a member at 20, but not another administrator
    // at 60.
    for (const id of ids) {
      if (id === actor)
        fail(IMErrorCode.invalidArgs, "leave the group instead of removing yourself");
      if (roleOf(this.member(g, id)) >= roleOf(me)) {
        fail(IMErrorCode.noPermission, "you cannot remove a member of your own rank or above");
      }
    }
    const op = this.snap(me);
    const gone = this.removeMembers(g, ids);
    // Recipients are named explicitly because the default covers current members only, and the
    // removed users must get this notice too.
    this.notify(
      g,
      MessageType.memberKickedNotification,
      actor,
      { opUser: op, kickedUserList: gone.map((m) => this.snap(m)) },
      [...g.members.keys(), ...ids],
    );
    // Runs after the removal, so the conversations of the removed users are marked as no longer in
    // the group.
    this.refreshConversations(g, ids);
    this.core.changed();
  }

  quitGroup(actor: string, groupID: unknown): void {
    const g = this.active(groupID);
    const me = this.member(g, actor);
    // Copied before the record leaves the group, and with the role the user held, for the
    // notification below.
    const leaving = this.snap(me);
    if (roleOf(me) === GroupRoleLevel.owner) {
      // The sorted list decides who succeeds the owner. An owner who is the last member has no
      // successor, so quitting turns into dismissing the group.
      const heir = this.sortedMembers(g).find((m) => m.userID !== actor);
      if (!heir) return this.dismissGroup(actor, groupID);
      // The owner's place passes to the next in rank, the longest-standing first.
      heir.roleLevel = GroupRoleLevel.owner;
      g.info.ownerUserID = heir.userID;
      this.memberChanged(g, heir);
    }
    // The new owner is in place before the old one goes, so the events of the departure already
    // show the successor.
    this.removeMembers(g, [actor]);
    this.notify(g, MessageType.memberQuitNotification, actor, { quitUser: leaving }, [
      ...g.members.keys(),
      actor,
    ]);
    this.refreshConversations(g, [actor]);
    this.core.changed();
  }

  dismissGroup(actor: string, groupID: unknown): void {
    const g = this.active(groupID);
    const me = this.acting(g, actor, GroupRoleLevel.owner);
    // Taken before the map is cleared; afterwards nobody could be found to tell.
    const all = [...g.members.keys()];
    // Set before the notice is written, because the notice embeds the group record. The group
    // stays in the core's map with this status, which is how later operations learn that it was
    // dismissed.
    g.info.status = GroupStatus.dismissed;
    this.core.changes.group(g.info.groupID);
    // Written while the members are still in the map, so the sender's group nickname is found. For
    // the same reason notify closes no views here, and that is done separately once the map is
    // cleared.
    this.notify(g, MessageType.groupDismissedNotification, actor, { opUser: this.snap(me) }, all);
    for (const u of all) this.core.changes.member(g.info.groupID, u);
    g.members.clear();
    this.core.closeGroupViews(g, all);
    this.touched(g);
    // Each former member gets two events: the group was dismissed, and it has left their list of
    // joined groups.
    for (const u of all) {
      this.core.emit(u, () => ({
        kind: "group",
        type: "groupDismissed",
        data: this.core.groupOut(g),
      }));
      this.core.emit(u, () => ({
        kind: "group",
        type: "joinedGroupDeleted",
        data: this.core.groupOut(g),
      }));
    }
    this.refreshConversations(g, all);
    this.core.changed();
  }

  transferGroupOwner(actor: string, groupID: unknown, userID: unknown): void {
    const g = this.active(groupID);
    const me = this.acting(g, actor, GroupRoleLevel.owner);
    const to = requireID(userID, "userID");
    if (to === actor) fail(IMErrorCode.invalidArgs, "you own this group already");
    const heir = this.member(g, to);
    // Holds the record with the owner role, taken before the demotion. In the notification the old
    // owner therefore appears as owner, while the acting user appears with the new role.
    const old = this.snap(me);
    // The former owner drops to ordinary member, not administrator. Both roles and the owner field
    // change before the first event, so no listener sees a half-finished transfer.
    me.roleLevel = GroupRoleLevel.member;
    heir.roleLevel = GroupRoleLevel.owner;
    g.info.ownerUserID = to;
    this.memberChanged(g, me);
    this.memberChanged(g, heir);
    this.announceInfo(g);
    this.notify(g, MessageType.groupOwnerTransferredNotification, actor, {
      opUser: this.snap(me),
      oldGroupOwner: old,
      newGroupOwner: this.snap(heir),
    });
    this.core.changed();
  }

  // ---- group and member settings -----------------------------------------------------------

  setGroupInfo(actor: string, info: unknown): void {
    if (typeof info !== "object" || info === null)
      fail(IMErrorCode.invalidArgs, "the group record is missing");
    const given = GroupInfo.fromJson(info);
    const g = this.active(given.groupID);
    const me = this.acting(g, actor, GroupRoleLevel.admin);
    // A field left undefined means leave it alone, and an equal value does not count as a change.
    // An empty text does count, so it can clear a field. If nothing remains, no event or message
    // is produced.
    const changed = EDITABLE.filter((k) => given[k] !== undefined && given[k] !== g.info[k]);
    if (!changed.length) return;
    const current = g.info as unknown as Record<string, unknown>;
    for (const k of changed) current[k] = given[k];
    const now = this.core.now();
    // The author and time of the notice move only when its text changes, not on other edits.
    if (changed.includes("notification")) {
      g.info.notificationUserID = actor;
      g.info.notificationUpdateTime = now;
    }
    this.announceInfo(g);
    this.refreshConversations(g, g.members.keys());
    const op = () => ({ opUser: this.snap(me) });
    // One call can write up to three messages: one for the name, one for the notice and one for
    // all other fields together. Changing the name and the face gives two.
    if (changed.includes("groupName"))
      this.notify(g, MessageType.groupNameChangedNotification, actor, op());
    if (changed.includes("notification")) {
      const cid = groupConversationID(g.info);
      // Each member's conversation is marked before the announcement message goes out, and the
      // member who wrote the notice is included.
      for (const u of g.members.keys()) this.onNotice?.(u, cid);
      this.notify(g, MessageType.groupAnnouncementNotification, actor, op());
    }
    if (changed.some((k) => k !== "groupName" && k !== "notification")) {
      this.notify(g, MessageType.groupInfoSetNotification, actor, op());
    }
    this.core.changed();
  }

  setGroupMemberNickname(
    actor: string,
    groupID: unknown,
    userID: unknown,
    nickname: unknown,
  ): void {
    const g = this.active(groupID);
    const me = this.member(g, actor);
    const target = this.member(g, requireID(userID, "userID"));
    if (typeof nickname !== "string") fail(IMErrorCode.invalidArgs, "nickname must be text");
    // Members may rename themselves at any rank. Renaming someone else takes a strictly higher
    // rank, so an administrator cannot rename another administrator.
    if (target.userID !== actor && roleOf(me) <= roleOf(target)) {
      fail(IMErrorCode.noPermission, "you cannot rename this member");
    }
    // An empty nickname goes back to the name in the user's profile.
    target.nickname = (nickname as string) || this.core.user(target.userID).info.nickname || "";
    this.memberChanged(g, target);
    this.notify(g, MessageType.groupMemberInfoChangedNotification, actor, {
      opUser: this.snap(me),
      changedUser: this.snap(target),
    });
    this.core.changed();
  }

  setGroupMemberRoleLevel(
    actor: string,
    groupID: unknown,
    userID: unknown,
    roleLevel: unknown,
  ): void {
    const g = this.active(groupID);
    const me = this.acting(g, actor, GroupRoleLevel.owner);
    const target = this.member(g, requireID(userID, "userID"));
    const level = requireInt(roleLevel, "roleLevel");
    // The owner level is refused here, because ownership must move through transferGroupOwner,
    // which also demotes the old owner and updates the owner field.
    if (level !== GroupRoleLevel.admin && level !== GroupRoleLevel.member) {
      fail(IMErrorCode.invalidArgs, "a member can be made an administrator or an ordinary member");
    }
    if (target.userID === actor)
      fail(IMErrorCode.invalidArgs, "transfer the group to change your own role");
    // Setting the role a member already has ends quietly, without an event or a message.
    if (target.roleLevel === level) return;
    target.roleLevel = level;
    this.memberChanged(g, target);
    this.notify(
      g,
      level === GroupRoleLevel.admin
        ? MessageType.groupMemberSetToAdminNotification
        : MessageType.groupMemberSetToOrdinaryNotification,
      actor,
      { opUser: this.snap(me), changedUser: this.snap(target) },
    );
    this.core.changed();
  }

  changeGroupMemberMute(actor: string, groupID: unknown, userID: unknown, seconds: unknown): void {
    const g = this.active(groupID);
    const me = this.acting(g, actor, GroupRoleLevel.admin);
    const target = this.member(g, requireID(userID, "userID"));
    const s = requireInt(seconds, "mutedSeconds");
    // Muting oneself is refused, and so is muting someone of equal or higher rank.
    if (target.userID === actor || roleOf(target) >= roleOf(me)) {
      fail(IMErrorCode.noPermission, "you cannot mute this member");
    }
    // Seconds become an end time in milliseconds: 600 gives now + 600000. Zero clears the time and
    // so lifts the mute.
    target.muteEndTime = s > 0 ? this.core.now() + s * 1000 : 0;
    this.memberChanged(g, target);
    if (s > 0) {
      this.notify(g, MessageType.groupMemberMutedNotification, actor, {
        opUser: this.snap(me),
        mutedUser: this.snap(target),
        mutedSeconds: s,
      });
    } else {
      this.notify(g, MessageType.groupMemberCancelMutedNotification, actor, {
        opUser: this.snap(me),
        mutedUser: this.snap(target),
      });
    }
    this.core.changed();
  }

  changeGroupMute(actor: string, groupID: unknown, isMute: unknown): void {
    const g = this.active(groupID);
    const me = this.acting(g, actor, GroupRoleLevel.admin);
    if (typeof isMute !== "boolean") fail(IMErrorCode.invalidArgs, "isMute must be true or false");
    // Repeating the current state does nothing, so members get no second notice for it.
    if (g.muted === isMute) return;
    g.muted = isMute as boolean;
    // The status mirrors the flag and the two must change together. Going back to normal cannot
    // revive a dismissed group, since active has already ruled that out.
    g.info.status = g.muted ? GroupStatus.muted : GroupStatus.normal;
    this.announceInfo(g);
    this.notify(
      g,
      g.muted ? MessageType.groupMutedNotification : MessageType.groupCancelMutedNotification,
      actor,
      { opUser: this.snap(me) },
    );
    this.core.changed();
  }

  // ---- applications ------------------------------------------------------------------------

  private appOut(g: GroupState, a: GroupApplicationInfo): GroupApplicationInfo {
    const u = this.core.users.get(a.userID)?.info;
    return GroupApplicationInfo.copy({
      ...a,
      groupName: g.info.groupName ?? "",
      notification: g.info.notification ?? "",
      introduction: g.info.introduction ?? "",
      groupFaceURL: g.info.faceURL ?? "",
      createTime: g.info.createTime,
      status: g.info.status,
      creatorUserID: g.info.creatorUserID,
      groupType: g.info.groupType,
      ownerUserID: g.info.ownerUserID,
      memberCount: g.members.size,
      nickname: u?.nickname ?? "",
      userFaceURL: u?.faceURL ?? "",
    });
  }

  applicationsReceived(actor: string): GroupApplicationInfo[] {
    const out: GroupApplicationInfo[] = [];
    for (const g of this.core.groups.values()) {
      // Being absent ranks 0, so this one test skips both groups the user is not in and groups
      // where the user is an ordinary member. Answered applications are listed along with pending
      // ones.
      if (roleOf(g.members.get(actor)) < GroupRoleLevel.admin) continue;
      for (const a of g.applications.values()) out.push(this.appOut(g, a));
    }
    return out.sort((a, b) => (b.reqTime ?? 0) - (a.reqTime ?? 0));
  }

  /**
   * Finds at most one application per group. Those an inviter started on the user's behalf are
   * included, as they are stored under the applicant's ID.
   */
  applicationsSent(actor: string): GroupApplicationInfo[] {
    const out: GroupApplicationInfo[] = [];
    for (const g of this.core.groups.values()) {
      const a = g.applications.get(actor);
      if (a) out.push(this.appOut(g, a));
    }
    return out.sort((a, b) => (b.reqTime ?? 0) - (a.reqTime ?? 0));
  }

  handleApplication(
    actor: string,
    groupID: unknown,
    userID: unknown,
    handleMsg: unknown,
    accept: boolean,
  ): void {
    const g = this.active(groupID);
    const me = this.acting(g, actor, GroupRoleLevel.admin);
    const applicant = requireID(userID, "userID");
    const app =
      g.applications.get(applicant) ??
      fail(IMErrorCode.recordNotFound, `no application from ${applicant}`);
    // An application is answered once. A second answer, even the same one, fails before anything
    // changes.
    if (app.handleResult !== ApplicationHandleResult.pending) {
      fail(IMErrorCode.applicationHandled, "this application has been handled already");
    }
    app.handleResult = accept ? ApplicationHandleResult.accepted : ApplicationHandleResult.refused;
    app.handleUserID = actor;
    app.handledMsg = typeof handleMsg === "string" ? handleMsg : "";
    app.handledTime = this.core.now();
    this.core.changes.application(g.info.groupID, applicant);
    // Also names the inviter, who may be an ordinary member or may have left. The set in tell
    // keeps anyone from hearing twice.
    const audience = [
      applicant,
      ...this.managers(g),
      ...(app.inviterUserID ? [app.inviterUserID] : []),
    ];
    this.tell(audience, () => ({
      type: accept ? "groupApplicationAccepted" : "groupApplicationRejected",
      data: this.appOut(g, app),
    }));
    // The applicant may have become a member in the meantime, for instance through an
    // administrator's invitation. The application is then marked as accepted, but nobody is added
    // again.
    if (accept && !g.members.has(applicant)) {
      const source = app.joinSource ?? JoinSource.search;
      // An inviter who has since left is not credited, and the applicant then counts as having
      // entered alone.
      const inviter =
        app.inviterUserID && g.members.has(app.inviterUserID) ? app.inviterUserID : "";
      const m = this.newMember(g, applicant, GroupRoleLevel.member, source, actor, inviter);
      this.addMembers(g, [m]);
      if (inviter) {
        // Sent in the inviter's name, as a direct invitation would be. Without an inviter the
        // message comes from the applicant and names the approving manager as operator.
        this.notify(g, MessageType.memberInvitedNotification, inviter, {
          opUser: this.snap(g.members.get(inviter)!),
          invitedUserList: [this.snap(m)],
        });
      } else {
        this.notify(g, MessageType.memberEnterNotification, applicant, {
          entrantUser: this.snap(m),
          opUser: this.snap(me),
        });
      }
    }
    this.core.changed();
  }

  // ---- queries -----------------------------------------------------------------------------

  sortedMembers(g: GroupState): GroupMembersInfo[] {
    return this.core.sortedMembers(g);
  }

  /**
   * An unknown group gives false rather than an error.
   */
  isJoined(actor: string, groupID: unknown): boolean {
    const g = this.core.groups.get(requireID(groupID, "groupID"));
    return !!g && g.members.has(actor);
  }

  /**
   * Keeps the order asked for and leaves out unknown IDs, so the answer can be shorter than the
   * request. Dismissed groups are still returned.
   */
  groupsInfo(groupIDs: unknown): GroupInfo[] {
    return requireIDList(groupIDs, "groupIDs")
      .map((id) => this.core.groups.get(id))
      .filter((g): g is GroupState => !!g)
      .map((g) => this.core.groupOut(g));
  }

  /**
   * Oldest group first. Dismissed groups drop out by themselves, because dismissing empties the
   * member map.
   */
  private joined(actor: string): GroupState[] {
    return [...this.core.groups.values()]
      .filter((g) => g.members.has(actor))
      .sort((a, b) => (a.info.createTime ?? 0) - (b.info.createTime ?? 0));
  }

  joinedList(actor: string): GroupInfo[] {
    return this.joined(actor).map((g) => this.core.groupOut(g));
  }

  joinedListPage(actor: string, offset: unknown, count: unknown): GroupInfo[] {
    const from = requireInt(offset, "offset");
    const n = requireInt(count, "count", 1);
    // Offset 20 with count 10 gives entries 20 to 29, and an offset past the end gives an empty
    // page.
    return this.joined(actor)
      .slice(from, from + n)
      .map((g) => this.core.groupOut(g));
  }

  search(actor: string, keywords: unknown, byID: unknown, byName: unknown): GroupInfo[] {
    if (!Array.isArray(keywords)) fail(IMErrorCode.invalidArgs, "keywordList must be a list");
    // Blank keywords are dropped because every text contains the empty string, and one blank would
    // match every group. A keyword that is not text fails the whole search.
    const keys = (keywords as unknown[])
      .map((k, i) =>
        typeof k === "string"
          ? k.trim().toLowerCase()
          : fail(IMErrorCode.invalidArgs, `keywordList[${i}] must be text`),
      )
      .filter((k) => k.length > 0);
    if (!keys.length) return [];
    // Searches only groups the user has joined. One matching keyword is enough, but byID and
    // byName must be exactly true to count, so with neither set nothing is found.
    return this.joined(actor)
      .filter((g) =>
        keys.some(
          (k) =>
            (byID === true && g.info.groupID.toLowerCase().includes(k)) ||
            (byName === true && (g.info.groupName ?? "").toLowerCase().includes(k)),
        ),
      )
      .map((g) => this.core.groupOut(g));
  }

  memberList(
    groupID: unknown,
    filter: unknown,
    offset: unknown,
    count: unknown,
  ): GroupMembersInfo[] {
    const g = this.core.group(requireID(groupID, "groupID"));
    const f = filter === undefined ? GroupMemberFilter.all : requireInt(filter, "filter");
    const from = requireInt(offset ?? 0, "offset");
    const n = requireInt(count, "count", 1);
    // Maps each filter to a test on the role. The combined filters are adminAndMember, meaning all
    // but the owner, and superAndAdmin, meaning the owner and the administrators.
    const keep: Record<number, (role: number) => boolean> = {
      [GroupMemberFilter.all]: () => true,
      [GroupMemberFilter.owner]: (r) => r === GroupRoleLevel.owner,
      [GroupMemberFilter.admin]: (r) => r === GroupRoleLevel.admin,
      [GroupMemberFilter.member]: (r) => r === GroupRoleLevel.member,
      [GroupMemberFilter.adminAndMember]: (r) => r !== GroupRoleLevel.owner,
      [GroupMemberFilter.superAndAdmin]: (r) => r >= GroupRoleLevel.admin,
    };
    const test = keep[f] ?? fail(IMErrorCode.invalidArgs, `unknown member filter ${f}`);
    const list = this.core.sortedMembers(g);
    // The unfiltered case uses the sorted list as it is. The slice below makes a new array and the
    // records are copied, so the shared list stays unchanged.
    const filtered = f === GroupMemberFilter.all ? list : list.filter((m) => test(roleOf(m)));
    return filtered.slice(from, from + n).map((m) => this.snap(m));
  }

  /** Members of one group whose group nickname holds the keyword or whose user ID is it. */
  searchMembers(
    actor: string,
    groupID: unknown,
    keyword: unknown,
    offset: unknown,
    count: unknown,
  ): GroupMembersInfo[] {
    const g = this.core.group(requireID(groupID, "groupID"));
    if (!g.members.has(actor)) fail(IMErrorCode.notInGroup, "you are not in this group");
    if (typeof keyword !== "string") fail(IMErrorCode.invalidArgs, "keyword must be text");
    const k = (keyword as string).trim().toLowerCase();
    const from = requireInt(offset ?? 0, "offset");
    const n = requireInt(count, "count", 1);
    // A blank keyword would match every nickname, so it finds nobody. The check comes after the
    // paging arguments, which are therefore still validated.
    if (!k) return [];
    // The user ID must match in full, while the nickname needs only to contain the keyword: "u1"
    // does not find u10 by ID. Paging applies to the matches, not to the whole member list.
    return this.core
      .sortedMembers(g)
      .filter((m) => m.userID.toLowerCase() === k || (m.nickname ?? "").toLowerCase().includes(k))
      .slice(from, from + n)
      .map((m) => this.snap(m));
  }

  membersInfo(groupID: unknown, userIDs: unknown): GroupMembersInfo[] {
    const g = this.core.group(requireID(groupID, "groupID"));
    // IDs outside the group are skipped, so callers should match results by user ID and not by
    // position.
    return requireIDList(userIDs, "userIDs")
      .map((id) => g.members.get(id))
      .filter((m): m is GroupMembersInfo => !!m)
      .map((m) => this.snap(m));
  }
}
