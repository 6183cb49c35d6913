/*
 * Searches friends and groups for the contact picker and keeps the hits in one list, friends ahead
 * of groups. It works on the picker's own logic, which must be registered first: the picker's
 * settings decide whether groups are searched and whether existing members must be locked.
 */
import type { IMClient } from "im_sdk";
import { LoadingView, Logger, registry } from "lr_common";
import { action, makeObservable, observable } from "mobx";
import { CommonSearchLogic } from "../../../common/common_search_logic";
import { ContactsSelectAction } from "../../../routes/nav_types";
import { ContactsSelectContactsLogic } from "./select_contacts_logic";

/** The picker's search page: found friends first, then found groups. */
export class ContactsSelectContactsFromSearchLogic extends CommonSearchLogic {
  readonly selectContactsLogic = registry.find(ContactsSelectContactsLogic);
  resultList: unknown[] = [];

  constructor(client?: () => IMClient) {
    super(client);
    makeObservable<ContactsSelectContactsFromSearchLogic, "_setResults">(this, {
      resultList: observable.shallow,
      _setResults: action,
      clearList: action,
    });
  }

  /**
   * Also true while a key is typed but no search has finished, since it looks only at the key and
   * the list.
   */
  get isSearchNotResult(): boolean {
    return this.searchKey !== "" && this.resultList.length === 0;
  }

  protected clearResults(): void {
    this.clearList();
  }

  clearList(): void {
    this.resultList = [];
  }

  _setResults(list: unknown[]): void {
    this.resultList = list;
  }

  async search(): Promise<void> {
    const picker = this.selectContactsLogic;
    try {
      await LoadingView.wrap(async () => {
        // Both searches run together, and a failure of either leaves the earlier results in place.
        // A picker that hides groups skips that request.
        const [friends, groups] = await Promise.all([
          this.searchFriend(),
          picker.hiddenGroup ? Promise.resolve(undefined) : this.searchGroup(),
        ]);
        if (picker.action === ContactsSelectAction.addMember) {
          // Awaited before the results are published, so existing members show as locked from the
          // first draw.
          await this.getMemberInfo(friends.map((f) => f.userID));
        }
        this._setResults([...friends, ...(groups ?? [])]);
      });
    } catch (e) {
      Logger.print(`contact search failed: ${String(e)}`, { isError: true });
    }
  }

  async getMemberInfo(userIDs: string[]): Promise<void> {
    const groupID = this.selectContactsLogic.groupID;
    // Without a group or any hits there is nobody to lock.
    if (!groupID || userIDs.length === 0) return;
    const members = await this.client().groupManager.getGroupMembersInfo(groupID, userIDs);
    this.selectContactsLogic.addDefaultChecked(members.map((m) => m.userID));
  }
}
