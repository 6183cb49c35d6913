/*
 * Reads, sets, deletes and unlocks the contact on a profile. Requests run inside `handled`, so a
 * failure becomes each method's fallback: null, "", false or an empty map. A successful unlock
 * also posts an app event and an analytics event.
 */
import { WechatInfo } from "../models/wallet_model";
import { Urls, withQuery } from "../urls";
import { chatGet, chatTokenOptions, handled } from "../utils/api_core";
import { HttpUtil } from "../utils/http_util";
import { JsonMap, asMap, defStr } from "../utils/json_reader";
import { NetEnv } from "../utils/net_env";

const contactUrl = (userID: string) => withQuery(Urls.wechatUserInfo, [["userID", userID]]);

/** The paid contact (WeChat, QQ or phone number) on a profile. */
export class WxApi {
  /** The contact's record; null when the request failed or its answer cannot be read. */
  static wechatUserInfo(userID: string): Promise<JsonMap | null> {
    return handled<JsonMap | null>(null, async () => {
      const data = await chatGet(contactUrl(userID));
      return data === null ? {} : asMap(data, "wechat info");
    });
  }

  /** A contact whose status is 0 comes without its text; null when the request failed. */
  static queryWechatInfo(userID: string): Promise<WechatInfo | null> {
    return handled<WechatInfo | null>(null, async () => {
      const data = await chatGet(contactUrl(userID));
      // An answer without data becomes a default record, which keeps null for failures alone.
      if (data === null) return new WechatInfo();
      const info = WechatInfo.fromJson(data);
      // The text is blanked here whatever the service sent: status 0 with "abc" comes out with "",
      // while other statuses pass unchanged.
      return info.status === 0 ? info.copyWith({ msg: "" }) : info;
    });
  }

  static wechatToast(): Promise<string> {
    return handled("", async () => {
      const data = await chatGet(Urls.wechatToast);
      if (data === null) return "";
      return defStr(asMap(data, "wechat toast"), "toast");
    });
  }

  /** A price text that is not a decimal integer fails before any request. */
  static async setWechatUserInfo(
    wechat: string,
    price: string,
    type: number,
    unlockGuide: string,
  ): Promise<string | null> {
    const body: Record<string, unknown> = { wechat };
    // An empty price leaves the key out of the body instead of sending 0.
    if (price !== "") {
      // Spaces around the number and a sign are accepted: " +12 " becomes 12 and "-5" becomes -5,
      // while "1.5" or a lone space throws. This runs before `handled`, so the caller gets a
      // rejection, not null.
      if (!/^[+-]?\d+$/.test(price.trim()))
        throw new Error(`price is not a whole number: ${price}`);
      body.price = Number(price.trim());
    }
    body.type = type;
    if (unlockGuide !== "") body.unlockGuide = unlockGuide;
    return handled(null, async () => {
      const data = await HttpUtil.post(Urls.setWechatUserInfo, {
        data: body,
        options: chatTokenOptions(),
      });
      if (data === null) return null;
      return defStr(asMap(data, "wechat set"), "msg");
    });
  }

  static deleteWechatUserInfo(): Promise<boolean> {
    return handled(false, async () => {
      await HttpUtil.delete(Urls.deleteWechatUserInfo, chatTokenOptions());
      return true;
    });
  }

  static wechatUnlock(userID: string): Promise<JsonMap> {
    return handled({} as JsonMap, async () => {
      const data = await HttpUtil.post(withQuery(Urls.wechatUnlock, [["userID", userID]]), {
        options: chatTokenOptions(),
      });
      // Returns before the events, so an answer without data yields the same empty map as a
      // failure and announces nothing.
      if (data === null) return {};
      const map = asMap(data, "wechat unlock");
      // Placed after the answer has been read, so an unreadable one raises no event.
      NetEnv.hooks.postEvent("StarSandChangesEvent");
      NetEnv.hooks.analytics("e_statistics_wx_buy_success");
      return map;
    });
  }
}
