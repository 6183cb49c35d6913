// What the gift panel needs of the account and the wallet: the live star-sand balance, the
// top-up packages, paying for one and the agreement page. The "me" tab's account state and the
// wallet install their own through `giftWallet.use`; until then this one asks the server itself.
import { LrEventBus, overlay, platformHolder, StarSandChangesEvent } from "lr_common";
import {
  Apis,
  TokenUtils,
  UserApi,
  type CurrencyInfoModel,
  type SandChargeModel,
} from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { PayEngineFactory, type WechatPayEngine } from "../../common/pay_engine";
import { PayHold } from "../../common/pay_hold";
import { sayRefreshFailed } from "../../common/refresh_failure";
import { LRNavigator } from "../../routes/lr_navigator";
import { webDocs } from "../../common/web_docs";

const AGREEMENT_TITLE = "会员服务协议";

export interface GiftWallet {
  /** The total star-sand balance; observable, so that an open panel follows it. */
  balance(): number;
  /** The top-up packages; observable. */
  packages(): SandChargeModel[];
  /** Reads the balance (and, the first time, the packages) from the server. */
  refresh(): void;
  createPay(packageId: string): void;
  toAgreement(): void;
}

export class ServerGiftWallet implements GiftWallet {
  currency = 0;
  list: SandChargeModel[] = [];
  private readonly _hold = new PayHold(() => this._changed());
  // Kept past the time limit, so that a late answer still counts, until the next purchase.
  private _engine: WechatPayEngine | undefined;
  private _packagesAsked = false;
  private _listening = false;

  constructor() {
    makeObservable(this, {
      currency: observable,
      list: observable.ref,
      _setCurrency: action,
      _setList: action,
    });
  }

  balance(): number {
    return this.currency;
  }

  packages(): SandChargeModel[] {
    return this.list;
  }

  refresh(): void {
    if (!this._listening) {
      this._listening = true;
      // Application-wide, as the account state it stands in for.
      LrEventBus.getInstance().listen(StarSandChangesEvent, () => void this._loadCurrency());
    }
    void this._loadCurrency();
    if (!this._packagesAsked) {
      this._packagesAsked = true;
      void Apis.getSandList().then((l) => this._setList(l));
    }
  }

  createPay(packageId: string): void {
    if (!this._hold.take()) return;
    // Every engine hears every answer: the one left by an unanswered purchase goes first.
    this._engine?.destroy();
    const engine = PayEngineFactory.createPayEngine(
      () => {
        this._settle(engine);
        this._changed();
      },
      (_code, message) => {
        this._settle(engine);
        // Empty when the server's own text has been shown already.
        if (message.trim()) void overlay.showToast(message);
      },
    );
    this._engine = engine;
    engine.buyProduct(packageId, TokenUtils.userID ?? "");
  }

  toAgreement(): void {
    void LRNavigator.startWeb(AGREEMENT_TITLE, webDocs.civilizationRules());
  }

  private _settle(engine: WechatPayEngine): void {
    engine.destroy();
    this._engine = undefined;
    this._hold.release();
  }

  private _changed(): void {
    LrEventBus.getInstance().post(new StarSandChangesEvent());
  }

  private async _loadCurrency(): Promise<void> {
    let info: CurrencyInfoModel;
    try {
      info = await UserApi.getCurrency();
    } catch (e) {
      // A failed read keeps the balance shown.
      return sayRefreshFailed(e);
    }
    this._setCurrency(info.currency);
  }

  _setCurrency(n: number): void {
    this.currency = n;
  }

  _setList(l: SandChargeModel[]): void {
    this.list = [...l];
  }
}

export const giftWallet = platformHolder<GiftWallet>(() => new ServerGiftWallet());
