/*
 * Holds the state of one group's settings page and carries out its actions. _start takes the
 * conversation from the route, or from the open chat, fills in provisional values and subscribes
 * to the shared IM controller's events; _check then asks once whether the user is in the group
 * and, if so, loads the group record, the first members and the user's own record. After that,
 * events keep the state current, and screens read it through MobX. Owner and administrator rights
 * come from two different records, and they decide the grid's cells and whether leaving dismisses
 * the group.
 */
import { IMClient, type ConversationInfo, type GroupInfo, type GroupMembersInfo } from "im_sdk";
import {
  CustomDialog,
  GetTags,
  LoadingView,
  Logger,
  LRIMUtils,
  LrController,
  LRStr,
  LRViews,
  registry,
  router,
} from "lr_common";
import { LRUtils } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { LRIMController } from "../../../core/controller/im_controller";
import { LRNavigator } from "../../../routes/lr_navigator";
import { ChatGroupMemberOpType, ContactsSelectAction } from "../../../routes/nav_types";
import { conversationsTab } from "../../../core/controller/conversations_tab";
import { LRChatLogic } from "../chat_logic";
import { currentSetupTag } from "./group_setup_scope";

/**
 * Levels are compared as numbers, so a higher role sorts first by plain subtraction.
 */
export const OWNER = 100;
export const ADMIN = 60;

/**
 * Fields that _copyGroup takes over from a group record. groupID is left out, so the id set from
 * the conversation stays.
 */
const GROUP_FIELDS = [
  "groupName",
  "faceURL",
  "notification",
  "introduction",
  "memberCount",
  "ownerUserID",
  "status",
  "needVerification",
  "groupType",
  "lookMemberInfo",
  "applyMemberFriend",
  "notificationUserID",
  "notificationUpdateTime",
  "ex",
] as const;

/** Role first, then the newest joined first. */
export function sortMembers(list: GroupMembersInfo[]): GroupMembersInfo[] {
  // Sorts a copy, because the list passed in may be the one observers hold. A missing role or join
  // time counts as 0: roles 20, 100 and 60 come out as 100, 60, 20, and two members at 20 are
  // ordered by the later joinTime.
  return [...list].sort(
    (a, b) => (b.roleLevel ?? 0) - (a.roleLevel ?? 0) || (b.joinTime ?? 0) - (a.joinTime ?? 0),
  );
}

type GridCell =
  { kind: "member"; member: GroupMembersInfo } | { kind: "add" } | { kind: "del" };

/** The settings grid: members, then add (and, for managers, remove); at most ten cells. */
export function gridCells(members: readonly GroupMembersInfo[], manager: boolean): GridCell[] {
  // A manager with 12 members gets min(12 + 2, 10) = 10 cells and limit 8: indexes 0 to 7 are
  // members, 8 is add, 9 is del. A plain member with 3 gets 4 cells, so the loop ends at add and
  // never reaches del.
  const count = Math.min(members.length + (manager ? 2 : 1), 10);
  const limit = manager ? 8 : 9;
  const n = members.length;
  const cells: GridCell[] = [];
  for (let i = 0; i < count; i++) {
    const edge = n > limit ? limit : n;
    if (i < edge) cells.push({ kind: "member", member: members[i] });
    else if (i === edge) cells.push({ kind: "add" });
    else cells.push({ kind: "del" });
  }
  return cells;
}

/** One group conversation's state for the settings screens opened from it. */
export class ChatGroupSetupLogic extends LrController {
  readonly imLogic = registry.find(LRIMController);
  conversationInfo: ConversationInfo = { conversationID: "", conversationType: 3 };
  groupInfo: GroupInfo = { groupID: "" };
  myGroupMembersInfo: GroupMembersInfo = { groupID: "", userID: "" };
  /**
   * Holds the first ten members loaded plus those added by events, not the whole group; the
   * group's size is groupInfo.memberCount.
   */
  memberList: GroupMembersInfo[] = [];
  isJoined = false;
  /** The membership check has answered (and, when joined, the group record has come). */
  statusKnown = false;
  avatarFile: string | undefined = undefined;
  /**
   * Both _start and onReady can ask for the membership check; this flag lets it run once.
   */
  private _checked = false;

  /**
   * The client is passed as a function and asked for at the time of use, so the controller does
   * not hold on to one instance.
   */
  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    // observable.ref notices a new object or array, not a change inside it. Updates therefore have
    // to replace the value, as the spreads below do; pushing to memberList would redraw nothing.
    makeObservable<ChatGroupSetupLogic, "_set" | "_copyGroup">(this, {
      conversationInfo: observable.ref,
      groupInfo: observable.ref,
      myGroupMembersInfo: observable.ref,
      memberList: observable.ref,
      isJoined: observable,
      statusKnown: observable,
      avatarFile: observable,
      _set: action,
      _copyGroup: action,
    });
  }

  get isInGroup(): boolean {
    return this.isJoined;
  }

  get groupID(): string {
    return this.groupInfo.groupID;
  }

  get conversationID(): string {
    return this.conversationInfo.conversationID;
  }

  get isOwner(): boolean {
    const me = this.client().loginUserID;
    // Without a user id the answer is no; otherwise a missing id could equal an ownerUserID that
    // has not been loaded yet.
    return !!me && this.groupInfo.ownerUserID === me;
  }

  get isAdmin(): boolean {
    // True for administrators alone, not for the owner, whose level is 100; isOwnerOrAdmin joins
    // the two.
    return this.myGroupMembersInfo.roleLevel === ADMIN;
  }

  get isOwnerOrAdmin(): boolean {
    return this.isOwner || this.isAdmin;
  }

  length(): number {
    // The same sum as the cell count in gridCells, so the two have to change together.
    return Math.min(this.memberList.length + (this.isOwnerOrAdmin ? 2 : 1), 10);
  }

  get cells(): GridCell[] {
    return gridCells(this.memberList, this.isOwnerOrAdmin);
  }

  /**
   * As a MobX action it also covers assignments made after an await, and observers see several
   * fields change as one step.
   */
  _set(values: Partial<ChatGroupSetupLogic>): void {
    Object.assign(this, values);
  }

  _copyGroup(from: GroupInfo): void {
    const next: GroupInfo = { ...this.groupInfo };
    const src = from as unknown as Record<string, unknown>;
    const dst = next as unknown as Record<string, unknown>;
    // A field missing from the source is written as undefined, so the source must be a complete
    // group record.
    for (const k of GROUP_FIELDS) dst[k] = src[k];
    this.groupInfo = next;
  }

  override onInit(): void {
    void this._start();
  }

  private async _start(): Promise<void> {
    const im = this.client();
    // Read before the first await, so a route opened later cannot change what is taken here.
    let conv = router.arguments.conversationInfo as ConversationInfo | undefined;
    if (!conv) {
      // Without a conversation in the arguments, the open chat's one is fetched anew by its group
      // or user id. If that request fails, the chat's own copy is used.
      const tag = GetTags.chat;
      const chat = tag ? registry.maybeFind(LRChatLogic, tag) : undefined;
      const c = chat?.conversationInfo;
      if (c) {
        const group = c.conversationType === 2 || c.conversationType === 3;
        try {
          conv = await im.conversationManager.getOneConversation(
            (group ? c.groupID : c.userID) ?? "",
            c.conversationType ?? 3,
          );
        } catch (e) {
          Logger.print(`group conversation lookup failed: ${String(e)}`, { isError: true });
          conv = c;
        }
      }
    }
    // The lookup above may outlast the page, and a closed controller must not subscribe.
    if (!conv || this.isClosed) return;
    const me = this.imLogic.userInfo;
    // Name and picture from the conversation fill the page until the group record arrives;
    // memberCount stays 0 until then.
    this._set({
      conversationInfo: conv,
      groupInfo: {
        groupID: conv.groupID ?? "",
        groupName: conv.showName,
        faceURL: conv.faceURL,
        memberCount: 0,
      },
      myGroupMembersInfo: {
        groupID: conv.groupID ?? "",
        userID: im.loginUserID ?? "",
        nickname: me?.nickname ?? undefined,
      },
    });
    const gid = this.groupID;
    // The subjects carry events for other groups too, so the group and member listeners filter by
    // this id.
    const mine = (x: { groupID?: string }) => x.groupID === gid;
    const meID = () => this.client().loginUserID;
    const l = this.imLogic;
    this.listen(l.conversationChangedSubject, (list) => {
      const c = list.find((x) => x.conversationID === this.conversationID);
      if (!c) return;
      // Takes over just the pin, notification and timed-deletion settings; the rest of the
      // conversation stays as it was at opening.
      this._set({
        conversationInfo: {
          ...this.conversationInfo,
          isPinned: c.isPinned,
          recvMsgOpt: c.recvMsgOpt,
          isMsgDestruct: c.isMsgDestruct,
          msgDestructTime: c.msgDestructTime,
        },
      });
    });
    this.listen(l.groupInfoChangedSubject, (g) => {
      if (mine(g)) this._copyGroup(g);
    });
    this.listen(l.joinedGroupAddedSubject, (g) => {
      if (!mine(g)) return;
      // isJoined has to be set first, because _queryAll does nothing while it is false.
      this._set({ isJoined: true });
      this._queryAll();
    });
    this.listen(l.joinedGroupDeletedSubject, (g) => {
      if (mine(g)) this._set({ isJoined: false });
    });
    this.listen(l.memberInfoChangedSubject, (m) => this._memberChanged(m));
    this.listen(l.memberAddedSubject, (m) => {
      if (!mine(m)) return;
      if (m.userID === meID()) {
        this._set({ isJoined: true });
        this._queryAll();
      } else if (!this.memberList.some((x) => x.userID === m.userID)) {
        // A member already listed is not added twice. A new one goes to the end and takes its
        // place by role at the next member change.
        this._set({ memberList: [...this.memberList, m] });
      }
    });
    this.listen(l.memberDeletedSubject, (m) => {
      if (!mine(m)) return;
      if (m.userID === meID()) this._set({ isJoined: false });
      else this._set({ memberList: this.memberList.filter((x) => x.userID !== m.userID) });
    });
    // Listeners are in place before the requests go out, so changes made meanwhile are not missed.
    // If the page became ready while _start was waiting, onReady found no group id and the check
    // has to run here.
    if (this.isReady) await this._check();
  }

  override onReady(): void {
    if (this.groupID) void this._check();
  }

  private async _check(): Promise<void> {
    if (this._checked) return;
    this._checked = true;
    let joined = false;
    try {
      // A failed check leaves joined false, so the page then treats the user as not in the group.
      joined = (await this.client().groupManager.isJoinedGroup(this.groupID)) === true;
    } catch (e) {
      Logger.print(`joined check failed: ${String(e)}`, { isError: true });
    }
    this._set({ isJoined: joined });
    if (joined) await this._queryAll();
    // Reached even when loading fails, because the three loaders catch their own errors.
    this._set({ statusKnown: true });
  }

  private _queryAll(): Promise<unknown> {
    if (!this.isJoined) return Promise.resolve();
    return Promise.all([this.getGroupInfo(), this.getGroupMembers(), this.getMyGroupMemberInfo()]);
  }

  /**
   * Merges a changed record into the list and, for the user's own record, into the one isAdmin
   * reads. A changed member who is not in the list is ignored unless it is the owner.
   */
  _memberChanged(m: GroupMembersInfo): void {
    let list = this.memberList;
    if (m.groupID === this.groupID) {
      if (m.userID === this.client().loginUserID) {
        this._set({
          myGroupMembersInfo: {
            ...this.myGroupMembersInfo,
            nickname: m.nickname,
            roleLevel: m.roleLevel,
          },
        });
      }
      list = list.map((x) => (x.userID === m.userID ? { ...x, ...m } : x));
      // The owner may not be among the ten loaded, so the record is put in front instead of
      // merged: [u1, m0] with owner m5 becomes [m5, u1, m0]. The stable sort then keeps it ahead
      // of equal keys.
      if (m.userID === this.groupInfo.ownerUserID) {
        list = [m, ...list.filter((x) => x.userID !== m.userID)];
      }
    }
    this._set({ memberList: sortMembers(list) });
  }

  async getGroupInfo(): Promise<void> {
    try {
      const [g] = await this.client().groupManager.getGroupsInfo([this.groupID]);
      if (g) this._copyGroup(g);
    } catch (e) {
      Logger.print(`group info failed: ${String(e)}`, { isError: true });
    }
  }

  async getGroupMembers(): Promise<void> {
    try {
      // Ten are enough, as the grid has at most ten cells. The answer replaces the list, including
      // members added by events.
      const list = await this.client().groupManager.getGroupMemberList(this.groupID, 0, 0, 10);
      this._set({ memberList: list });
    } catch (e) {
      Logger.print(`group members failed: ${String(e)}`, { isError: true });
    }
  }

  async getMyGroupMemberInfo(): Promise<void> {
    const me = this.client().loginUserID ?? "";
    try {
      const [m] = await this.client().groupManager.getGroupMembersInfo(this.groupID, [me]);
      if (m) {
        this._set({
          myGroupMembersInfo: {
            ...this.myGroupMembersInfo,
            nickname: m.nickname,
            roleLevel: m.roleLevel,
          },
        });
      }
    } catch (e) {
      Logger.print(`my member record failed: ${String(e)}`, { isError: true });
    }
  }

  viewGroupMembers(): void {
    void LRNavigator.startGroupMemberList(this.groupInfo, ChatGroupMemberOpType.view);
  }

  viewMemberInfo(m: GroupMembersInfo): void {
    void LRNavigator.startUserProfilePane({
      userID: m.userID,
      nickname: m.nickname,
      faceURL: m.faceURL,
      groupID: this.groupID,
    });
  }

  copyGroupID(): void {
    LRIMUtils.copy(this.groupID);
  }

  modifyGroupAvatar(): void {
    LRViews.openPhotoSheet((path, url) => {
      if (!url) return;
      void this._avatarPicked(path, url);
    });
  }

  async _avatarPicked(path: string | null, url: string): Promise<void> {
    // The local picture is shown before the save and stays if the save fails; faceURL changes only
    // after success.
    this._set({ avatarFile: path ?? undefined });
    try {
      await this._modifyGroupInfo(url);
    } catch (e) {
      Logger.print(`group picture not saved: ${String(e)}`, { isError: true });
      return;
    }
    this._set({ groupInfo: { ...this.groupInfo, faceURL: url } });
  }

  _modifyGroupInfo(url: string): Promise<void> {
    return this.client().groupManager.setGroupInfo({ groupID: this.groupID, faceURL: url });
  }

  async addMember(): Promise<void> {
    const result = await LRNavigator.startSelectContacts({
      action: ContactsSelectAction.addMember,
      groupID: this.groupID,
    });
    const ids = LRUtils.convertSelectContactsResultToUserID(result);
    if (!ids) return;
    // The inner catch turns a failed invitation into a log entry, so the members are reloaded
    // either way.
    await LoadingView.wrap(() =>
      this.client()
        .groupManager.inviteUserToGroup(this.groupID, ids)
        .catch((e) => Logger.print(`invite failed: ${String(e)}`, { isError: true })),
    );
    await this.getGroupMembers();
  }

  async removeMember(): Promise<void> {
    const result = await LRNavigator.startGroupMemberList(
      this.groupInfo,
      ChatGroupMemberOpType.del,
    );
    // Anything but a list means that nobody was chosen for removal.
    if (!Array.isArray(result)) return;
    const ids = (result as GroupMembersInfo[]).map((m) => m.userID);
    await LoadingView.wrap(() =>
      this.client()
        .groupManager.kickGroupMember(this.groupID, ids)
        .catch((e) => Logger.print(`removal failed: ${String(e)}`, { isError: true })),
    );
    await this.getGroupMembers();
  }

  async quitGroup(): Promise<void> {
    if (!this.isInGroup) {
      // Someone no longer in the group has nothing to quit, so the chat is deleted without a
      // dialog, and going home does not wait for it.
      void this._removeConversation();
      LRNavigator.startBackMain();
      return;
    }
    // Fixed before the dialog opens, so the request matches the text the user confirmed even if
    // the ownership changes meanwhile.
    const owner = this.isOwner;
    const ok = await CustomDialog.show({
      title: owner ? LRStr.dismissGroupHint : LRStr.quitGroupHint,
    });
    if (ok !== true) return;
    try {
      const groups = this.client().groupManager;
      await (owner ? groups.dismissGroup(this.groupID) : groups.quitGroup(this.groupID));
    } catch (e) {
      Logger.print(`leaving the group failed: ${String(e)}`, { isError: true });
      // After a failed request the user stays on the page.
      return;
    }
    LRNavigator.startBackMain();
  }

  async _removeConversation(): Promise<void> {
    try {
      await this.client().conversationManager.deleteConversationAndDeleteAllMsg(
        this.conversationID,
      );
      // The tab's entry is removed only after the deletion succeeded, and the tab's controller may
      // not exist.
      conversationsTab.maybeFind()?.removeConversation(this.conversationID);
    } catch (e) {
      Logger.print(`conversation not deleted: ${String(e)}`, { isError: true });
    }
  }

  editName(): void {
    void LRNavigator.startEditGroupName(this.conversationInfo.faceURL);
  }

  groupManage(): void {
    void LRNavigator.startGroupManage(this.groupInfo);
  }
}

/** The settings controller of the newest open group settings. */
export function findSetupLogic(): ChatGroupSetupLogic {
  // The tag is worked out at each call, so after the upper settings page closes the same call
  // finds the one below.
  return registry.find(ChatGroupSetupLogic, currentSetupTag());
}
