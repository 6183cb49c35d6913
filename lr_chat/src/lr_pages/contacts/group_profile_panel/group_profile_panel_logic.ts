/*
 * Holds the state behind a group's profile panel: its details, some members and whether the user
 * belongs to it. Opening the page stores the group ID from the route and starts three independent
 * reads. Events about applications, joined groups and added members can later turn the panel into
 * the member view, which reads the details and members again. That same joined flag decides
 * whether the button opens the chat or the application page.
 */
import { IMClient, type GroupInfo, type GroupMembersInfo } from "im_sdk";
import { Logger, LrController, registry, router } from "lr_common";
import { action, makeObservable, observable } from "mobx";
import { LRIMController } from "../../../core/controller/im_controller";
import { LRNavigator } from "../../../routes/lr_navigator";
import { JoinGroupMethod } from "../../../routes/nav_types";
import { conversationsTab } from "../../../core/controller/conversations_tab";

type Rec = Record<string, unknown>;

/** A found group: details, first members, and joining or entering it. */
export class ContactsGroupProfilePanelLogic extends LrController {
  readonly imController = registry.find(LRIMController);
  isJoined = false;
  memberList: GroupMembersInfo[] = [];
  groupInfo: GroupInfo = { groupID: "" };
  /**
   * Not observable: it is set once in onInit and read only when an application is sent.
   */
  joinGroupMethod: JoinGroupMethod = JoinGroupMethod.search;

  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    // The list is shallow and the details are tracked by reference, so changing a field inside
    // groupInfo notifies nobody. Replace the whole object instead.
    makeObservable<ContactsGroupProfilePanelLogic, "_set">(this, {
      isJoined: observable,
      memberList: observable.shallow,
      groupInfo: observable.ref,
      _set: action,
    });
  }

  get groupID(): string {
    return this.groupInfo.groupID;
  }

  override onInit(): void {
    const a = router.arguments;
    // Must come before the reads and the listeners, since all of them take the ID from groupInfo
    // through the getter.
    this._set({ groupInfo: { groupID: typeof a.groupID === "string" ? a.groupID : "" } });
    this.joinGroupMethod =
      a.joinGroupMethod === JoinGroupMethod.qrcode
        ? JoinGroupMethod.qrcode
        : JoinGroupMethod.search;
    const im = this.imController;
    this.listen(im.groupApplicationSubject, (e) => this._onChanged(e));
    this.listen(im.joinedGroupAddedSubject, (e) => this._onChanged(e));
    this.listen(im.memberAddedSubject, (e) => this._onChanged(e));
    // Each read catches its own error, so a failed one leaves the other two to fill their part of
    // the panel.
    void this._checkGroup();
    void this._getGroupInfo();
    void this._getMembers();
  }

  /**
   * Writes made after an await are outside any action, so they all go through this one.
   */
  _set(values: Partial<ContactsGroupProfilePanelLogic>): void {
    Object.assign(this, values);
  }

  async _checkGroup(): Promise<void> {
    try {
      const joined: unknown = await this.client().groupManager.isJoinedGroup(this.groupID);
      // The answer may be a boolean or the text "true". A plain truthiness test would take the
      // text "false" as joined.
      this._set({ isJoined: joined === true || joined === "true" });
    } catch (e) {
      Logger.print(`joined check failed: ${String(e)}`, { isError: true });
    }
  }

  async _getGroupInfo(): Promise<void> {
    try {
      const [g] = await this.client().groupManager.getGroupsInfo([this.groupID]);
      // With no record returned, the panel keeps what it has.
      if (!g) return;
      this._set({
        groupInfo: {
          ...this.groupInfo,
          groupName: g.groupName,
          faceURL: g.faceURL,
          memberCount: g.memberCount,
          groupType: g.groupType,
          createTime: g.createTime,
        },
      });
    } catch (e) {
      Logger.print(`group details failed: ${String(e)}`, { isError: true });
    }
  }

  async _getMembers(): Promise<void> {
    try {
      const list = await this.client().groupManager.getGroupMemberList(this.groupID, 0, 0, 10);
      this._set({ memberList: list });
    } catch (e) {
      Logger.print(`group members failed: ${String(e)}`, { isError: true });
    }
  }

  /** Joined by an approval, a joined group or the user's own member record. */
  _onChanged(event: unknown): void {
    if (!event || typeof event !== "object") return;
    const r = event as Rec;
    if (r.groupID !== this.groupID) return;
    const me = this.client().loginUserID;
    let counts = false;
    // Checked first because application records carry a userID as well, and the applicant's ID
    // alone does not mean approval. Only result 1 for this user counts.
    if ("handleResult" in r) counts = r.handleResult === 1 && r.userID === me;
    else if (typeof r.userID === "string") counts = r.userID === me;
    else counts = true;
    // One join can arrive through several of the subjects. Only the first flips the flag and
    // starts the two reads.
    if (!counts || this.isJoined) return;
    this._set({ isJoined: true });
    void this._getGroupInfo();
    void this._getMembers();
  }

  /** The grid's cells: up to 7; past 7 members the seventh is the "more" cell. */
  get memberCells(): Array<GroupMembersInfo | "more"> {
    const n = this.memberList.length;
    // slice copies, so writing the marker below leaves memberList intact. Nine members give six
    // faces and "more", while exactly seven give seven faces.
    const shown = this.memberList.slice(0, 7) as Array<GroupMembersInfo | "more">;
    if (n > 7) shown[6] = "more";
    return shown;
  }

  enterGroup(): void {
    if (this.isJoined) {
      void conversationsTab.find().toChat({
        groupID: this.groupID,
        sessionType: this.groupInfo.groupType === 0 ? 2 : 3,
      });
    } else {
      void LRNavigator.startSendVerificationApplication({
        groupID: this.groupID,
        joinGroupMethod: this.joinGroupMethod,
      });
    }
  }
}
