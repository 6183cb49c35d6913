/*
 * Holds the state of the search screen, which looks up either users or a group depending on the
 * route's searchType. Typing reaches _onText through a listener on searchCtrl and updates the
 * observable key; the lists are filled only when search() runs. Users come in pages through
 * UserApi, groups in one call to the chat client. State changes go through the underscore methods,
 * registered as mobx actions because they are also called after an await.
 */
import { IMClient, type GroupInfo } from "im_sdk";
import {
  FocusNode,
  LoadingView,
  Logger,
  LrController,
  LRStr,
  router,
  TextEditingController,
  tr,
} from "lr_common";
import { UserApi, type UserFullInfo } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { LRNavigator } from "../../../routes/lr_navigator";
import { SearchType } from "../../../routes/nav_types";

const USER_PAGE_SIZE = 20;

/** Whether a keyword reads as a 64-bit integer: a sign and decimal digits, or 0x and hex. */
export function isIntegerKeyword(text: string): boolean {
  let digits: string;
  let big: bigint;
  const hex = /^0[xX]([0-9a-fA-F]+)$/.exec(text);
  if (hex) {
    digits = hex[1];
    big = BigInt(`0x${digits}`);
    // Hex is measured against the unsigned 64-bit maximum, unlike decimals below. A signed form
    // such as -0x1F matches neither pattern and is rejected.
    return digits.length > 0 && big <= 0xffffffffffffffffn;
  }
  if (!/^[+-]?\d+$/.test(text)) return false;
  big = BigInt(text);
  return big >= -(2n ** 63n) && big < 2n ** 63n;
}

/** Finds users through the chat service, or a group by its exact ID. */
export class ContactsAddBySearchLogic extends LrController {
  readonly searchCtrl = new TextEditingController("");
  readonly focusNode = new FocusNode();
  userList: UserFullInfo[] = [];
  groupList: GroupInfo[] = [];
  searchType: SearchType = SearchType.user;
  pageNo = 0;
  /** Whether pulling up at the end loads another page. */
  hasMore = false;
  /**
   * Observable copy of the raw input text; the getters use it trimmed.
   */
  searchKeyText = "";

  /**
   * The client is passed as a function, so IMClient.instance is read when a group search runs, not
   * when this object is built.
   */
  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    makeObservable<ContactsAddBySearchLogic, "_setUsers" | "_setGroups" | "_onText">(this, {
      userList: observable.shallow,
      groupList: observable.shallow,
      hasMore: observable,
      searchKeyText: observable,
      _setUsers: action,
      _setGroups: action,
      _onText: action,
    });
  }

  get searchKey(): string {
    return this.searchKeyText.trim();
  }

  get isSearchUser(): boolean {
    return this.searchType === SearchType.user;
  }

  /**
   * True as soon as a key is typed while the list is empty, even before a search has run.
   */
  get isNotFoundUser(): boolean {
    return this.userList.length === 0 && this.searchKey !== "";
  }

  get isNotFoundGroup(): boolean {
    return this.groupList.length === 0 && this.searchKey !== "";
  }

  override onInit(): void {
    const t = router.arguments.searchType;
    // Any argument other than the group type, including a missing one, means a user search.
    this.searchType = t === SearchType.group ? SearchType.group : SearchType.user;
    const listener = () => this._onText();
    this.searchCtrl.addListener(listener);
    this.own(() => this.searchCtrl.removeListener(listener));
  }

  override onClose(): void {
    this.searchCtrl.dispose();
    this.focusNode.dispose();
  }

  _onText(): void {
    this.searchKeyText = this.searchCtrl.text;
    // A non-empty key leaves the previous results in place until the next search replaces them.
    if (this.searchKey !== "") return;
    this.focusNode.requestFocus();
    this.userList = [];
    this.groupList = [];
  }

  _setUsers(list: UserFullInfo[], append: boolean): void {
    this.userList = append ? [...this.userList, ...list] : list;
    // A full page of 20 suggests there is more, 3 results end the list. If the total is exactly
    // 20, one further request comes back empty and then clears hasMore.
    this.hasMore = list.length >= USER_PAGE_SIZE;
  }

  _setGroups(list: GroupInfo[]): void {
    this.groupList = list;
  }

  search(): void {
    if (this.searchKey === "") return;
    if (this.isSearchUser) void this.searchUser();
    else void this.searchGroup();
  }

  async searchUser(): Promise<void> {
    this.pageNo = 1;
    const key = this.searchKey;
    const list = await LoadingView.wrap(() => UserApi.searchUserFullInfo(key, 1));
    this._setUsers(list ?? [], false);
  }

  async loadMoreUser(): Promise<void> {
    this.pageNo += 1;
    const list = await LoadingView.wrap(() =>
      UserApi.searchUserFullInfo(this.searchKey, this.pageNo),
    );
    this._setUsers(list ?? [], true);
  }

  /**
   * A failed lookup is logged and leaves groupList as it was.
   */
  async searchGroup(): Promise<void> {
    try {
      this._setGroups(await this.client().groupManager.getGroupsInfo([this.searchKey]));
    } catch (e) {
      Logger.print(`group search failed: ${String(e)}`, { isError: true });
    }
  }

  getShowTitle(item: UserFullInfo | GroupInfo): string {
    if (!this.isSearchUser) return tr("searchGroupNicknameIs", (item as GroupInfo).groupName ?? "");
    const user = item as UserFullInfo;
    const key = this.searchKey;
    // The number test comes before the length test, so an 11-letter nickname isn't taken for a
    // phone number. For 13900000009 and a user without a phone number, the typed key itself is
    // shown.
    if (!isIntegerKeyword(key)) return tr("searchNicknameIs", user.nickname ?? "");
    if (key.length === 11) return `${LRStr.phoneNumber}:${user.phoneNumber || key}`;
    return `${LRStr.userID}:${user.userID ?? ""}`;
  }

  viewInfo(item: UserFullInfo | GroupInfo): void {
    if (this.isSearchUser) {
      const u = item as UserFullInfo;
      void LRNavigator.startUserProfilePane({
        faceURL: u.faceURL ?? undefined,
        nickname: u.nickname ?? undefined,
        userID: u.userID ?? "",
      });
    } else {
      void LRNavigator.startGroupProfilePanel((item as GroupInfo).groupID);
    }
  }
}
