/*
 * Loads all friends, sorts them under letter tags and keeps the list up to date while the page is
 * open. The subscriptions are made in onInit and the paged load starts in onReady. Live events end
 * in _remove, _addUser or both, and each of these assigns a new array with its headers worked out
 * again. Tagging needs the pinyin data, so both the load and a single addition wait for it.
 */
import { FriendInfo, IMClient, type BlacklistInfo } from "im_sdk";
import { Logger, LrController, registry } from "lr_common";
import { ISUserInfo, LRUtils } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { LRIMController } from "../../../core/controller/im_controller";
import { LRNavigator } from "../../../routes/lr_navigator";

const FIRST_PAGE_SIZE = 10000;
const NEXT_PAGE_SIZE = 1000;

type Rec = Record<string, unknown>;

const isPersonRecord = (v: unknown): v is FriendInfo | BlacklistInfo =>
  typeof v === "object" && v !== null && typeof (v as Rec).userID === "string";

/** Sorts by tag alone ("#" after the letters) and flags the first entry of each tag. */
function sortAndFlag(list: ISUserInfo[]): ISUserInfo[] {
  const rank = (t: string | null) => (t === "#" || t === null ? "\uffff" : t);
  list.sort((a, b) => {
    const x = rank(a.tagIndex);
    const y = rank(b.tagIndex);
    // Equal tags keep their order because the sort is stable, so an entry appended at the end
    // becomes the last one of its tag.
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return flagHeaders(list);
}

function flagHeaders(list: ISUserInfo[]): ISUserInfo[] {
  // Compares neighbours, so the order must be final by now. The tags L, L, Z, #, # give true,
  // false, true, true, false.
  list.forEach((u, i) => {
    u.isShowSuspension = i === 0 || u.tagIndex !== list[i - 1].tagIndex;
  });
  return list;
}

/** The friends as an A-Z list, kept current while the page is open. */
export class ContactsFriendListLogic extends LrController {
  readonly imController = registry.find(LRIMController);
  friendList: ISUserInfo[] = [];
  friendIDList: string[] = [];
  pageSize = FIRST_PAGE_SIZE;

  constructor(protected readonly client: () => IMClient = () => IMClient.instance) {
    super();
    // Only the array is tracked, not the entries. A changed header flag is noticed because every
    // update assigns a new array.
    makeObservable<ContactsFriendListLogic, "_replace" | "_addUser" | "_remove">(this, {
      friendList: observable.shallow,
      _replace: action,
      _addUser: action,
      _remove: action,
    });
  }

  override onInit(): void {
    const im = this.imController;
    this.listen(im.friendDeletedSubject, (f) => this._delFriend(f));
    this.listen(im.friendAddedSubject, (f) => this._addFriend(f));
    this.listen(im.friendInfoChangedSubject, (f) => this._friendInfoChanged(f));
    // The slots go back to the list below when this one closes.
    const del = (b: BlacklistInfo) => this._delFriend(b);
    const add = (b: BlacklistInfo) => this._addFriend(b);
    // Blocking someone removes them here and unblocking adds them, in line with the paged query,
    // which passes true for its blacklist filter.
    this.own(im.blacklistAddedSlot.hold(del));
    this.own(im.blacklistDeletedSlot.hold(add));
  }

  override onReady(): void {
    void this._getFriendList();
  }

  viewFriendInfo(user: ISUserInfo): void {
    void LRNavigator.startUserProfilePane({
      faceURL: user.faceURL ?? undefined,
      nickname: user.nickname ?? undefined,
      userID: user.userID ?? "",
    });
  }

  /** Reads every friend, 10000 first and then 1000 a page, until a page comes back short. */
  async _getFriendList(): Promise<void> {
    const records: FriendInfo[] = [];
    try {
      for (;;) {
        // The offset is the number of records read so far, so the change from 10000 to 1000 a page
        // neither skips nor repeats a position.
        const page = await this.client().friendshipManager.getFriendListPage(
          records.length,
          this.pageSize,
          true,
        );
        records.push(...page);
        if (page.length < this.pageSize) break;
        this.pageSize = NEXT_PAGE_SIZE;
      }
    } catch (e) {
      Logger.print(`friend list failed: ${String(e)}`, { isError: true });
      return;
    }
    const entries = records.map((r) => {
      this.friendIDList.push(r.userID);
      return ISUserInfo.fromJson(FriendInfo.toJson(r));
    });
    try {
      await LRUtils.loadPinyin();
    } catch (e) {
      Logger.print(`friend list failed: ${String(e)}`, { isError: true });
      return;
    }
    // The tags must be set before the list is published, and the hook runs between the two, while
    // friendList still holds its old value.
    LRUtils.convertToAZList(entries);
    this._onLoaded();
    this._replace(entries);
  }

  /** Hook for the picker's friend page. */
  protected _onLoaded(): void {}

  _replace(entries: ISUserInfo[]): void {
    this.friendList = entries;
  }

  _addFriend(record: unknown): void {
    if (!isPersonRecord(record)) return;
    this._addUser({ ...(record as unknown as Rec) });
  }

  _delFriend(record: unknown): void {
    if (!isPersonRecord(record)) return;
    this._remove(record.userID);
  }

  _friendInfoChanged(record: FriendInfo): void {
    if (!isPersonRecord(record)) return;
    // Removing and adding again is needed because a new name can change the tag and with it the
    // position.
    this._remove(record.userID);
    this._addUser({ ...(record as unknown as Rec) });
  }

  _remove(userID: string): void {
    // The removed entry may have carried its tag's header, so the flags are worked out again and
    // the next entry takes it over.
    this.friendList = flagHeaders(this.friendList.filter((u) => u.userID !== userID));
  }

  _addUser(json: Rec): void {
    // Without the pinyin data no tag can be set, so the call is repeated once loading is done. If
    // loading fails, the entry is not added and the error is logged.
    if (!LRUtils.pinyinLoaded) {
      void LRUtils.loadPinyin().then(
        () => this._addUser(json),
        (e: unknown) => Logger.print(`friend list failed: ${String(e)}`, { isError: true }),
      );
      return;
    }
    const entry = LRUtils.setAzPinyinAndTag(ISUserInfo.fromJson(json));
    this.friendList = sortAndFlag([...this.friendList, entry]);
  }
}
