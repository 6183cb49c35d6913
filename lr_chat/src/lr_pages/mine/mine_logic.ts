import {
  ChatVipBubbleView,
  DataSp,
  FollowEvent,
  LoadingView,
  Logger,
  LrController,
  LrEventBus,
  LRStr,
  LRViews,
  overlay,
  PushController,
  registry,
  SignInEvent,
  SpUtil,
  StarSandChangesEvent,
  UmengCommonUtils,
  UpdateUserEvent,
  UserShowOnline,
} from "lr_common";
import {
  CheckInApi,
  UserApi,
  VisitorApi,
  WxApi,
  TokenUtils,
  type CurrencyInfoModel,
  type UserInfoModel,
} from "lr_network";
import { action, makeObservable, observable, runInAction } from "mobx";
import type { Subscription } from "rxjs";
import { FigureReload, sayRefreshFailed } from "../../common/refresh_failure";
import { forcedLogoutLatch, forcedSignOut } from "../../core/controller/forced_sign_out";
import { LRIMController } from "../../core/controller/im_controller";
import { KickoffType } from "../../core/controller/im_sdk_status";
import { LRNavigator } from "../../routes/lr_navigator";
import { webDocs } from "../../common/web_docs";
import { WxUtils } from "../../wx/wx_utils";
import { signedInShell } from "../../core/controller/signed_in_shell";
import { ui } from "../../common/ui_bridge";
import { accountFigures, type AccountFigures } from "../../common/account_figures";

/** How long the warning of a forced logout stays up; it is read on the login page. */
const ACCOUNT_WARNING_MS = 4000;

const lines = (s: string): string => s.split("\\n").join("\n");

/**
 * The signed-in user's account state, shared by the home shell and the screens opened from it:
 * counts, balances, VIP state, the own contact record, check-in figures and visitors. It also
 * ends the session once when the messaging client is kicked off.
 */
export class MineLogic extends LrController implements AccountFigures {
  readonly imController = registry.find(LRIMController);

  followingCount = 0;
  followerCount = 0;
  currency = 0;
  rechargeCurrency = 0;
  earnedCurrency = 0;
  keyName = "";
  experience = 0;
  maxExp = 0;
  isVip = false;
  lv = 0;
  expiredAt = "";
  wechatMsg = "";
  wechatType = 0;
  wechatPrice = "";
  wechatToast = "";
  isRealNameAuth = false;
  checkInTotal = 0;
  checkedInToday = false;
  attribute = "未知";
  showOnline = true;
  address = "";
  checkinCount = 0;
  checkinLv = "";
  vipStatusText = LRStr.open;
  previewFaces: string[] = [];
  /** The daily check-in prompt: not checked in today and "checkTime" before today. */
  checkInPrompt = false;

  kickedOfflineSub: Subscription | undefined;
  private readonly _busSubs: Subscription[] = [];
  private _kicked = false;
  // A failed reload keeps the figures shown and asks again until the service answers.
  private readonly _balances = new FigureReload<CurrencyInfoModel>(
    () => UserApi.getCurrency(),
    (info) => this._setBalances(info),
  );
  private readonly _userInfo = new FigureReload<{ info: UserInfoModel | null }>(
    async () => {
      try {
        return { info: await UserApi.getUserInfo(this._userID) };
      } catch (e) {
        Logger.print(`获取用户信息失败: ${String(e)}`, { isError: true });
        throw e;
      }
    },
    ({ info }) => this._setUserInfo(info),
  );

  constructor() {
    super();
    forcedLogoutLatch.reset();
    makeObservable(this, {
      followingCount: observable,
      followerCount: observable,
      currency: observable,
      rechargeCurrency: observable,
      earnedCurrency: observable,
      keyName: observable,
      experience: observable,
      maxExp: observable,
      isVip: observable,
      lv: observable,
      expiredAt: observable,
      wechatMsg: observable,
      wechatType: observable,
      wechatPrice: observable,
      wechatToast: observable,
      isRealNameAuth: observable,
      checkInTotal: observable,
      checkedInToday: observable,
      attribute: observable,
      showOnline: observable,
      address: observable,
      checkinCount: observable,
      checkinLv: observable,
      vipStatusText: observable,
      previewFaces: observable.ref,
      checkInPrompt: observable,
      setAttribute: action,
    });
  }

  private get _userID(): string {
    return this.imController.userInfo?.userID ?? "";
  }

  override onInit(): void {
    void this._fetchUserInfo();
    this.kickedOfflineSub = this.imController.kickoffSubject.subscribe((type) => {
      void this.kickedOffline(
        type === KickoffType.userTokenInvalid ? { tips: LRStr.tokenInvalid } : {},
      );
    });
    this.initEventBus();
    void this.accountCurrencyNumber();
    void this.vipInfo();
    void this.queryWechat();
    void this.showDialog();
    void this._fetchVisitorPreview();
    void this.checkOnline();
  }

  override onClose(): void {
    this._balances.stop();
    this._userInfo.stop();
    for (const s of this._busSubs) s.unsubscribe();
    this._busSubs.length = 0;
    this.kickedOfflineSub?.unsubscribe();
    this.kickedOfflineSub = undefined;
  }

  initEventBus(): void {
    const bus = LrEventBus.getInstance();
    this._busSubs.push(
      bus.listen(FollowEvent, () => void this._fetchUserInfo()),
      // Star sand given away grows the account too, so the grade is read again with the balance.
      bus.listen(StarSandChangesEvent, () => {
        void this.accountCurrencyNumber();
        void this.vipInfo();
      }),
      bus.listen(UpdateUserEvent, () => void this.vipInfo()),
      bus.listen(UserShowOnline, (e) => runInAction(() => (this.showOnline = e.show))),
      bus.listen(SignInEvent, () => void this._fetchUserInfo()),
    );
  }

  /** Written by the profile editor once it has the business profile. */
  setAttribute(value: string): void {
    this.attribute = value;
  }

  async _fetchUserInfo(): Promise<void> {
    await this._userInfo.run();
  }

  // No record (an answer without data) leaves the fields as they are.
  private _setUserInfo(info: UserInfoModel | null): void {
    if (!info) return;
    runInAction(() => {
      this.followerCount = info.followerCount ?? 0;
      this.followingCount = info.followingCount ?? 0;
      this.attribute = info.attribute ?? "未知";
      this.checkinCount = info.checkinCount ?? 0;
      this.address = info.address ?? "";
      this.checkinLv = String(info.checkinLv ?? 0);
    });
  }

  async accountCurrencyNumber(): Promise<void> {
    await this._balances.run();
  }

  private _setBalances(info: CurrencyInfoModel): void {
    runInAction(() => {
      this.currency = info.currency ?? 0;
      this.rechargeCurrency = info.rechargeCurrency ?? 0;
      this.earnedCurrency = info.earnedCurrency ?? 0;
    });
  }

  async vipInfo(): Promise<void> {
    const info = await UserApi.vipInfo();
    if (!info || this.isClosed) return;
    runInAction(() => {
      this.keyName = info.keyName ?? "";
      this.experience = info.experience ?? 0;
      this.maxExp = info.maxExp ?? 0;
      this.isVip = info.is_vip ?? false;
      this.lv = info.lv ?? 0;
      this.expiredAt = info.expired_at ?? "";
      this.isRealNameAuth = info.is_RealNameAuth ?? false;
      this.vipStatusText = this.isVip ? `${info.expired_at ?? ""}到期` : LRStr.open;
      // Every view of the own avatar follows the frame of the current grade.
      this.imController.updateUserInfo({
        avatarFrameName: info.avatarFrameName ?? "",
        avatarFrame: info.avatarFrame ?? "",
      });
    });
  }

  async queryWechat(): Promise<void> {
    const id = this._userID;
    const record = WxApi.wechatUserInfo(id).then((data) => {
      if (this.isClosed) return;
      // A failed read keeps the contact as it was.
      if (!data) return sayRefreshFailed();
      runInAction(() => {
        const status = typeof data["status"] === "number" ? data["status"] : 0;
        if (status !== 0) this.wechatMsg = typeof data["msg"] === "string" ? data["msg"] : "";
        const price = typeof data["price"] === "number" ? data["price"] : 0;
        this.wechatPrice = price < 1 ? "" : String(price);
        this.wechatType = typeof data["type"] === "number" ? data["type"] : 0;
      });
    });
    const toast = WxApi.wechatToast().then((text) => {
      if (!this.isClosed) runInAction(() => (this.wechatToast = lines(text)));
    });
    await Promise.all([record, toast]);
  }

  async showDialog(): Promise<void> {
    const count = await CheckInApi.getUserCheckInCount(this._userID);
    // Without an answer the figures stay, and no check-in is asked for on a guess.
    if (!count || this.isClosed) return;
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    runInAction(() => {
      this.checkedInToday = count.today ?? false;
      this.checkInTotal = count.count ?? 0;
      this.checkInPrompt = !this.checkedInToday && SpUtil.getInt(DataSp.checkTime) < midnight.getTime();
    });
  }

  async _fetchVisitorPreview(): Promise<void> {
    const data = await VisitorApi.getVisitorCount();
    if (!data || this.isClosed) return;
    runInAction(() => (this.previewFaces = [...data.previewFaces]));
  }

  async checkOnline(): Promise<void> {
    const setting = await CheckInApi.getUserCheckInSetting();
    // Without an answer the switch keeps what it showed.
    if (!setting || this.isClosed) return;
    runInAction(() => (this.showOnline = (setting.isDisplayCheckIn ?? 1) === 1));
  }

  /**
   * The forced logout: the first signal signs out and leaves for login, later ones do nothing
   * (the own profile page hears the same signal).
   */
  async kickedOffline(options: { tips?: string } = {}): Promise<void> {
    if (this._kicked || !forcedLogoutLatch.take()) return;
    this._kicked = true;
    const toast = overlay.toast;
    if (toast) overlay.close(toast);
    LoadingView.dismiss();
    const tips = options.tips && options.tips.trim() !== "" ? options.tips : LRStr.accountException;
    void LRViews.showWarningBar(LRStr.accountWarn, tips, ACCOUNT_WARNING_MS);
    // The messaging client is signed out too, so that the next sign-in starts clean.
    await forcedSignOut(this.imController);
    LRNavigator.startLogin();
  }

  /** The me tab's logout: asks first; on a failure the user stays on the tab. */
  async logout(): Promise<void> {
    const yes = await ui.confirm({ title: LRStr.logoutHint });
    if (yes !== true) return;
    try {
      await SpUtil.putInt(DataSp.checkTime, 0);
      await ChatVipBubbleView.resetShownFlags();
      await LoadingView.wrap(async () => {
        await this.imController.logout();
        await TokenUtils.removeLoginCertificate();
        PushController.logout();
        const shell = signedInShell.maybeFind();
        if (shell) shell.conversations = [];
      });
      UmengCommonUtils.getInstance().onEventNoParam("e_click_mine_set_log_off");
      LRNavigator.startLogin();
    } catch (e) {
      LoadingView.dismiss();
      Logger.print(`退出登录失败: ${String(e)}`, { isError: true });
    }
  }

  contactUs(): void {
    UmengCommonUtils.getInstance().onEventNoParam("e_click_mine_comtact");
    void WxUtils.contactCustomer();
  }

  toWeb(): void {
    void LRNavigator.startWeb(LRStr.civilization, webDocs.civilizationRules());
  }

  helpFeedback(): void {
    UmengCommonUtils.getInstance().onEventNoParam("e_click_mine_set_help");
    void LRNavigator.startHelpFeedback();
  }

  blacklist(): void {
    void LRNavigator.startBlacklist();
  }

  aboutUs(): void {
    void LRNavigator.startAboutUs();
  }

  async startStarAnd(): Promise<void> {
    await LRNavigator.startMyWallet();
    await this.accountCurrencyNumber();
  }

  async startVip(): Promise<void> {
    UmengCommonUtils.getInstance().onEventNoParam("e_click_vip_price");
    await LRNavigator.startMemberCenter();
    await this.vipInfo();
  }

  startStarDiamondRank(): void {
    void LRNavigator.startStarDiamondRank();
  }

  startWhoViewedMe(): void {
    void LRNavigator.startWhoViewedMe();
  }

  // The follow counts of the me tab lead nowhere yet.
  startFollowList(): void {}

  startFollowedList(): void {}
}

// Other screens reach the registered account state through the port.
accountFigures.use(() => registry.maybeFind(MineLogic));
