import { FriendInfo, IMClient, type GroupInfo } from "im_sdk";
import {
  FocusNode,
  LoadingView,
  Logger,
  LrController,
  registry,
  TextEditingController,
} from "lr_common";
import { Apis } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { ContactsSelectAction } from "../../../routes/nav_types";
import { ContactsSelectContactsLogic } from "./select_contacts_logic";

/** The search field and the two contact searches that the search pages share. */
export abstract class CommonSearchLogic extends LrController {
  readonly searchCtrl = new TextEditingController("");
  readonly focusNode = new FocusNode();
  /** The field's text as last seen, for the views. */
  fieldText = "";

  constructor(protected readonly client: () => IMClient = () => IMClient.instance) {
    super();
    makeObservable<CommonSearchLogic, "_onText">(this, {
      fieldText: observable,
      _onText: action,
    });
  }

  get searchKey(): string {
    return this.fieldText.trim();
  }

  override onInit(): void {
    const listener = () => this._onText();
    this.searchCtrl.addListener(listener);
    this.own(() => this.searchCtrl.removeListener(listener));
  }

  override onClose(): void {
    this.focusNode.dispose();
    this.searchCtrl.dispose();
  }

  _onText(): void {
    this.fieldText = this.searchCtrl.text;
    if (this.searchKey === "") this.clearResults();
  }

  protected abstract clearResults(): void;

  async searchFriend(): Promise<FriendInfo[]> {
    const list = await Apis.searchFriendInfo(this.searchKey);
    return list.map((f) => FriendInfo.fromJson(FriendInfo.toJson(f as FriendInfo)));
  }

  searchGroup(): Promise<GroupInfo[]> {
    return this.client().groupManager.searchGroups([this.searchKey], true, true);
  }
}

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
        const [friends, groups] = await Promise.all([
          this.searchFriend(),
          picker.hiddenGroup ? Promise.resolve(undefined) : this.searchGroup(),
        ]);
        if (picker.action === ContactsSelectAction.addMember) {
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
    if (!groupID || userIDs.length === 0) return;
    const members = await this.client().groupManager.getGroupMembersInfo(groupID, userIDs);
    this.selectContactsLogic.addDefaultChecked(members.map((m) => m.userID));
  }
}

/** The global search's state; nothing fills it yet. */
export class GlobalSearchLogic extends CommonSearchLogic {
  contacts: unknown[] = [];
  groups: GroupInfo[] = [];
  textSearchResultItems: unknown[] = [];
  fileMessageList: unknown[] = [];

  protected clearResults(): void {
    this.contacts = [];
    this.groups = [];
    this.textSearchResultItems = [];
    this.fileMessageList = [];
  }
}
