import { IMClient, type ConversationInfo, type FriendInfo, type UserInfo } from "im_sdk";
import {
  countGraphemes,
  isBlankName,
  LoadingView,
  Logger,
  LrController,
  LRStr,
  LRViews,
  registry,
  router,
  shownName,
  TextEditingController,
} from "lr_common";
import { action, makeObservable, observable } from "mobx";
import { conversationShowName } from "../../../core/controller/chat_show_name";
import { LRIMController } from "../../../core/controller/im_controller";
import { LRNavigator } from "../../../routes/lr_navigator";
import { ChatEditNameType, ChatGroupMemberOpType } from "../../../routes/nav_types";
import type { ChatGroupSetupLogic } from "./group_setup_logic";

export const GROUP_NAME_LIMIT = 16;

/** The group's name, or my nickname in it. */
export class ChatEditGroupNameLogic extends LrController {
  readonly inputCtrl = new TextEditingController("");
  type: ChatEditNameType = ChatEditNameType.groupNickname;
  faceUrl: string | undefined;

  constructor(
    readonly setupLogic: ChatGroupSetupLogic,
    private readonly client: () => IMClient = () => IMClient.instance,
  ) {
    super();
  }

  get title(): string {
    return this.type === ChatEditNameType.myGroupMemberNickname
      ? LRStr.myGroupMemberNickname
      : LRStr.groupName;
  }

  override onInit(): void {
    const a = router.arguments;
    this.type =
      a.type === ChatEditNameType.myGroupMemberNickname
        ? ChatEditNameType.myGroupMemberNickname
        : ChatEditNameType.groupNickname;
    this.faceUrl = typeof a.faceUrl === "string" ? a.faceUrl : undefined;
    this.inputCtrl.text =
      (this.type === ChatEditNameType.groupNickname
        ? this.setupLogic.groupInfo.groupName
        : this.setupLogic.myGroupMembersInfo.nickname) ?? "";
  }

  override onClose(): void {
    this.inputCtrl.dispose();
  }

  async save(): Promise<void> {
    const text = this.inputCtrl.text.trim();
    if (countGraphemes(text) > GROUP_NAME_LIMIT) {
      void LRViews.showToast(LRStr.createGroupTips);
      return;
    }
    const groups = this.client().groupManager;
    const gid = this.setupLogic.groupInfo.groupID;
    try {
      await LoadingView.wrap(() =>
        this.type === ChatEditNameType.groupNickname
          ? groups.setGroupInfo({ groupID: gid, groupName: text })
          : groups.setGroupMemberNickname(gid, this.client().loginUserID ?? "", text),
      );
    } catch (e) {
      Logger.print(`name not saved: ${String(e)}`, { isError: true });
      return;
    }
    void LRViews.showToast(LRStr.setSuccessfully);
    router.pop();
  }
}

/** The owner's management page: handing the group to another member. */
export class ChatGroupManageLogic extends LrController {
  constructor(
    readonly setupLogic: ChatGroupSetupLogic,
    private readonly client: () => IMClient = () => IMClient.instance,
  ) {
    super();
  }

  get groupInfo() {
    return this.setupLogic.groupInfo;
  }

  async transferGroupOwnerRight(): Promise<void> {
    const picked = await LRNavigator.startGroupMemberList(
      this.groupInfo,
      ChatGroupMemberOpType.transferRight,
    );
    if (!picked || typeof picked !== "object" || Array.isArray(picked)) return;
    const member = picked as { userID?: unknown };
    if (typeof member.userID !== "string") return;
    const gid = this.groupInfo.groupID;
    try {
      await LoadingView.wrap(() =>
        this.client().groupManager.transferGroupOwner(gid, member.userID as string),
      );
    } catch (e) {
      Logger.print(`transfer failed: ${String(e)}`, { isError: true });
      return;
    }
    this.setupLogic._set({
      groupInfo: { ...this.setupLogic.groupInfo, ownerUserID: member.userID },
    });
    router.pop();
  }
}

/** The group's QR page. */
export class ChatGroupQrcodeLogic extends LrController {
  constructor(readonly setupLogic: ChatGroupSetupLogic) {
    super();
  }
}

const friendShowName = (f: FriendInfo): string => shownName(f.remark, f.nickname, f.userID);

/** The one-to-one settings: the peer, kept in step, and a group started with them. */
export class ChatSettingLogic extends LrController {
  readonly imLogic = registry.find(LRIMController);
  conversationInfo: ConversationInfo = { conversationID: "", conversationType: 1 };

  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    makeObservable<ChatSettingLogic, "_set">(this, {
      conversationInfo: observable.ref,
      _set: action,
    });
  }

  _set(c: ConversationInfo): void {
    this.conversationInfo = c;
  }

  get conversationID(): string {
    return this.conversationInfo.conversationID;
  }

  override onInit(): void {
    const c = router.arguments.conversationInfo as ConversationInfo | undefined;
    if (c) this._set(c);
    void this._refresh();
    this.listen(this.imLogic.conversationChangedSubject, (list) => {
      const n = list.find((x) => x.conversationID === this.conversationID);
      if (!n) return;
      this._set({
        ...this.conversationInfo,
        burnDuration: n.burnDuration ?? 30,
        isPrivateChat: n.isPrivateChat,
        isPinned: n.isPinned,
        recvMsgOpt: n.recvMsgOpt,
        isMsgDestruct: n.isMsgDestruct,
        msgDestructTime: n.msgDestructTime,
        // A name that shows nothing stays out until the friend's record names the peer.
        showName: isBlankName(n.showName) ? this.conversationInfo.showName : n.showName,
      });
      if (isBlankName(n.showName)) void this._nameFrom(n);
    });
    this.listen(this.imLogic.friendInfoChangedSubject, (f) => {
      if (f.userID !== this.conversationInfo.userID) return;
      this._set({ ...this.conversationInfo, showName: friendShowName(f), faceURL: f.faceURL });
    });
  }

  private async _refresh(): Promise<void> {
    const c = this.conversationInfo;
    if (!c.conversationID) return;
    try {
      const fresh = await this.client().conversationManager.getOneConversation(
        (c.conversationType === 1 ? c.userID : c.groupID) ?? "",
        c.conversationType ?? 1,
      );
      if (this.isClosed) return;
      this._set({ ...fresh, showName: this.conversationInfo.showName });
      await this._nameFrom(fresh);
    } catch (e) {
      Logger.print(`conversation refresh failed: ${String(e)}`, { isError: true });
    }
  }

  private async _nameFrom(c: ConversationInfo): Promise<void> {
    const name = await conversationShowName(c, (ids) =>
      this.client().friendshipManager.getFriendsInfo(ids),
    );
    if (!this.isClosed) this._set({ ...this.conversationInfo, showName: name });
  }

  viewUserInfo(): void {
    const c = this.conversationInfo;
    void LRNavigator.startUserProfilePane({
      faceURL: c.faceURL,
      nickname: c.showName,
      userID: c.userID ?? "",
    });
  }

  async createGroup(): Promise<void> {
    const c = this.conversationInfo;
    const peer = { userID: c.userID ?? "", nickname: c.showName, faceURL: c.faceURL } as UserInfo;
    try {
      const me = await this.client().userManager.getSelfUserInfo();
      await LRNavigator.startCreateGroup([peer, me]);
    } catch (e) {
      Logger.print(`create group not started: ${String(e)}`, { isError: true });
    }
  }
}
