import { buildSettings, wechatSdk } from "lr_common";
import type { VipPayInfo } from "lr_network";

export const WechatUtils = {
  /** Sends the pay request of one order; the outcome arrives later on the SDK's responses. */
  pay(info: VipPayInfo): void {
    // The order's parameters are payment secrets: they are never written to the log.
    console.log("开始微信支付");
    wechatSdk
      .get()
      .pay({
        appId: buildSettings().wechatAppId,
        partnerId: info.partner_id ?? "",
        prepayId: info.prepay_id ?? "",
        nonceStr: info.nonce_str ?? "",
        sign: info.sign ?? "",
        timeStamp:
          info.timestamp === null || info.timestamp === undefined ? "" : String(info.timestamp),
        packageValue: "Sign=WXPay",
      })
      .catch((e: unknown) =>
        console.log(`微信支付调用异常: ${e instanceof Error ? e.message : String(e)}`),
      );
  },
};
