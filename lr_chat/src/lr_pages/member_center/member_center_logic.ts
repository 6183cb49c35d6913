/*
 * Loads the packages, privileges and account state, tracks the chosen package and the agreement
 * tick, and runs one payment at a time. A tap goes through tapBuy and handlePayTap to the pay
 * engine, whose answer comes back through _paySuccess or _payFailure; if none comes, the hold's
 * callback frees the button. isPaying is what the page shows, while the hold decides whether a tap
 * may start an order, so a change to one must keep the other in step. onInit creates the engine
 * before anything else, as a tap relies on it.
 */
import {
  LoadingView,
  LrController,
  LrEventBus,
  LRViews,
  UmengCommonUtils,
  UpdateUserEvent,
  registry,
} from "lr_common";
import { Apis, getNetConfig, type VipModel, type VipPrivilegeItem } from "lr_network";
import { action, computed, makeObservable, observable } from "mobx";
import { PayEngineFactory, type PayEngineInterface } from "../../common/pay_engine";
import { PayHold } from "../../common/pay_hold";
import { LRIMController } from "../../core/controller/im_controller";
import { LRNavigator } from "../../routes/lr_navigator";
import { memberAccount, type MemberAccount } from "./member_account";
import { defaultPackageIndex } from "./member_texts";

interface MemberCenterDeps {
  getVipList: () => Promise<VipModel[]>;
  vipPrivilegeList: () => Promise<VipPrivilegeItem[]>;
  createPayEngine: typeof PayEngineFactory.createPayEngine;
  userID: () => string;
  account?: MemberAccount;
}

const defaults = (): MemberCenterDeps => ({
  getVipList: Apis.getVipList,
  vipPrivilegeList: Apis.vipPrivilegeList,
  createPayEngine: PayEngineFactory.createPayEngine,
  // Read when an order is placed, not when the controller is built, so it gives the user of that
  // moment.
  userID: () => registry.find(LRIMController).userInfo?.userID ?? "",
});

/** Sells the membership packages and shows the grade; one controller a visit. */
export class MemberCenterLogic extends LrController {
  packages: VipModel[] = [];
  privileges: VipPrivilegeItem[] = [];
  selectedIndex = 0;
  privacySelected = false;
  isPaying = false;
  private _payEngine: PayEngineInterface | undefined;
  /**
   * Owned by the controller, so closing the page also ends a running payment's timer. The callback
   * serves a payment left unanswered: it may still have gone through, so the account is read
   * again.
   */
  private readonly _hold = this.own(
    new PayHold(() => {
      this._patch({ isPaying: false });
      void this.account.vipInfo();
    }),
  );
  readonly account: MemberAccount;
  private readonly deps: MemberCenterDeps;

  constructor(deps: Partial<MemberCenterDeps> = {}) {
    super();
    // Passed entries replace the defaults one by one; the shared account is looked up just when
    // none was passed.
    this.deps = { ...defaults(), ...deps };
    this.account = this.deps.account ?? memberAccount();
    // With observable.ref the two lists are tracked by replacement: a new array redraws the page,
    // a push into the old one does not.
    makeObservable<MemberCenterLogic, "_patch">(this, {
      packages: observable.ref,
      privileges: observable.ref,
      selectedIndex: observable,
      privacySelected: observable,
      isPaying: observable,
      selectedPackage: computed,
      togglePrivacySelection: action,
      select: action,
      _patch: action,
    });
  }

  get payEngine(): PayEngineInterface | undefined {
    return this._payEngine;
  }

  override onInit(): void {
    this._initPayEngine();
    void this.fetchPackages();
    void this.fetchPrivileges();
    void this.account.vipInfo();
  }

  _initPayEngine(): void {
    // A second engine would replace the first, which onClose could then no longer destroy.
    if (this._payEngine) throw new Error("the pay engine is set once");
    this._payEngine = this.deps.createPayEngine(
      () => this._paySuccess(),
      (_code, message) => this._payFailure(message),
    );
  }

  /**
   * Being one action, it changes all given fields before observers react, so a new package list is
   * not seen with the old index.
   */
  private _patch(p: Partial<MemberCenterLogic>): void {
    Object.assign(this, p);
  }

  async fetchPackages(): Promise<void> {
    const packages = await this.deps.getVipList();
    this._patch({ packages, selectedIndex: defaultPackageIndex(packages) });
  }

  async fetchPrivileges(): Promise<void> {
    this._patch({ privileges: await this.deps.vipPrivilegeList() });
  }

  get selectedPackage(): VipModel | undefined {
    // Index 0 of an empty list fails 0 < 0 and gives undefined, as does any index that select
    // stored without a check.
    const i = this.selectedIndex;
    return i >= 0 && i < this.packages.length ? this.packages[i] : undefined;
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  togglePrivacySelection(): void {
    this.privacySelected = !this.privacySelected;
  }

  openVipAgreement(): void {
    void LRNavigator.startWeb(
      "会员服务协议",
      `${getNetConfig().apiHost}/api/v1/star-sand-agreement`,
    );
  }

  /** The buy button: ignored while paying, refused without the tick. */
  tapBuy(): void {
    if (this._hold.busy()) return;
    if (!this.privacySelected) {
      void LRViews.showToast("请先阅读并同意会员协议");
      return;
    }
    this.handlePayTap();
  }

  handlePayTap(): void {
    const pkg = this.selectedPackage;
    // The package is checked first, so that an empty list does not take the hold with no payment
    // to release it.
    if (!pkg || !this._hold.take()) return;
    this._patch({ isPaying: true });
    this._payEngine?.buyProduct(pkg.id, this.deps.userID());
  }

  private _paySuccess(): void {
    const umeng = UmengCommonUtils.getInstance();
    umeng.onEventNoParam("e_statistics_vip_recharge_success");
    umeng.onEventNoParam("e_result_pay");
    // Read before the reload below, while the flag still tells the state before this purchase: a
    // member is renewing.
    if (this.account.isVip) umeng.onEventNoParam("e_vip_renewal_success");
    this._patch({ isPaying: false });
    this._hold.release();
    LrEventBus.getInstance().post(new UpdateUserEvent());
    void this.account.vipInfo();
  }

  private _payFailure(message: string): void {
    LoadingView.dismiss();
    this._patch({ isPaying: false });
    this._hold.release();
    // Empty when the server's own text has been shown already.
    if (message.trim()) void LRViews.showToast(message);
  }

  override onClose(): void {
    this._payEngine?.destroy();
    super.onClose();
  }
}
