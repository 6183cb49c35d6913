/*
 * Loads the friend applications for the list page and answers a single one from the process page.
 * The list loads once when the page is ready and again on each friendApplicationSubject event, and
 * a successful load also stores seen marks for the received records. The two classes share no
 * state: the chosen record travels as a route argument, and the list learns of the answer through
 * the subject's event, not from the route's result.
 */
import { IMClient, type FriendApplicationInfo } from "im_sdk";
import {
  DataSp,
  LoadingView,
  Logger,
  LrController,
  LRStr,
  LRViews,
  registry,
  router,
} from "lr_common";
import { action, makeObservable, observable } from "mobx";
import { LRIMController } from "../../../core/controller/im_controller";
import { LRNavigator } from "../../../routes/lr_navigator";
import { signedInShell } from "../../../core/controller/signed_in_shell";
import { appendKeys, friendApplicationKey, newestFirst } from "./application_keys";

/** Every friend application received or sent, newest first; opening it marks them seen. */
export class ContactsFriendRequestsLogic extends LrController {
  readonly imController = registry.find(LRIMController);
  /**
   * May be missing, which is why onClose calls it optionally.
   */
  readonly homeLogic = signedInShell.maybeFind();
  applicationList: FriendApplicationInfo[] = [];

  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    makeObservable<ContactsFriendRequestsLogic, "_setList">(this, {
      applicationList: observable.shallow,
      _setList: action,
    });
  }

  override onInit(): void {
    this.listen(this.imController.friendApplicationSubject, () => {
      void this._getFriendRequestsList();
    });
  }

  override onReady(): void {
    void this._getFriendRequestsList();
  }

  override onClose(): void {
    void this.homeLogic?.getUnhandledFriendApplicationCount();
  }

  isSent(a: FriendApplicationInfo): boolean {
    return a.fromUserID === this.client().loginUserID;
  }

  async _getFriendRequestsList(): Promise<void> {
    const friends = this.client().friendshipManager;
    let received: FriendApplicationInfo[];
    let sent: FriendApplicationInfo[];
    try {
      // Both lists must arrive: if either call rejects, the method logs and returns, leaving the
      // shown list and the stored marks as they were.
      [received, sent] = await Promise.all([
        friends.getFriendApplicationsReceived(),
        friends.getFriendApplicationsSent(),
      ]);
    } catch (e) {
      Logger.print(`friend applications failed: ${String(e)}`, { isError: true });
      return;
    }
    const sorted = newestFirst([...received, ...sent], (a) => a.createTime);
    // Marks are made from the received records alone, so sent applications add nothing to the seen
    // list. appendKeys keeps what is already stored and adds no duplicate on a reload.
    const marks = appendKeys(
      DataSp.getHaveReadUnHandleFriendApplication(),
      received.map(friendApplicationKey),
    );
    void DataSp.putHaveReadUnHandleFriendApplication(marks);
    // The page may have closed during the await; the marks are still stored then, but the list is
    // left alone.
    if (!this.isClosed) this._setList(sorted);
  }

  _setList(list: FriendApplicationInfo[]): void {
    this.applicationList = list;
  }

  lookOver(a: FriendApplicationInfo): void {
    void LRNavigator.startProcessFriendRequests(a);
  }
}

/** Accepting or refusing one received friend application. */
export class ContactsProcessFriendRequestsLogic extends LrController {
  /**
   * Unset until onInit reads the route argument, so nothing may use it earlier.
   */
  applicationInfo!: FriendApplicationInfo;

  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
  }

  override onInit(): void {
    this.applicationInfo = router.arguments.applicationInfo as FriendApplicationInfo;
  }

  async acceptFriendApplication(): Promise<void> {
    try {
      await LoadingView.wrap(() =>
        this.client().friendshipManager.acceptFriendApplication(this.applicationInfo.fromUserID),
      );
      // Reached only after the call has resolved; on a rejection the failure toast is shown and
      // the page stays open.
      this._addSuccessfully();
    } catch (e) {
      Logger.print(`accept failed: ${String(e)}`, { isError: true });
      void LRViews.showToast(LRStr.addFailed);
    }
  }

  async refuseFriendApplication(): Promise<void> {
    try {
      await LoadingView.wrap(() =>
        this.client().friendshipManager.refuseFriendApplication(this.applicationInfo.fromUserID),
      );
      this._rejectSuccessfully();
    } catch (e) {
      Logger.print(`refuse failed: ${String(e)}`, { isError: true });
      void LRViews.showToast(LRStr.rejectFailed);
    }
  }

  private _addSuccessfully(): void {
    void LRViews.showToast(LRStr.addSuccessfully);
    // The route's result: 1 for accepted, -1 for refused below, the same values the rows read from
    // handleResult.
    router.pop(1);
  }

  private _rejectSuccessfully(): void {
    void LRViews.showToast(LRStr.rejectSuccessfully);
    router.pop(-1);
  }
}
