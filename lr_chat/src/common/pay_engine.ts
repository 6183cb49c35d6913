import { wechatSdk } from "lr_common";
import { Apis, VipPayInfo } from "lr_network";
import type { Subscription } from "rxjs";
import { WechatUtils } from "../wx/wechat_utils";

export type PaySuccess = (code: string, message: string) => void;
export type PayFailure = (code: number, message: string) => void;

export abstract class PayEngineInterface {
  constructor(
    readonly onSuccess: PaySuccess,
    readonly onFailure: PayFailure,
  ) {}

  paySuccess(): void {
    this.onSuccess("success", "支付成功");
  }

  payFailure(code: number, message: string): void {
    this.onFailure(code, message);
  }

  abstract buyProduct(productID: string, userID: string): void;
  abstract destroy(): void;
}

/**
 * A purchase through a server-side order and the WeChat pay request. Every live engine hears
 * every WeChat response, so an engine answers only while a purchase of its own is waiting for
 * one: a payment made from another screen settles nothing here.
 */
export class WechatPayEngine extends PayEngineInterface {
  private _respSubs: Subscription | undefined;
  private _waiting = false;

  /** @internal */
  _init(): void {
    this._respSubs ??= wechatSdk.get().responses.subscribe((resp) => this._listenResp(resp));
  }

  private _listenResp(resp: { type: string; errCode: number }): void {
    console.log(`收到微信回调: ${resp.type} ${resp.errCode}`);
    if (resp.type !== "pay" || !this._waiting) return;
    this._waiting = false;
    if (resp.errCode === 0) this.paySuccess();
    else this.payFailure(-1, "支付失败");
  }

  buyProduct(productID: string, userID: string): void {
    this._waiting = false;
    this.createPay(
      productID,
      userID,
      (order) => {
        this._waiting = true;
        void WechatUtils.pay(order).then((sent) => {
          // A request WeChat refused never answers: the purchase has failed.
          if (sent || !this._waiting) return;
          this._waiting = false;
          this.payFailure(-1, "支付失败");
        });
      },
      (code, message) => this.payFailure(code, message),
    );
  }

  createPay(
    productID: string,
    userID: string,
    onOrder: (order: VipPayInfo) => void,
    onError: (code: number, message: string) => void,
  ): void {
    void Apis.executeCreatePay(productID, userID, onOrder, onError).catch(() =>
      onError(-1, "创建订单失败"),
    );
  }

  destroy(): void {
    this._waiting = false;
    this._respSubs?.unsubscribe();
    this._respSubs = undefined;
  }
}

export const PayEngineFactory = {
  createPayEngine(onSuccess: PaySuccess, onFailure: PayFailure): WechatPayEngine {
    const engine = new WechatPayEngine(onSuccess, onFailure);
    engine._init();
    return engine;
  },
};
