/*
 * Lists the two sources a contact picker can offer, friends and joined groups, over one selection
 * logic shared through the registry. Each class wraps its own items in a SelectAllOver and
 * forwards the select-all members to it. The wrapper receives a closure instead of an array, so it
 * sees the list as it is when asked, including items loaded later. The selection logic is looked
 * up at construction and so has to be registered first.
 */
import { IMClient, type GroupInfo } from "im_sdk";
import { Logger, LrController, registry } from "lr_common";
import { action, makeObservable, observable } from "mobx";
import { ContactsFriendListLogic } from "../friend_list/friend_list_logic";
import { ContactsSelectContactsLogic, SelectAllOver } from "./select_contacts_logic";

/** The picker's friend page: the friend list, with members of the target group locked. */
export class ContactsSelectContactsFromFriendsLogic extends ContactsFriendListLogic {
  readonly selectContactsLogic = registry.find(ContactsSelectContactsLogic);
  private readonly _all = new SelectAllOver(this.selectContactsLogic, () => this.friendList);

  protected override _onLoaded(): void {
    void this.selectContactsLogic.updateDefaultCheckedList(this.friendIDList);
  }

  get operableList(): unknown[] {
    return this._all.operableList;
  }

  get isSelectAll(): boolean {
    return this._all.isSelectAll;
  }

  selectAll(): void {
    this._all.selectAll();
  }
}

/** The picker's group page: every joined group. */
export class SelectContactsFromGroupLogic extends LrController {
  readonly selectContactsLogic = registry.find(ContactsSelectContactsLogic);
  groupList: GroupInfo[] = [];
  private readonly _all = new SelectAllOver(this.selectContactsLogic, () => this.groupList);

  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    makeObservable<SelectContactsFromGroupLogic, "_append">(this, {
      groupList: observable.shallow,
      _append: action,
    });
  }

  override onReady(): void {
    void this._getGroupRelatedToMe();
  }

  async _getGroupRelatedToMe(): Promise<void> {
    try {
      // The list arrives after an await, so the change goes through _append, which is a MobX
      // action. A failed call leaves groupList as it was.
      this._append(await this.client().groupManager.getJoinedGroupList());
    } catch (e) {
      Logger.print(`joined groups failed: ${String(e)}`, { isError: true });
    }
  }

  _append(list: GroupInfo[]): void {
    this.groupList = [...this.groupList, ...list];
  }

  get operableList(): unknown[] {
    return this._all.operableList;
  }

  get isSelectAll(): boolean {
    return this._all.isSelectAll;
  }

  selectAll(): void {
    this._all.selectAll();
  }
}
