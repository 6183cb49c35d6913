/*
 * Holds the state of the create-group page and carries out the creation. The route arguments give
 * two lists, which onInit joins into groupMemberList; the grid, the default name and the IDs sent
 * to the service are all derived from that one list. Completing opens a one-to-one chat when there
 * are fewer than two members, and otherwise creates the group and opens its chat.
 */
import { IMClient, type UserInfo } from "im_sdk";
import {
  LoadingView,
  Logger,
  LrController,
  LRViews,
  router,
  TextEditingController,
} from "lr_common";
import { action, makeObservable, observable } from "mobx";
import { conversationsTab } from "../../../core/controller/conversations_tab";
import { limitCharacters } from "../user_profile_panel/personal_info_logic";

export const GROUP_NAME_MAX = 16;

type MemberCell = { kind: "member"; user: UserInfo } | { kind: "add" } | { kind: "remove" };

/** The grid: members, then the (empty) add and remove slots, at most 10 cells. */
export function memberGrid(members: readonly UserInfo[]): MemberCell[] {
  // Eight avatars plus the two slots make the ten cells, so 12 members still give 10 cells. The
  // members beyond the eighth are left out of the grid only; they are still counted and sent.
  const shown = members.slice(0, 8).map((user) => ({ kind: "member", user }) as MemberCell);
  return [...shown, { kind: "add" }, { kind: "remove" }];
}

/** The default name: the first three members' nicknames. */
export function defaultGroupName(members: readonly UserInfo[]): string {
  return members
    .slice(0, 3)
    .map((m) => m.nickname ?? "")
    .join("、");
}

/** The last step of group creation: avatar, name, and the members picked. */
export class ContactsCreateGroupLogic extends LrController {
  readonly groupNameCtrl = new TextEditingController("");
  checkedList: UserInfo[] = [];
  defaultCheckedList: UserInfo[] = [];
  groupMemberList: UserInfo[] = [];
  avatarURL = "";

  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    makeObservable(this, {
      groupMemberList: observable.shallow,
      avatarURL: observable,
      setAvatar: action,
    });
  }

  /**
   * Anything that is not an array counts as an empty list. The lists are copied, so the caller's
   * arrays are not shared with this page.
   */
  override onInit(): void {
    const a = router.arguments;
    const list = (v: unknown) => (Array.isArray(v) ? (v as UserInfo[]) : []);
    this.defaultCheckedList = [...list(a.defaultCheckedList)];
    this.checkedList = [...list(a.checkedList)];
    this.groupMemberList = [...this.defaultCheckedList, ...this.checkedList];
  }

  override onClose(): void {
    this.groupNameCtrl.dispose();
  }

  get groupName(): string {
    // The second trim is for a cut that ends on a space: 15 letters, a space and another letter
    // are cut to 16 characters and then trimmed to 15.
    const typed = limitCharacters(this.groupNameCtrl.text.trim(), GROUP_NAME_MAX).trim();
    return typed !== "" ? typed : defaultGroupName(this.groupMemberList);
  }

  length(): number {
    // Must agree with memberGrid: 1 member gives 3, and 8 or more give 10.
    return Math.min(this.groupMemberList.length + 2, 10);
  }

  get cells(): MemberCell[] {
    return memberGrid(this.groupMemberList);
  }

  setAvatar(url: string): void {
    this.avatarURL = url;
  }

  selectAvatar(): void {
    LRViews.openPhotoSheet((_path, url) => {
      // Without a URL the present avatar stays.
      if (url) this.setAvatar(url);
    });
  }

  /** The people sent to the service: every member but the signed-in user, in order. */
  memberUserIDs(): string[] {
    const me = this.client().loginUserID;
    return this.groupMemberList.map((u) => u.userID).filter((id) => id !== me);
  }

  async completeCreation(): Promise<void> {
    const tab = conversationsTab.find();
    if (this.groupMemberList.length < 2) {
      // Taken from checkedList, because the default list may hold the signed-in user. If nobody
      // was checked, nothing opens.
      const first = this.checkedList[0];
      if (first) void tab.toChat({ userID: first.userID, offUntilHome: true });
      return;
    }
    let groupID: string;
    let groupType: number | undefined;
    try {
      const group = await LoadingView.wrap(() =>
        this.client().groupManager.createGroup(
          { groupID: "", groupName: this.groupName, faceURL: this.avatarURL, groupType: 2 },
          this.memberUserIDs(),
          [],
        ),
      );
      groupID = group.groupID;
      groupType = group.groupType;
    } catch (e) {
      // Returning here keeps the page open with its name and members intact.
      Logger.print(`createGroup failed: ${String(e)}`, { isError: true });
      return;
    }
    void tab.toChat({ groupID, sessionType: groupType !== 0 ? 3 : 2, offUntilHome: true });
  }
}
