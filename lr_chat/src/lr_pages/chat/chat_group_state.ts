import type { GroupInfo, GroupMembersInfo } from "im_sdk";
import { Logger } from "lr_common";
import { action, makeObservable, observable } from "mobx";
import type { ChatContext } from "./chat_context";

const log = (text: string, isError = false) =>
  Logger.print(text, { fileName: "chat_group_state.ts", isError });

/** A member's role: 20 an ordinary member, 60 an admin, 100 the owner. */
const MEMBER = 20;
const isManager = (roleLevel: number | undefined) => roleLevel === 60 || roleLevel === 100;

/**
 * The group of a group chat as the screen shows it: whether the user is still in it, their
 * role, the member count, the owner and admins, and the member names on the rows.
 */
export class ChatGroupState {
  isInGroup = true;
  roleLevel = 1;
  memberCount = 0;
  groupInfo: GroupInfo | undefined;
  myMemberInfo: GroupMembersInfo | undefined;
  ownerAndAdmins: GroupMembersInfo[] = [];
  readonly memberInfoMap = new Map<string, GroupMembersInfo>();

  constructor(private readonly chat: ChatContext) {
    makeObservable(this, {
      isInGroup: observable,
      roleLevel: observable,
      memberCount: observable,
      apply: action,
    });
  }

  private get _groupID(): string | undefined {
    return this.chat.isGroupChat ? this.chat.conversationInfo.groupID : undefined;
  }

  /** After the history's first page: membership, then the group and its managers, once. */
  async loadAfterHistory(): Promise<void> {
    const id = this._groupID;
    if (!id || this.ownerAndAdmins.length > 0) return;
    try {
      const joined = await this.chat.client.groupManager.isJoinedGroup(id);
      action(() => (this.isInGroup = joined))();
      if (joined) await Promise.all([this.queryGroupInfo(), this._queryOwnerAndAdmins()]);
    } catch (e) {
      log(`group check failed: ${String(e)}`, true);
    }
  }

  async queryGroupInfo(): Promise<void> {
    const id = this._groupID;
    if (!id) return;
    const groups = this.chat.client.groupManager;
    try {
      const g = (await groups.getGroupsInfo([id]))[0];
      action(() => {
        this.groupInfo = g;
        if (g && typeof g.memberCount === "number") this.memberCount = g.memberCount;
      })();
      const me = this.chat.myUserID;
      const mine = (await groups.getGroupMembersInfo(id, [me]))[0];
      action(() => {
        this.myMemberInfo = mine;
        this.roleLevel = mine?.roleLevel ?? MEMBER;
      })();
      if (mine) this.memberInfoMap.set(me, mine);
    } catch (e) {
      log(`group query failed: ${String(e)}`, true);
    }
  }

  private async _queryOwnerAndAdmins(): Promise<void> {
    const id = this._groupID;
    if (!id) return;
    try {
      this.ownerAndAdmins = await this.chat.client.groupManager.getGroupMemberList(id, 5, 0, 20);
    } catch (e) {
      log(`owner and admin query failed: ${String(e)}`, true);
    }
  }

  /** The group's record changed (or was read). */
  apply(g: GroupInfo): void {
    this.groupInfo = g;
    this.memberCount = g.memberCount ?? 0;
  }

  onJoined(g: GroupInfo): void {
    if (g.groupID !== this._groupID) return;
    action(() => (this.isInGroup = true))();
    void this.queryGroupInfo();
  }

  /** The user left the group or was removed: the input goes, and what was typed with it. */
  onLeft(g: GroupInfo): void {
    if (g.groupID !== this._groupID) return;
    this._out();
  }

  onMemberDeleted(m: GroupMembersInfo): void {
    if (m.groupID !== this._groupID || m.userID !== this.chat.myUserID) return;
    this._out();
  }

  private _out(): void {
    action(() => (this.isInGroup = false))();
    this.chat.inputCtrl.clear();
  }

  onMembersAdded(list: GroupMembersInfo[]): void {
    const mine = list.filter((m) => m.groupID === this._groupID);
    if (!mine.length) return;
    for (const m of mine) this.memberInfoMap.set(m.userID, m);
    this.chat.refresh();
  }

  /** A member's role or look changed: managers, my role and the member's rows follow. */
  onMemberInfoChanged(m: GroupMembersInfo): void {
    if (m.groupID !== this._groupID) return;
    if (m.userID === this.chat.myUserID) {
      action(() => (this.roleLevel = m.roleLevel ?? MEMBER))();
      this.myMemberInfo = m;
    }
    this.memberInfoMap.set(m.userID, m);
    const i = this.ownerAndAdmins.findIndex((e) => e.userID === m.userID);
    if (m.roleLevel === MEMBER) {
      if (i >= 0) this.ownerAndAdmins = this.ownerAndAdmins.filter((_, k) => k !== i);
    } else if (isManager(m.roleLevel)) {
      if (i < 0) this.ownerAndAdmins = [...this.ownerAndAdmins, m];
      else this.ownerAndAdmins = this.ownerAndAdmins.map((e, k) => (k === i ? m : e));
    }
    for (const msg of this.chat.messageList) {
      if (msg.sendID !== m.userID) continue;
      if (msg.contentType < 1000) {
        msg.senderFaceUrl = m.faceURL;
        msg.senderNickname = m.nickname;
      } else if (msg.notificationElem?.detail) {
        try {
          const detail = JSON.parse(msg.notificationElem.detail) as Record<string, unknown>;
          const op = detail["opUser"] as Record<string, unknown> | undefined;
          if (op && typeof op === "object") {
            op.nickname = m.nickname;
            op.faceURL = m.faceURL;
            msg.notificationElem.detail = JSON.stringify(detail);
          }
        } catch {
          // An unreadable notification stays as it is.
        }
      }
    }
    this.chat.refresh();
  }
}
