/*
 * Runs the signed-in part of the app from the moment its route opens. onInit reads the route
 * arguments, subscribes to the messaging and kick-off signals and starts the background requests;
 * onReady then creates the messages tab and fetches the first totals. Signals and first fetches
 * share the same methods, so counts are recomputed in full each time instead of being adjusted.
 * Two paths end the session, a forced logout and too many wrong passcodes, and both finish at the
 * login page.
 */
import type { ConversationInfo } from "im_sdk";
import {
  afterNextFrame,
  DataSp,
  Logger,
  LrController,
  PushController,
  registry,
  router,
  SpUtil,
  systemUi,
} from "lr_common";
import { Apis, GiftApi, TokenUtils, type GiftInfoModel } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { Subject } from "rxjs";
import { AvatarFrameController } from "../../core/controller/avatar_frame_controller";
import { LRAppController } from "../../core/controller/app_controller";
import { forcedLogoutLatch, forcedSignOut } from "../../core/controller/forced_sign_out";
import { LRIMController } from "../../core/controller/im_controller";
import { LRNavigator } from "../../routes/lr_navigator";
import { signedInIm } from "../../core/controller/signed_in_im";
import { lockScreen } from "./lock_screen";
import { loadingWrap } from "../../common/page_kit";
import { signedInShell, type SignedInShell } from "../../core/controller/signed_in_shell";

interface HomeLogicOptions {
  /** Creates the messages tab's controller once the shell is up. */
  openMessageTab?: () => void;
  /** Creates the account state, which watches the messaging client's kick-off signals. */
  openAccountState?: () => void;
}

const MAX_LOCK_FAILURES = 3;

/**
 * Writes a missing value as the word null but leaves an empty text empty, so the two give
 * different keys in the seen lists.
 */
const keyPart = (v: unknown): string => (v === undefined || v === null ? "null" : String(v));

/**
 * The signed-in shell: badges, the application counts, the forced-logout signal, the passcode
 * after an automatic login, the upgrade check, the login report and the gift catalogue.
 */
export class HomeLogic extends LrController implements SignedInShell {
  /**
   * These lookups run while the object is being built, so the three controllers must be registered
   * before the first lookup of HomeLogic.
   */
  readonly imController = registry.find(LRIMController);
  readonly appController = registry.find(LRAppController);
  readonly avatarFrameController = registry.find(AvatarFrameController);

  /** The number on the messages tab; the messages tab writes it. */
  unreadMsgCount = 0;
  unhandledFriendApplicationCount = 0;
  unhandledGroupApplicationCount = 0;
  /**
   * The sum of the two counts above; _setCounts writes all three together.
   */
  unhandledCount = 0;
  giftList: GiftInfoModel[] = [];
  /** The first page of conversations handed over by the sign-in; read once by the messages tab. */
  conversations: ConversationInfo[] = [];
  /** The sign-in could not read that page: the messages tab shows the failure, not "no chats". */
  conversationsFailed = false;
  isAutoLogin: boolean | undefined;
  lockShown = false;
  readonly failureCount = new Subject<string>();
  /**
   * Stays true for the life of this controller, so a signal that comes after the sign-out has
   * ended is ignored too.
   */
  private _loggedOut = false;

  constructor(private readonly options: HomeLogicOptions = {}) {
    super();
    // A new shell means a new sign-in, so the shared latch is opened again; otherwise an earlier
    // forced logout would make this session deaf to its own.
    forcedLogoutLatch.reset();
    void registry.maybeFind(PushController);
    // The conversations are left out, so replacing them redraws no observer. The gift list is
    // shallow: the array is tracked, the gift objects in it are not.
    makeObservable<HomeLogic, "_setCounts">(this, {
      unreadMsgCount: observable,
      unhandledFriendApplicationCount: observable,
      unhandledGroupApplicationCount: observable,
      unhandledCount: observable,
      giftList: observable.shallow,
      setUnreadMsgCount: action,
      _setCounts: action,
      _setGifts: action,
    });
  }

  override onInit(): void {
    this.setSystemNavigationBarColor(0x520a0b14);
    const args = router.arguments;
    const hasArgs = Object.keys(args).length > 0;
    // Anything but a true boolean counts as a manual login, and then no passcode is asked for.
    this.isAutoLogin = args["isAutoLogin"] === true;
    if (this.isAutoLogin) afterNextFrame(() => void this._showLockScreenPwd());
    if (hasArgs) {
      const list = args["conversations"];
      this.conversations = Array.isArray(list) ? (list as ConversationInfo[]) : [];
      this.conversationsFailed = args["firstPageFailed"] === true;
    }
    const im = this.imController;
    this.listen(im.unreadCountSubject, (n) => void this._showBadge(n));
    this.listen(im.friendApplicationSubject, () => void this.getUnhandledFriendApplicationCount());
    this.listen(im.groupApplicationSubject, () => void this.getUnhandledGroupApplicationCount());
    this.listen(Apis.kickoffController, () => this._forcedLogout());
    // Done here and not in onReady, so that the account state is already watching before the page
    // is up.
    this.options.openAccountState?.();
    void this.appController.autoCheckVersionUpgradeV1().catch(() => undefined);
    this.own(() => this.failureCount.complete());
    void this._experienceLoginAdd();
    void this.initGiftList();
  }

  /**
   * Creating the messages tab has to wait until onInit has stored the handed-over conversations,
   * since the tab reads them once.
   */
  override onReady(): void {
    void this._getUnreadMsgCount();
    this.options.openMessageTab?.();
    void this.getUnhandledFriendApplicationCount();
    void this.getUnhandledGroupApplicationCount();
  }

  setUnreadMsgCount(count: number): void {
    this.unreadMsgCount = count;
  }

  setSystemNavigationBarColor(_argb: number): void {
    // The web view has no navigation bar of its own; the status bar goes transparent.
    void systemUi
      .get()
      .transparentStatusBar("light")
      .catch(() => undefined);
  }

  prefetchUserAvatarFrames(userIDs: readonly string[]): void {
    this.avatarFrameController.prefetch(userIDs);
  }

  clearAvatarFrameCache(): void {
    this.avatarFrameController.clearCache();
  }

  getUserAvatarFrame(userID: string): Record<string, unknown> {
    return this.avatarFrameController.getUserAvatarFrame(userID);
  }

  /** Received friend applications neither handled nor seen. */
  async getUnhandledFriendApplicationCount(): Promise<void> {
    try {
      const list = await signedInIm.get().getFriendApplicationListAsRecipient();
      const seen = new Set(readSeen(() => DataSp.getHaveReadUnHandleFriendApplication()));
      let n = 0;
      for (const a of list) {
        // Sender a, recipient u1 and time 1 give a-u1-1. The time is part of the key, so a
        // repeated application counts as unseen.
        const key = `${keyPart(a.fromUserID)}-${keyPart(a.toUserID)}-${keyPart(a.createTime)}`;
        if (!seen.has(key) && a.handleResult === 0) n++;
      }
      // The other count is read here, after the await, so two counts running side by side do not
      // overwrite each other with old values.
      this._setCounts(n, this.unhandledGroupApplicationCount);
    } catch (e) {
      Logger.print(`friend application count failed: ${String(e)}`, { isError: true });
    }
  }

  /** Received group applications neither handled nor seen. */
  async getUnhandledGroupApplicationCount(): Promise<void> {
    try {
      const list = await signedInIm.get().getGroupApplicationListAsRecipient();
      const seen = new Set(readSeen(() => DataSp.getHaveReadUnHandleGroupApplication()));
      let n = 0;
      for (const a of list) {
        // The inviter follows two dashes, as in g-o-5-x--i. The shape must match the keys in the
        // stored seen list, or applications already seen would be counted again.
        const key =
          `${keyPart(a.groupID)}-${keyPart(a.creatorUserID)}-${keyPart(a.reqTime)}-` +
          `${keyPart(a.userID)}--${keyPart(a.inviterUserID)}`;
        if (!seen.has(key) && a.handleResult === 0) n++;
      }
      this._setCounts(this.unhandledFriendApplicationCount, n);
    } catch (e) {
      Logger.print(`group application count failed: ${String(e)}`, { isError: true });
    }
  }

  async initGiftList(): Promise<void> {
    let list: GiftInfoModel[] = [];
    try {
      list = await GiftApi.giftList();
    } catch {
      list = [];
    }
    // The controller may have closed while the request was running; a late answer is then dropped.
    if (!this.isClosed) this._setGifts(list);
  }

  _setGifts(list: GiftInfoModel[]): void {
    this.giftList = [...list];
  }

  /**
   * One action covers the three writes, so observers do not see a total that disagrees with its
   * parts.
   */
  private _setCounts(friend: number, group: number): void {
    this.unhandledFriendApplicationCount = friend;
    this.unhandledGroupApplicationCount = group;
    this.unhandledCount = friend + group;
  }

  private async _showBadge(count: number): Promise<void> {
    try {
      await this.appController.showBadge(count);
    } catch (e) {
      Logger.print(`badge failed: ${String(e)}`, { isError: true });
    }
  }

  private async _getUnreadMsgCount(): Promise<void> {
    let count = 0;
    try {
      const raw = await signedInIm.get().getTotalUnreadMsgCount();
      // A text is read as a decimal integer, so 12 in quotes gives 12; what cannot be read becomes
      // 0 below, and a fraction is cut off.
      const n = typeof raw === "number" ? raw : Number.parseInt(String(raw), 10);
      count = Number.isFinite(n) ? Math.trunc(n) : 0;
    } catch {
      count = 0;
    }
    await this._showBadge(count);
  }

  private async _experienceLoginAdd(): Promise<void> {
    const answer = await Apis.experienceLoginAdd();
    Logger.print(`会员登录增加经验结果:${JSON.stringify(answer ?? null)}`, { onlyConsole: true });
  }

  /**
   * The server ended the sign-in: the first signal signs out and leaves for the login page, later
   * ones do nothing. The login page opens only once the messaging client is signed out.
   */
  private _forcedLogout(): void {
    // The own flag is tested first, so a repeated signal does not reach the shared latch at all.
    if (this._loggedOut || !forcedLogoutLatch.take()) return;
    this._loggedOut = true;
    // Using finally opens the login page after a failed sign-out as well.
    void forcedSignOut(this.imController).finally(() => {
      this.conversations = [];
      LRNavigator.startLogin();
    });
  }

  /** After an automatic login, a stored passcode guards the shell. */
  async _showLockScreenPwd(): Promise<void> {
    if (this.lockShown || this.isClosed) return;
    let stored;
    try {
      stored = DataSp.getLockScreenPassword();
    } catch {
      stored = undefined;
    }
    // No stored passcode, or one that could not be read, means no pad.
    if (!stored) return;
    const biometric = await this._biometricOffered();
    this.lockShown = true;
    // Counted per pad, so each newly shown pad starts from 0.
    let failures = 0;
    // The callbacks use pad, which has no value until show returns, so show must not call them
    // while it is still running.
    const pad = lockScreen.get().show({
      verify: (code) => lockScreen.get().verify(code, stored),
      failureCount: this.failureCount,
      biometric,
      // Publishes 1, 2 and 3 as text; the third entry reaches the limit, closes the pad and starts
      // the sign-out.
      onWrong: () => {
        failures++;
        this.failureCount.next(String(failures));
        if (failures >= MAX_LOCK_FAILURES) {
          pad.close();
          void this._logoutAfterLock();
        }
      },
      onCorrect: () => {
        // Cleared so that a later call can show the pad again.
        this.lockShown = false;
        pad.close();
      },
      onBiometric: async () => {
        if (await this._localAuth()) pad.close();
      },
    });
  }

  /**
   * The user's setting is checked first, so the device is asked only when it is on. Both device
   * checks must agree, and an error counts as no.
   */
  private async _biometricOffered(): Promise<boolean> {
    try {
      if (SpUtil.getBool(DataSp.getKey(DataSp.enabledBiometric)) !== true) return false;
      const auth = lockScreen.get();
      return (await auth.canUseBiometrics()) && (await auth.canCheckBiometrics());
    } catch {
      return false;
    }
  }

  /**
   * An error counts as a failed attempt: the pad stays open and the number of wrong entries does
   * not change.
   */
  private async _localAuth(): Promise<boolean> {
    try {
      return await lockScreen.get().authenticate();
    } catch {
      return false;
    }
  }

  private async _logoutAfterLock(): Promise<void> {
    try {
      await loadingWrap(async () => {
        // A failed messaging logout is swallowed, so the stored sign-in, passcode and biometric
        // setting are still removed.
        await this.imController.logout().catch(() => undefined);
        await TokenUtils.removeLoginCertificate();
        await DataSp.clearLockScreenPassword();
        await DataSp.closeBiometric();
        PushController.logout();
      });
    } finally {
      // Runs even if one of the clearing steps throws, so the user does not stay in the shell
      // behind a closed pad.
      LRNavigator.startLogin();
    }
  }
}

/**
 * A list that cannot be read counts as empty, so each unhandled application is then counted as
 * unseen instead of the whole count failing.
 */
function readSeen(read: () => string[]): string[] {
  try {
    return read();
  } catch {
    return [];
  }
}

// The tabs and the screens opened from them reach the registered shell through the port.
signedInShell.use(() => registry.maybeFind(HomeLogic));
