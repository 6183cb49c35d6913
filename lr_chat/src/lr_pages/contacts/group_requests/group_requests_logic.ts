/*
 * Loads and holds the requests to join groups, both received and sent, and carries out the
 * decision on a single one. The list logic merges the two directions, marks the received ones as
 * read and looks up who invited whom before it publishes the rows. The second logic works on one
 * request taken from the route and borrows the list logic's name lookups, so the list logic must
 * already be registered. Its result, 1 or -1, returns through the router, and the list logic
 * writes it into the row's record.
 */
import {
  IMClient,
  isIMSdkError,
  type GroupApplicationInfo,
  type GroupInfo,
  type GroupMembersInfo,
} from "im_sdk";
import {
  DataSp,
  LoadingView,
  Logger,
  LrController,
  LRStr,
  LRViews,
  registry,
  router,
  shownName,
} from "lr_common";
import { action, makeObservable, observable } from "mobx";
import { LRIMController } from "../../../core/controller/im_controller";
import { LRNavigator } from "../../../routes/lr_navigator";
import { signedInShell } from "../../../core/controller/signed_in_shell";
import { appendKeys, groupApplicationKey, newestFirst } from "../friend_requests/application_keys";

interface InviterUser {
  userID: string;
  nickname?: string;
  faceURL?: string;
}

/** Requests to join groups, received as owner or administrator and sent by the user. */
export class ContactsGroupRequestsLogic extends LrController {
  readonly imController = registry.find(LRIMController);
  /**
   * May be absent, hence the optional call in onClose.
   */
  readonly homeLogic = signedInShell.maybeFind();
  applicationList: GroupApplicationInfo[] = [];
  joinedGroupMap = new Map<string, GroupInfo>();
  inviterMemberList: GroupMembersInfo[] = [];
  inviterUserList: InviterUser[] = [];
  // bumped when a row's record changes in place
  revision = 0;

  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    // Shallow observables track membership, not the fields inside a record. That is why _handled
    // has to replace the list as well as edit the record.
    makeObservable<ContactsGroupRequestsLogic, "_set" | "_putGroups" | "_handled">(this, {
      applicationList: observable.shallow,
      joinedGroupMap: observable.shallow,
      inviterMemberList: observable.shallow,
      inviterUserList: observable.shallow,
      revision: observable,
      _set: action,
      _putGroups: action,
      _handled: action,
    });
  }

  override onInit(): void {
    // The event's content is not used: any application change loads both directions afresh.
    this.listen(this.imController.groupApplicationSubject, () => void this.getApplicationList());
  }

  override onReady(): void {
    void this.getApplicationList();
    void this.getJoinedGroup();
  }

  override onClose(): void {
    // Loading the list stores new read marks, so the shell's unhandled count is asked for again on
    // leaving.
    void this.homeLogic?.getUnhandledGroupApplicationCount();
  }

  _set(values: Partial<ContactsGroupRequestsLogic>): void {
    Object.assign(this, values);
  }

  /**
   * Received and sent requests share one list, so the direction is told from the applicant's ID.
   */
  isSent(a: GroupApplicationInfo): boolean {
    return a.userID === this.client().loginUserID;
  }

  async getApplicationList(): Promise<void> {
    const groups = this.client().groupManager;
    const users = this.client().userManager;
    await LoadingView.wrap(async () => {
      let received: GroupApplicationInfo[];
      let sent: GroupApplicationInfo[];
      try {
        // Both directions are needed: if either request fails, the current rows stay as they are.
        [received, sent] = await Promise.all([
          groups.getGroupApplicationsReceived(),
          groups.getGroupApplicationsSent(),
        ]);
      } catch (e) {
        Logger.print(`group applications failed: ${String(e)}`, { isError: true });
        return;
      }
      const sorted = newestFirst([...received, ...sent], (a) => a.reqTime);
      // Only received requests are marked as read. The new keys are joined to the stored ones, not
      // written over them.
      const marks = appendKeys(
        DataSp.getHaveReadUnHandleGroupApplication(),
        received.map(groupApplicationKey),
      );
      void DataSp.putHaveReadUnHandleGroupApplication(marks);
      // Group members are asked for per group, but user records just once per person. If u5
      // invited people to g1 and g2, there are two member requests, g1 with u5 and g2 with u5, and
      // one user request for u5. The sets drop repeated inviters.
      const byGroup = new Map<string, Set<string>>();
      const inviters = new Set<string>();
      for (const a of sorted) {
        if (!this.isInvite(a)) continue;
        // The assertion holds because isInvite has already required a non-empty inviter ID.
        const id = a.inviterUserID!;
        if (!byGroup.has(a.groupID)) byGroup.set(a.groupID, new Set());
        byGroup.get(a.groupID)!.add(id);
        inviters.add(id);
      }
      try {
        if (byGroup.size > 0) {
          const answers = await Promise.all(
            [...byGroup].map(([gid, ids]) => groups.getGroupMembersInfo(gid, [...ids])),
          );
          // One flat list across groups, so the same person can occur once per group.
          this._set({ inviterMemberList: answers.flat() });
        }
        if (inviters.size > 0) {
          const list = await users.getUsersInfo([...inviters]);
          this._set({
            inviterUserList: list.map((u) => ({
              userID: u.userID,
              nickname: u.nickname,
              faceURL: u.faceURL,
            })),
          });
        }
      } catch (e) {
        Logger.print(`inviters failed: ${String(e)}`, { isError: true });
        return;
      }
      // Published last, so the rows appear with their inviters' names already loaded.
      if (!this.isClosed) this._set({ applicationList: sorted });
    });
  }

  async getJoinedGroup(): Promise<void> {
    try {
      this._putGroups(await this.client().groupManager.getJoinedGroupList());
    } catch (e) {
      Logger.print(`joined groups failed: ${String(e)}`, { isError: true });
    }
  }

  _putGroups(list: GroupInfo[]): void {
    // Adds to the map or replaces by group ID, and removes nothing.
    for (const g of list) this.joinedGroupMap.set(g.groupID, g);
  }

  /**
   * The request's own group name goes first and the joined group's second. The map is observable,
   * so names drawn from it update when the groups arrive after the rows.
   */
  getGroupName(a: GroupApplicationInfo): string {
    return shownName(a.groupName, this.joinedGroupMap.get(a.groupID)?.groupName);
  }

  /**
   * Both parts matter: source 2 without an inviter ID gives nobody to look up.
   */
  isInvite(a: GroupApplicationInfo): boolean {
    return a.joinSource === 2 && !!a.inviterUserID;
  }

  /**
   * Matches the person alone, so for someone who invited to several groups it returns the first
   * record found.
   */
  getMemberInfo(userID: string | undefined): GroupMembersInfo | undefined {
    return this.inviterMemberList.find((m) => m.userID === userID);
  }

  getUserInfo(userID: string | undefined): InviterUser | undefined {
    return this.inviterUserList.find((u) => u.userID === userID);
  }

  /**
   * Matches group and person, because a nickname can differ between groups. The user's general
   * nickname is the second choice, and "-" stands in when neither gives a name.
   */
  getInviterNickname(a: GroupApplicationInfo): string {
    const member = this.inviterMemberList.find(
      (m) => m.userID === a.inviterUserID && m.groupID === a.groupID,
    );
    return shownName(member?.nickname, this.getUserInfo(a.inviterUserID)?.nickname) || "-";
  }

  async handle(a: GroupApplicationInfo): Promise<void> {
    const result = await LRNavigator.startProcessGroupRequests(a);
    // 1 and -1 are what approve and reject close their page with. Any other result, such as none
    // on backing out, leaves the row unchanged.
    if (result === 1 || result === -1) this._handled(a, result);
  }

  _handled(a: GroupApplicationInfo, result: number): void {
    // The record is edited in place, which observers cannot see. The copied array and the higher
    // revision are what make the views update.
    a.handleResult = result;
    this.applicationList = [...this.applicationList];
    this.revision += 1;
  }
}

/** Approving or refusing one request to join a group. */
export class ContactsProcessGroupRequestsLogic extends LrController {
  readonly groupRequestsLogic = registry.find(ContactsGroupRequestsLogic);
  applicationInfo!: GroupApplicationInfo;

  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
  }

  override onInit(): void {
    this.applicationInfo = router.arguments.applicationInfo as GroupApplicationInfo;
  }

  get groupName(): string {
    return this.groupRequestsLogic.getGroupName(this.applicationInfo);
  }

  get inviterNickname(): string {
    return this.groupRequestsLogic.getInviterNickname(this.applicationInfo);
  }

  /**
   * Only source 2 names a person, for which the text starts with the inviter's nickname or "-".
   * Sources other than 2 and 4 read as found by search.
   */
  get sourceFrom(): string {
    switch (this.applicationInfo.joinSource) {
      case 2:
        return `${this.inviterNickname}${LRStr.byMemberInvite}`;
      case 4:
        return LRStr.byScanQrcode;
      default:
        return LRStr.bySearch;
    }
  }

  /**
   * Passes false for toastOthers, so a failure other than code 1206 is logged without a toast,
   * while reject shows one.
   */
  approve(): Promise<void> {
    const a = this.applicationInfo;
    return this._run(
      () => this.client().groupManager.acceptGroupApplication(a.groupID, a.userID, "reason"),
      1,
      false,
    );
  }

  reject(): Promise<void> {
    const a = this.applicationInfo;
    return this._run(
      () => this.client().groupManager.refuseGroupApplication(a.groupID, a.userID, "reason"),
      -1,
      true,
    );
  }

  private async _run(op: () => Promise<void>, result: number, toastOthers: boolean): Promise<void> {
    try {
      await LoadingView.wrap(op);
    } catch (e) {
      this._parse(e, toastOthers);
      return;
    }
    // Reached only on success. After an error the page stays open and the list gets no result.
    router.pop(result);
  }

  _parse(error: unknown, toastOthers: boolean): void {
    Logger.print(`group application not handled: ${String(error)}`, { isError: true });
    // Code 1206 has its own message for both approve and reject, so it is tested before
    // toastOthers.
    if (isIMSdkError(error) && error.code === "1206") {
      void LRViews.showToast(LRStr.groupRequestHandled);
    } else if (toastOthers) {
      void LRViews.showToast(LRStr.rejectFailed);
    }
  }
}
