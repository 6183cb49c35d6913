/*
 * Loads one user's profile, relation and group facts and derives from them what the profile card
 * shows. onInit fills the record from the route arguments and subscribes to friend and member
 * events; onReady then starts three independent loads. Loads and events change the same observable
 * record in place, and that very object is stored in UserCacheManager, so cache readers follow its
 * later changes. The getters combine the record, the group's rules and the app configuration, and
 * findProfilePanel gives other pages access to the open panel.
 */
import { IMClient, type FriendInfo, type GroupInfo, type GroupMembersInfo } from "im_sdk";
import {
  GetTags,
  isBlankName,
  Logger,
  LRIMUtils,
  LrController,
  registry,
  router,
  tr,
} from "lr_common";
import { UserApi, UserFullInfo } from "lr_network";
import { action, makeAutoObservable, makeObservable, observable } from "mobx";
import { LRAppController } from "../../../core/controller/app_controller";
import { LRIMController } from "../../../core/controller/im_controller";
import { LRNavigator } from "../../../routes/lr_navigator";
import { conversationsTab } from "../../../core/controller/conversations_tab";
import { UserCacheManager } from "./user_cache_manager";

type Fields = Partial<Omit<UserFullInfo, "showName" | "toJson">>;

/**
 * The fields copied from a cached record. allowAddFriend is left out, so a cached user cannot
 * bring up the add button before the service has answered.
 */
const PROFILE_FIELDS = [
  "nickname",
  "faceURL",
  "status",
  "level",
  "phoneNumber",
  "areaCode",
  "birth",
  "email",
  "gender",
  "mobile",
] as const;

/**
 * Keys with null or undefined values are kept, so patching with the result also clears old values.
 */
const pick = (from: UserFullInfo, keys: readonly (keyof Fields)[]): Fields => {
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = from[k];
  return out as Fields;
};


/** One user's card: name, ID, the group facts when opened from a group, and the ways onward. */
export class ContactsUserProfilePanelLogic extends LrController {
  private readonly imController = registry.find(LRIMController);
  /**
   * Optional: without an app controller, messages to strangers count as allowed.
   */
  private readonly appController = registry.maybeFind(LRAppController);

  userInfo: UserFullInfo = makeAutoObservable(new UserFullInfo(), {}, { autoBind: true });
  groupInfo: GroupInfo | undefined = undefined;
  groupID = "";
  offAllWhenDelFriend = false;
  forceCanAdd = false;
  groupNickname = "";
  joinTime = 0;
  joinMethodText = "";
  /**
   * Starts as forbidden, so a stranger's info row stays hidden until the group answers, and also
   * if that lookup fails. The adding rule below starts as allowed.
   */
  lookMemberInfoForbidden = true;
  applyMemberFriendForbidden = false;

  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    // The route fields and groupInfo are left untracked, so changing one of them alone redraws
    // nothing. The record tracks its own fields, hence only a reference here.
    makeObservable<ContactsUserProfilePanelLogic, "_set" | "_patch">(this, {
      userInfo: observable.ref,
      groupNickname: observable,
      joinTime: observable,
      joinMethodText: observable,
      lookMemberInfoForbidden: observable,
      applyMemberFriendForbidden: observable,
      _set: action,
      _patch: action,
    });
  }

  private get uid(): string {
    return this.userInfo.userID ?? "";
  }

  get isGroupMemberPage(): boolean {
    return this.groupID !== "";
  }

  get isMyself(): boolean {
    // An empty ID is never the viewer, even if the client's login ID is empty as well.
    return this.uid !== "" && this.uid === this.client().loginUserID;
  }

  get isFriendship(): boolean {
    return this.userInfo.isFriendship;
  }

  get isAllowAddFriend(): boolean {
    return this.userInfo.allowAddFriend === 1;
  }

  get allowSendMsgNotFriend(): boolean {
    const config = this.appController?.clientConfig;
    // A missing configuration or key allows messages. Once the key exists, only the string "1"
    // does; the number 1 would not.
    if (!config || !config.has("allowSendMsgNotFriend")) return true;
    return config.get("allowSendMsgNotFriend") === "1";
  }

  // What the card shows, by the rules of the panel.
  get showIDLine(): boolean {
    return !this.isGroupMemberPage || !this.applyMemberFriendForbidden;
  }

  /**
   * forceCanAdd lifts the group's ban and nothing else: with allowAddFriend at 0 the button stays
   * hidden even when forced.
   */
  get showAddButton(): boolean {
    return (
      !this.isMyself &&
      this.isAllowAddFriend &&
      !this.isFriendship &&
      (!this.isGroupMemberPage || this.forceCanAdd || !this.applyMemberFriendForbidden)
    );
  }

  get showMembershipCard(): boolean {
    // A joinTime of 0 means that no time is known, so the card then needs a method text to appear.
    return this.isGroupMemberPage && (this.joinTime !== 0 || this.joinMethodText !== "");
  }

  get showPersonalInfoRow(): boolean {
    return (
      this.isFriendship ||
      this.isMyself ||
      (this.isGroupMemberPage && !this.lookMemberInfoForbidden)
    );
  }

  get showBottomBar(): boolean {
    return (this.isFriendship || this.allowSendMsgNotFriend) && !this.isMyself;
  }

  override onInit(): void {
    const args = router.arguments;
    // An argument that is not a string counts as absent.
    const text = (v: unknown) => (typeof v === "string" ? v : null);
    // Sets the user ID first, because the event filters and all three loads read it from the
    // record.
    this._patch({
      userID: text(args.userID) ?? "",
      nickname: text(args.nickname),
      faceURL: text(args.faceURL),
      isFriendship: false,
      isBlacklist: false,
    });
    this.groupID = text(args.groupID) ?? "";
    this.offAllWhenDelFriend = args.offAllWhenDelFriend === true;
    this.forceCanAdd = args.forceCanAdd === true;
    const mine = (e: { userID?: string | null }) => e.userID === this.uid;
    this.listen(this.imController.friendAddedSubject, (f) => {
      if (mine(f)) this._patch({ isFriendship: true });
    });
    this.listen(this.imController.friendDeletedSubject, (f) => {
      if (!mine(f)) return;
      // The old entry is dropped so that the reload does not start from it. Finding no friend this
      // time, the reload clears the relation and the remark and caches the record again.
      UserCacheManager.instance.removeUserInfo(this.uid);
      void this._getUsersInfo();
    });
    this.listen(this.imController.friendInfoChangedSubject, (f) => {
      if (!mine(f)) return;
      // Missing values become null, so a remark that was removed disappears instead of lingering.
      this._patch({ nickname: f.nickname ?? null, remark: f.remark ?? null });
      this._cache();
    });
    this.listen(this.imController.memberInfoChangedSubject, (m: GroupMembersInfo) => {
      if (mine(m)) this._set({ groupNickname: m.nickname ?? "" });
    });
  }

  override onReady(): void {
    // The three loads run side by side and each logs its own request errors, so a failed group
    // lookup does not hold back the profile.
    void this._getUsersInfo();
    void this._queryGroupInfo();
    void this._queryGroupMemberInfo();
  }

  /** Changes the shown record in place, so every reader of it (and of the cache) follows. */
  _patch(fields: Fields): void {
    Object.assign(this.userInfo, fields);
  }

  _set(values: Partial<ContactsUserProfilePanelLogic>): void {
    Object.assign(this, values);
  }

  private _cache(): void {
    UserCacheManager.instance.addOrUpdateUserInfo(this.uid, this.userInfo);
  }

  async _getUsersInfo(): Promise<void> {
    const uid = this.uid;
    const cached = UserCacheManager.instance.getUserInfo(uid);
    // Runs before the first await, so cached values show at once. When the cache already holds
    // this very record, there is nothing to copy.
    if (cached && cached !== this.userInfo) this._patch(pick(cached, PROFILE_FIELDS));
    const im = this.client();
    try {
      // The viewer's own record comes from the messaging client alone; friend, blacklist and
      // UserApi lookups are skipped.
      if (uid === im.loginUserID) {
        const me = await im.userManager.getSelfUserInfo();
        this._patch({ nickname: me.nickname ?? null, faceURL: me.faceURL ?? null });
        this._cache();
        return;
      }
      const [friend] = await im.friendshipManager.getFriendsInfo([uid]);
      const blacklist = await im.friendshipManager.getBlacklist();
      const f: FriendInfo | undefined = friend;
      // Kept in one object because the patches below must carry the same relation; neither flag is
      // taken from the UserApi answer.
      const relation = {
        isFriendship: !!f,
        isBlacklist: !!f && blacklist.some((b) => b.userID === f.userID),
      };
      if (!f) {
        const [user] = await im.userManager.getUsersInfo([uid]);
        if (user) {
          this._patch({
            nickname: user.nickname ?? null,
            faceURL: user.faceURL ?? null,
            remark: null,
            ...relation,
          });
        }
      } else {
        this._patch({
          nickname: f.nickname ?? null,
          faceURL: f.faceURL ?? null,
          remark: f.remark ?? null,
          ...relation,
        });
      }
      // Cached before the next request, so the client's data is kept even if that request fails or
      // returns nothing.
      this._cache();
      const list = await UserApi.getUserFullInfo([uid]);
      const full = list?.[0];
      if (!full) return;
      this._patch({
        ...pick(full, ["allowAddFriend", ...PROFILE_FIELDS]),
        remark: f ? (f.remark ?? null) : null,
        ...relation,
      });
      this._cache();
    } catch (e) {
      Logger.print(`profile lookup failed: ${String(e)}`, { isError: true });
    }
  }

  async _queryGroupInfo(): Promise<void> {
    if (!this.isGroupMemberPage) return;
    try {
      const [group] = await this.client().groupManager.getGroupsInfo([this.groupID]);
      // Set before the observable flags, so whatever redraws because of them already sees the new
      // group.
      this.groupInfo = group;
      this._set({
        lookMemberInfoForbidden: group?.lookMemberInfo === 1,
        applyMemberFriendForbidden: group?.applyMemberFriend === 1,
      });
    } catch (e) {
      Logger.print(`profile group lookup failed: ${String(e)}`, { isError: true });
    }
  }

  async _queryGroupMemberInfo(): Promise<void> {
    if (!this.isGroupMemberPage) return;
    const uid = this.uid;
    const groups = this.client().groupManager;
    try {
      const list = await groups.getGroupMembersInfo(this.groupID, [uid]);
      const m = list.find((x) => x.userID === uid);
      // If the user is not in the list, the nickname and time are reset before the method returns.
      this._set({ groupNickname: m?.nickname ?? "", joinTime: m?.joinTime ?? 0 });
      if (!m) return;
      // Any other join source leaves the method text as it is, which is empty on a new panel.
      switch (m.joinSource) {
        case 2: {
          const inviter = m.inviterUserID;
          // Without an inviter, or when members are recorded as their own inviter, there is nobody
          // to name.
          if (!inviter || inviter === m.userID) return;
          const [who] = await groups.getGroupMembersInfo(this.groupID, [inviter]);
          this._set({ joinMethodText: tr("byInviteJoinGroup", who?.nickname ?? "") });
          return;
        }
        case 3:
          this._set({ joinMethodText: tr("byIDJoinGroup") });
          return;
        case 4:
          this._set({ joinMethodText: tr("byQrcodeJoinGroup") });
          return;
      }
    } catch (e) {
      Logger.print(`profile member lookup failed: ${String(e)}`, { isError: true });
    }
  }

  /** The card's title: group nickname or nickname, with a friend's remark in parentheses. */
  getShowName(): string {
    const u = this.userInfo;
    const nickname = u.nickname ?? "";
    if (this.isGroupMemberPage) {
      // The group nickname is not checked here: an empty one with the remark AA gives "(AA)",
      // while "安安" gives "安安(AA)".
      if (this.isFriendship && !isBlankName(u.remark)) return `${this.groupNickname}(${u.remark})`;
      if (!isBlankName(this.groupNickname)) return this.groupNickname;
      return nickname;
    }
    if (!isBlankName(u.remark)) return `${nickname}(${u.remark})`;
    return nickname;
  }

  friendSetup(): void {
    void LRNavigator.startFriendSetup(this.uid);
  }

  copyID(): void {
    LRIMUtils.copy(this.uid);
  }

  addFriend(): void {
    void LRNavigator.startSendVerificationApplication({ userID: this.uid });
  }

  viewPersonalInfo(): void {
    void LRNavigator.startPersonalInfo(this.uid);
  }

  toChat(): void {
    void conversationsTab.find().toChat({ userID: this.uid });
  }
}

/** The panel under the newest profile tag: the one the friend pages were opened from. */
export function findProfilePanel(): ContactsUserProfilePanelLogic | undefined {
  // Returns undefined both when no tag is present and when nothing is registered under it, so
  // callers must cope without a panel.
  const tag = GetTags.userProfile;
  return tag ? registry.maybeFind(ContactsUserProfilePanelLogic, tag) : undefined;
}
