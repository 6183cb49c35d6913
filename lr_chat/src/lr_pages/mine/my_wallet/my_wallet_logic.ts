import {
  LoadingView,
  LrController,
  LrEventBus,
  LRViews,
  registry,
  StarSandChangesEvent,
  UmengCommonUtils,
} from "lr_common";
import { Apis, type SandChargeModel } from "lr_network";
import { action, makeObservable, observable, runInAction } from "mobx";
import { PayEngineFactory, type WechatPayEngine } from "../../../common/pay_engine";
import { PayHold } from "../../../common/pay_hold";
import { LRIMController } from "../../../core/controller/im_controller";
import { LRNavigator } from "../../../routes/lr_navigator";
import { webDocs } from "../../../common/web_docs";

/**
 * The star-sand wallet: the packages and the one purchase road of the process. It is permanent,
 * so the wallet screen and every gift panel share its packages, its pay engine and its guard.
 */
export class MyWalletLogic extends LrController {
  packages: SandChargeModel[] = [];
  selectedIndex = 0;
  privacySelected = false;
  isPaying = false;
  /** The server's recharge hint; kept for a screen that wants it. */
  chargeHint = "";
  payEngine: WechatPayEngine | undefined;
  private readonly _hold = this.own(
    new PayHold(() => {
      this._setPaying(false);
      LrEventBus.getInstance().post(new StarSandChangesEvent());
    }),
  );

  /** The one wallet of the process, created and registered permanently on first use. */
  static get instance(): MyWalletLogic {
    return (
      registry.maybeFind(MyWalletLogic) ??
      registry.putAs(MyWalletLogic, new MyWalletLogic(), { permanent: true })
    );
  }

  constructor() {
    super();
    makeObservable(this, {
      packages: observable.ref,
      selectedIndex: observable,
      privacySelected: observable,
      isPaying: observable,
      chargeHint: observable,
      select: action,
      togglePrivacy: action,
      _setPaying: action,
      _setPackages: action,
    });
  }

  override onInit(): void {
    this._initPayEngine();
    this.initData();
  }

  override onClose(): void {
    this.payEngine?.destroy();
  }

  private _initPayEngine(): void {
    this.payEngine = PayEngineFactory.createPayEngine(
      () => this._onPaySuccess(),
      (_code, message) => this._onPayFailure(message),
    );
  }

  initData(): void {
    void Apis.getSandList().then((list) => this._setPackages(list));
    void Apis.getChargeHint().then((hint) => runInAction(() => (this.chargeHint = hint)));
  }

  /** Starts a purchase of one package; the outcome comes through the engine. */
  createPay(packageId: string): void {
    if (!this._hold.take()) return;
    this._setPaying(true);
    const userID = registry.maybeFind(LRIMController)?.userInfo?.userID ?? "";
    this.payEngine?.buyProduct(packageId, userID);
  }

  immediateRecharge(): void {
    if (this._hold.busy() || this.packages.length === 0) return;
    const pkg = this.packages[this.selectedIndex] ?? this.packages[0];
    this.createPay(pkg.package_id ?? "");
  }

  /** The button of the wallet screen: guarded by the purchase under way and the agreement. */
  onRechargeTap(): void {
    if (this._hold.busy()) return;
    if (!this.privacySelected) {
      void LRViews.showToast("请先阅读并同意会员协议");
      return;
    }
    this.immediateRecharge();
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  togglePrivacy(): void {
    this.privacySelected = !this.privacySelected;
  }

  toWeb(): void {
    void LRNavigator.startWeb("会员服务协议", webDocs.civilizationRules());
  }

  startMyBill(): void {
    void LRNavigator.startMyBill();
  }

  _setPaying(v: boolean): void {
    this.isPaying = v;
    if (!v) this._hold.release();
  }

  _setPackages(list: SandChargeModel[]): void {
    this.packages = [...list];
  }

  private _onPaySuccess(): void {
    const analytics = UmengCommonUtils.getInstance();
    analytics.onEventNoParam("e_statistics_coin_recharge_success");
    analytics.onEventNoParam("e_result_pay");
    this._setPaying(false);
    LrEventBus.getInstance().post(new StarSandChangesEvent());
  }

  private _onPayFailure(message: string): void {
    LoadingView.dismiss();
    this._setPaying(false);
    // Empty when the server's own text has been shown already.
    if (message.trim()) void LRViews.showToast(message);
  }
}
