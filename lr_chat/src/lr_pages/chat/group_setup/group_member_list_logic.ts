import { IMClient, type GroupInfo, type GroupMembersInfo } from "im_sdk";
import {
  CustomDialog,
  LoadingView,
  Logger,
  LrController,
  LRStr,
  registry,
  router,
  tr,
} from "lr_common";
import { action, makeObservable, observable } from "mobx";
import { LRIMController } from "../../../core/controller/im_controller";
import { LRNavigator } from "../../../routes/lr_navigator";
import { ChatGroupMemberOpType } from "../../../routes/nav_types";
import { ADMIN, OWNER, sortMembers, type ChatGroupSetupLogic } from "./group_setup_logic";

export const FIRST_MEMBER_PAGE = 500;
const NEXT_MEMBER_PAGE = 100;
/** The messaging client's mention-everybody tag. */
export const AT_ALL_TAG = "AtAllTag";

const MULTI = new Set([
  ChatGroupMemberOpType.del,
  ChatGroupMemberOpType.call,
  ChatGroupMemberOpType.at,
]);
const NO_SELF = new Set([
  ChatGroupMemberOpType.call,
  ChatGroupMemberOpType.at,
  ChatGroupMemberOpType.transferRight,
]);

/** The member filter of a page: in del mode, whom my role may remove. */
export function memberFilter(opType: ChatGroupMemberOpType, myRoleLevel: number): number {
  if (opType !== ChatGroupMemberOpType.del) return 0;
  if (myRoleLevel === OWNER) return 4;
  if (myRoleLevel === ADMIN) return 3;
  return 0;
}

/** The title of a mode. */
function memberListTitle(opType: ChatGroupMemberOpType): string {
  return opType === ChatGroupMemberOpType.del ? LRStr.removeGroupMember : LRStr.groupMember;
}

/** The group's members in pages, to look at or to pick from, by mode. */
export class ChatGroupMemberListLogic extends LrController {
  readonly imLogic = registry.find(LRIMController);
  groupInfo: GroupInfo = { groupID: "" };
  opType: ChatGroupMemberOpType = ChatGroupMemberOpType.view;
  memberList: GroupMembersInfo[] = [];
  checkedMembers: GroupMembersInfo[] = [];
  myRoleLevel = 1;
  pageSize = FIRST_MEMBER_PAGE;
  hasMore = true;
  loading = false;

  constructor(
    readonly setupLogic: ChatGroupSetupLogic,
    private readonly client: () => IMClient = () => IMClient.instance,
  ) {
    super();
    makeObservable<ChatGroupMemberListLogic, "_set">(this, {
      memberList: observable.ref,
      checkedMembers: observable.ref,
      myRoleLevel: observable,
      hasMore: observable,
      loading: observable,
      _set: action,
    });
  }

  _set(values: Partial<ChatGroupMemberListLogic>): void {
    Object.assign(this, values);
  }

  get isMultiSelMode(): boolean {
    return MULTI.has(this.opType);
  }
  get excludeSelfFromList(): boolean {
    return NO_SELF.has(this.opType);
  }
  get isOwner(): boolean {
    return this.myRoleLevel === OWNER;
  }
  get isAdmin(): boolean {
    return this.myRoleLevel === ADMIN;
  }
  get isOwnerOrAdmin(): boolean {
    return this.isOwner || this.isAdmin;
  }
  get isDelMember(): boolean {
    return this.opType === ChatGroupMemberOpType.del;
  }
  get maxLength(): number {
    return Math.min(this.groupInfo.memberCount ?? 0, 10);
  }
  get showEveryone(): boolean {
    return this.opType === ChatGroupMemberOpType.at && this.isOwnerOrAdmin;
  }
  get title(): string {
    return memberListTitle(this.opType);
  }
  get countText(): string {
    return tr("selectedPeopleCount", this.checkedMembers.length);
  }
  get confirmText(): string {
    return tr("confirmSelectedPeople", this.checkedMembers.length, this.maxLength);
  }
  get checkedNames(): string {
    return this.checkedMembers.map((m) => m.nickname ?? "").join("、");
  }

  override onInit(): void {
    const a = router.arguments;
    this.groupInfo = (a.groupInfo as GroupInfo) ?? { groupID: "" };
    this.opType = (a.opType as ChatGroupMemberOpType) ?? ChatGroupMemberOpType.view;
    this.listen(this.imLogic.memberInfoChangedSubject, (m) => this._updateMemberLevel(m));
  }

  override onReady(): void {
    void LoadingView.wrap(async () => {
      await this._queryMyGroupMemberLevel();
      await this.onLoad();
    });
  }

  async _queryMyGroupMemberLevel(): Promise<void> {
    try {
      const me = this.client().loginUserID ?? "";
      const [m] = await this.client().groupManager.getGroupMembersInfo(this.groupInfo.groupID, [
        me,
      ]);
      if (m) this._set({ myRoleLevel: m.roleLevel ?? 1 });
    } catch (e) {
      Logger.print(`my role failed: ${String(e)}`, { isError: true });
    }
  }

  async onLoad(): Promise<void> {
    if (this.loading) return;
    this._set({ loading: true });
    const count = this.pageSize;
    try {
      const page = await this.client().groupManager.getGroupMemberList(
        this.groupInfo.groupID,
        memberFilter(this.opType, this.myRoleLevel),
        this.memberList.length,
        count,
      );
      this.pageSize = NEXT_MEMBER_PAGE;
      this._set({ memberList: [...this.memberList, ...page], hasMore: page.length >= count });
    } catch (e) {
      Logger.print(`member page failed: ${String(e)}`, { isError: true });
    } finally {
      this._set({ loading: false });
    }
  }

  _updateMemberLevel(m: GroupMembersInfo): void {
    if (m.groupID !== this.groupInfo.groupID) return;
    const list = this.memberList.map((x) =>
      x.userID === m.userID ? { ...x, roleLevel: m.roleLevel } : x,
    );
    this._set({ memberList: sortMembers(list) });
  }

  isChecked(m: GroupMembersInfo): boolean {
    return this.checkedMembers.some((x) => x.userID === m.userID);
  }

  hiddenMember(m: GroupMembersInfo): boolean {
    return this.excludeSelfFromList && m.userID === this.client().loginUserID;
  }

  clickMember(m: GroupMembersInfo): void {
    if (this.opType === ChatGroupMemberOpType.transferRight) {
      void this._transferGroupRight(m);
    } else if (this.isMultiSelMode) {
      if (this.isChecked(m)) this.removeSelectedMember(m);
      // past the most that can be picked a tap does nothing
      else if (this.checkedMembers.length < this.maxLength)
        this._set({ checkedMembers: [...this.checkedMembers, m] });
    } else {
      this.viewMemberInfo(m);
    }
  }

  removeSelectedMember(m: GroupMembersInfo): void {
    this._set({ checkedMembers: this.checkedMembers.filter((x) => x.userID !== m.userID) });
  }

  viewMemberInfo(m: GroupMembersInfo): void {
    void LRNavigator.startUserProfilePane({
      faceURL: m.faceURL,
      nickname: m.nickname,
      userID: m.userID,
      groupID: this.groupInfo.groupID,
    });
  }

  async _transferGroupRight(m: GroupMembersInfo): Promise<void> {
    const ok = await CustomDialog.show({
      title: tr("confirmTransferGroupToUser", m.nickname ?? ""),
    });
    if (ok === true) router.pop(m);
  }

  _buildEveryoneMemberInfo(): GroupMembersInfo {
    return { groupID: this.groupInfo.groupID, userID: AT_ALL_TAG, nickname: LRStr.everyone };
  }

  selectEveryone(): void {
    router.pop([this._buildEveryoneMemberInfo()]);
  }

  confirmSelectedMember(): void {
    router.pop(this.checkedMembers);
  }

  async search(): Promise<void> {
    const found = await LRNavigator.startSearchGroupMember<GroupMembersInfo>(
      this.groupInfo,
      this.opType,
    );
    if (this.opType === ChatGroupMemberOpType.transferRight) {
      router.pop(found);
    } else if (this.isMultiSelMode && found && typeof found === "object") {
      this.clickMember(found);
    }
  }

  async addMember(): Promise<void> {
    await this.setupLogic.addMember();
    await this.refreshData();
  }

  async delMember(): Promise<void> {
    await this.setupLogic.removeMember();
    await this.refreshData();
  }

  refreshData(): Promise<void> {
    return LoadingView.wrap(async () => {
      this._set({ memberList: [], hasMore: true });
      await this.onLoad();
    });
  }
}

/** The member search of one group, with the rows its opener's mode allows. */
export class ChatSearchGroupMemberLogic extends LrController {
  groupInfo: GroupInfo = { groupID: "" };
  opType: ChatGroupMemberOpType = ChatGroupMemberOpType.view;
  keyword = "";
  resultList: GroupMembersInfo[] = [];
  searched = false;

  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    makeObservable<ChatSearchGroupMemberLogic, "_set">(this, {
      keyword: observable,
      resultList: observable.ref,
      searched: observable,
      _set: action,
    });
  }

  _set(values: Partial<ChatSearchGroupMemberLogic>): void {
    Object.assign(this, values);
  }

  override onInit(): void {
    const a = router.arguments;
    this.groupInfo = (a.groupInfo as GroupInfo) ?? { groupID: "" };
    this.opType = (a.opType as ChatGroupMemberOpType) ?? ChatGroupMemberOpType.view;
  }

  setKeyword(text: string): void {
    this._set({
      keyword: text,
      ...(text.trim() === "" ? { resultList: [], searched: false } : {}),
    });
  }

  async search(): Promise<void> {
    const key = this.keyword.trim();
    if (!key) return;
    try {
      const list = await this.client().groupManager.searchGroupMembers(
        this.groupInfo.groupID,
        key,
        0,
        100,
      );
      const me = this.client().loginUserID;
      this._set({
        resultList: NO_SELF.has(this.opType) ? list.filter((m) => m.userID !== me) : list,
        searched: true,
      });
    } catch (e) {
      Logger.print(`member search failed: ${String(e)}`, { isError: true });
    }
  }

  pick(m: GroupMembersInfo): void {
    if (this.opType === ChatGroupMemberOpType.view) {
      void LRNavigator.startUserProfilePane({
        faceURL: m.faceURL,
        nickname: m.nickname,
        userID: m.userID,
        groupID: this.groupInfo.groupID,
      });
      return;
    }
    router.pop(m);
  }
}
