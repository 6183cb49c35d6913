import { buildSettings, wechatSdk } from "lr_common";
import type { VipPayInfo } from "lr_network";

export const WechatUtils = {
  /**
   * Sends the pay request of one order; the outcome arrives later on the SDK's responses.
   * Resolves false when the SDK refused the request, so that no response will come.
   */
  pay(info: VipPayInfo): Promise<boolean> {
    // The order's parameters are payment secrets: they are never written to the log.
    console.log("开始微信支付");
    return wechatSdk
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
      .then((sent) => sent !== false)
      .catch((e: unknown) => {
        console.log(`微信支付调用异常: ${e instanceof Error ? e.message : String(e)}`);
        return false;
      });
  },
};
