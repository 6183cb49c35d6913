import { buildSettings, overlay, wechatSdk } from "lr_common";

export const WxUtils = {
  isInstallWx(): Promise<boolean> {
    return wechatSdk.get().isInstalled();
  },

  /** Opens the customer-service chat, or tells the user to install WeChat first. */
  async contactCustomer(): Promise<void> {
    if (await WxUtils.isInstallWx()) {
      const s = buildSettings();
      await wechatSdk.get().openCustomerServiceChat(s.wechatCorpId, s.wechatCustomerServiceUrl);
    } else {
      await overlay.showToast("请先安装微信");
    }
  },
};
