/*
 * Holds the state and rules of a picker in which people, groups and recent chats are ticked, and
 * decides what the picker closes with. Items of different shapes are reduced to one string key, so
 * a person ticked from two lists counts once. Route arguments set the mode and the starting ticks
 * first; recent chats are loaded after that. Taps then toggle entries in a shared map, and
 * confirming pops a result off the router. A select-all helper acts on a sub-page's rows through
 * the same picker.
 */
import { IMClient, type ConversationInfo, type UserInfo } from "im_sdk";
import { conversationShowName } from "../../../core/controller/chat_show_name";
import { CustomDialog, Logger, LrController, LRStr, router } from "lr_common";
import { UserFullInfo } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { ForwardHintDialog } from "../../../dialog/forward_hint_dialog";
import { LRNavigator } from "../../../routes/lr_navigator";
import { ContactsSelectAction } from "../../../routes/nav_types";
import { conversationsTab } from "../../../core/controller/conversations_tab";

type Rec = Record<string, unknown>;

/**
 * Arrays are turned away explicitly because typeof reports "object" for them too.
 */
const rec = (item: unknown): Rec | undefined =>
  typeof item === "object" && item !== null && !Array.isArray(item) ? (item as Rec) : undefined;
const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

const isConversationRecord = (item: unknown): item is ConversationInfo => {
  const r = rec(item);
  return !!r && typeof r.conversationID === "string" && "conversationType" in r;
};

/**
 * A record with both groupID and userID is not a group here; the userID makes it a person.
 */
const isGroupRecord = (item: unknown): boolean => {
  const r = rec(item);
  return !!r && !isConversationRecord(r) && typeof r.groupID === "string" && !("userID" in r);
};

/** One key per person (user ID) or group (group ID), whatever the source of the item. */
export function parseID(item: unknown): string | undefined {
  const r = rec(item);
  if (!r) return undefined;
  // A type 1 chat with user "u1" gives "u1", the same key as a friend record for "u1", so both
  // rows show the same tick.
  if (isConversationRecord(r)) return r.conversationType === 1 ? text(r.userID) : text(r.groupID);
  if (typeof r.userID === "string") return r.userID;
  if (typeof r.groupID === "string") return r.groupID;
  return undefined;
}

/**
 * The name sits in a different field for each shape; undefined is returned when it is missing, and
 * callers choose the fallback.
 */
export function parseName(item: unknown): string | undefined {
  const r = rec(item);
  if (!r) return undefined;
  if (isConversationRecord(r)) return text(r.showName);
  if (isGroupRecord(r)) return text(r.groupName);
  return text(r.nickname);
}

export function parseFaceURL(item: unknown): string | undefined {
  return text(rec(item)?.faceURL);
}

/** Whether an item is drawn in group style. */
export const isGroupItem = (item: unknown): boolean =>
  isGroupRecord(item) || (isConversationRecord(item) && item.conversationType !== 1);

/** The number the confirm button reads over; nothing limits how many are checked. */
export const CHECK_LIMIT_TEXT = "999";

/** The one picker of people, groups and recent chats; its sub-pages share its checks. */
export class ContactsSelectContactsLogic extends LrController {
  /**
   * Keyed by parseID. Map insertion order is also the order of the names and of the rows in the
   * sheet.
   */
  checkedList = new Map<string, unknown>();
  /**
   * Locked IDs live apart from checkedList, so they show as ticked without being counted.
   */
  defaultCheckedIDList = new Set<string>();
  action: ContactsSelectAction = ContactsSelectAction.forward;
  openSelectedSheet = false;
  groupID: string | undefined;
  conversationList: ConversationInfo[] = [];
  ex: string | undefined;
  /** Opens the checked-items sheet; the page installs it. */
  showSheet: () => void = () => {};

  /**
   * Taken as a function so that the client instance is looked up at each use, not at construction.
   */
  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    makeObservable<ContactsSelectContactsLogic, "_appendConversations">(this, {
      checkedList: observable.shallow,
      defaultCheckedIDList: observable,
      conversationList: observable.shallow,
      toggleChecked: action,
      removeItem: action,
      addDefaultChecked: action,
      _appendConversations: action,
    });
  }

  get hiddenGroup(): boolean {
    return (
      this.action === ContactsSelectAction.carte ||
      this.action === ContactsSelectAction.crateGroup ||
      this.action === ContactsSelectAction.addMember
    );
  }

  get isMultiModel(): boolean {
    return this.action !== ContactsSelectAction.carte;
  }

  get enabledConfirmButton(): boolean {
    return this.checkedList.size > 0;
  }

  get checkedItems(): unknown[] {
    return [...this.checkedList.values()];
  }

  get checkedStrTips(): string {
    return this.checkedItems.map((i) => parseName(i) ?? "").join("、");
  }

  override onInit(): void {
    const a = router.arguments;
    this.action = a.action as ContactsSelectAction;
    this.groupID = text(a.groupID) || undefined;
    this.ex = text(a.ex);
    this.openSelectedSheet = a.openSelectedSheet === true;
    if (Array.isArray(a.defaultCheckedIDList)) {
      this.addDefaultChecked(
        a.defaultCheckedIDList.filter((x): x is string => typeof x === "string"),
      );
    }
    // Starting ticks may come as a Map or a plain object. Their keys are used as given, so they
    // must be the IDs parseID would yield or the rows will not show as ticked.
    const pre = a.checkedList;
    if (pre instanceof Map) for (const [k, v] of pre) this.checkedList.set(String(k), v);
    else if (rec(pre)) for (const [k, v] of Object.entries(pre as Rec)) this.checkedList.set(k, v);
  }

  override onReady(): void {
    void this._queryConversationList();
    if (this.openSelectedSheet) this.viewSelectedContactsList();
  }

  async _queryConversationList(): Promise<void> {
    if (this.hiddenGroup) return;
    const list = conversationsTab.maybeFind()?.conversationList ?? [];
    const { groupManager: groups, friendshipManager: friends } = this.client();
    const friendsInfo = (ids: string[]) => friends.getFriendsInfo(ids);
    try {
      // The lookups run together and Promise.all keeps the list order. If one rejects, the whole
      // batch goes to the catch and nothing is appended.
      const kept = await Promise.all(
        list.map(async (c) => {
          // Types 2 and 3 stay only when the membership check gives exactly true.
          if (c.conversationType === 2 || c.conversationType === 3) {
            return (await groups.isJoinedGroup(c.groupID ?? "")) === true ? c : undefined;
          }
          if (c.conversationType === 4) return undefined;
          // The spread makes a new object, so the resolved name is not written into the tab's own
          // conversation.
          return { ...c, showName: await conversationShowName(c, friendsInfo) };
        }),
      );
      this._appendConversations(kept.filter((c): c is ConversationInfo => !!c));
    } catch (e) {
      Logger.print(`recent chats failed: ${String(e)}`, { isError: true });
    }
  }

  /**
   * Kept as its own action because the code after an await no longer runs inside an action.
   */
  _appendConversations(list: ConversationInfo[]): void {
    this.conversationList = [...this.conversationList, ...list];
  }

  isChecked(item: unknown): boolean {
    const k = parseID(item);
    return k !== undefined && this.checkedList.has(k);
  }

  isDefaultChecked(item: unknown): boolean {
    const k = parseID(item);
    return k !== undefined && this.defaultCheckedIDList.has(k);
  }

  onTap(item: unknown): void {
    // Tested here first because toggleChecked, in carte mode, goes to the confirm dialog before it
    // looks at locks.
    if (this.isDefaultChecked(item)) return;
    this.toggleChecked(item);
  }

  toggleChecked(item: unknown): void {
    if (this.action === ContactsSelectAction.carte) {
      void this.confirmSelectedItem(item);
      return;
    }
    const k = parseID(item);
    if (k === undefined || this.defaultCheckedIDList.has(k)) return;
    if (this.checkedList.has(k)) this.checkedList.delete(k);
    else this.checkedList.set(k, item);
  }

  removeItem(item: unknown): void {
    const k = parseID(item);
    if (k !== undefined) this.checkedList.delete(k);
  }

  addDefaultChecked(ids: readonly string[]): void {
    for (const id of ids) {
      // Locking an ID that was already ticked also removes the tick, so it is not held in both
      // collections.
      this.defaultCheckedIDList.add(id);
      // a locked item is never returned
      this.checkedList.delete(id);
    }
  }

  async confirmSelectedItem(item: unknown): Promise<void> {
    if (this.action !== ContactsSelectAction.carte) return;
    const ok = await CustomDialog.show({ title: LRStr.sendCarteConfirmHint });
    // Anything but true, such as a dismissed dialog, leaves the picker open.
    if (ok !== true) return;
    const r = item instanceof UserFullInfo ? item.toJson() : (rec(item) ?? {});
    const user: UserInfo = {
      userID: text(r.userID) ?? "",
      nickname: text(r.nickname),
      faceURL: text(r.faceURL),
      ex: text(r.ex),
    } as UserInfo;
    router.pop(user);
  }

  /** What the picker closes with, by action. */
  resultOfChecked(): unknown {
    if (
      this.action === ContactsSelectAction.forward ||
      this.action === ContactsSelectAction.recommend
    ) {
      return { checkedList: this.checkedItems };
    }
    // A copy, so the receiver does not hold the picker's own observable map.
    return new Map(this.checkedList);
  }

  async confirmSelectedList(): Promise<void> {
    if (
      this.action === ContactsSelectAction.forward ||
      this.action === ContactsSelectAction.recommend
    ) {
      const ok = await ForwardHintDialog.show(this.ex ?? "", [...this.checkedItems]);
      if (ok !== true) return;
    }
    router.pop(this.resultOfChecked());
  }

  async updateDefaultCheckedList(userIDs: readonly string[]): Promise<void> {
    if (!this.groupID || userIDs.length === 0) return;
    try {
      const members = await this.client().groupManager.getGroupMembersInfo(this.groupID, [
        ...userIDs,
      ]);
      // Locks the IDs found among the group's members, not simply the ones asked for.
      this.addDefaultChecked(members.map((m) => m.userID));
    } catch (e) {
      Logger.print(`member lock failed: ${String(e)}`, { isError: true });
    }
  }

  async selectFromMyFriend(): Promise<void> {
    const result = await LRNavigator.startSelectContactsFromFriends();
    // A result from the sub-page is passed on and closes this page too; without one the picker
    // stays open.
    if (result !== undefined && result !== null) router.pop(result);
  }

  async selectFromMyGroup(): Promise<void> {
    const result = await LRNavigator.startSelectContactsFromGroup();
    if (result !== undefined && result !== null) router.pop(result);
  }

  viewSelectedContactsList(): void {
    this.showSheet();
  }
}

/** The rows a sub-page's select-all acts on, and the action itself. */
export class SelectAllOver {
  constructor(
    private readonly picker: ContactsSelectContactsLogic,
    private readonly rows: () => readonly unknown[],
  ) {}

  get operableList(): unknown[] {
    // Locked rows are left out because isChecked looks only at checkedList, so one of them would
    // keep isSelectAll false.
    return this.rows().filter((r) => !this.picker.isDefaultChecked(r));
  }

  get isSelectAll(): boolean {
    // every() is true for an empty list, so this test keeps select-all off when there are no rows
    // and no ticks.
    if (this.picker.checkedList.size === 0) return false;
    return this.operableList.every((r) => this.picker.isChecked(r));
  }

  selectAll(): void {
    const rows = this.operableList;
    // With three rows, one locked and one ticked, the first call ticks the remaining row and the
    // second unticks both. Ticks made on other pages for other items stay.
    if (this.isSelectAll) {
      for (const r of rows) this.picker.removeItem(r);
      return;
    }
    // The isChecked test matters because toggling a ticked row would untick it.
    for (const r of rows) if (!this.picker.isChecked(r)) this.picker.toggleChecked(r);
  }
}
