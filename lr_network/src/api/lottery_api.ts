/*
 * Reads the prize draw's detail, history and rule, and posts a charge or a delivery address. The
 * reads give a parsed model or null, where null means a failed request or an answer without data.
 * The two posts give a boolean that is true only for one exact answer text.
 */
import { LotteryDetail, LotteryJoinHistory, ResponseMsg } from "../models/lottery_model";
import { Urls } from "../urls";
import { chatGet, chatTokenOptions, handled } from "../utils/api_core";
import { HttpUtil } from "../utils/http_util";

/** The weekly prize draw. */
export class LotteryApi {
  static getLotteryDetail(): Promise<LotteryDetail | null> {
    return handled(null, async () => {
      const data = await chatGet(Urls.lotteryPage);
      return data === null ? null : LotteryDetail.fromJson(data);
    });
  }

  static getLotteryHistoryList(): Promise<LotteryJoinHistory | null> {
    return handled(null, async () => {
      const data = await chatGet(Urls.lotteryJoinHistory);
      return data === null ? null : LotteryJoinHistory.fromJson(data);
    });
  }

  static getLotteryRule(): Promise<ResponseMsg | null> {
    return handled(null, async () => {
      const data = await chatGet(Urls.lotteryRule);
      return data === null ? null : ResponseMsg.fromJson(data);
    });
  }

  /** One charge of the current draw. */
  static lotteryAdd(): Promise<boolean> {
    return handled(false, async () => {
      const data = await HttpUtil.post(Urls.lotteryAdd, { data: {}, options: chatTokenOptions() });
      // Strict comparison with the text: null, an object or any other string gives false without
      // raising an error.
      return data === "success";
    });
  }

  /**
   * An empty `remark` or `postalCode` is sent as null, so "" becomes null while a single space is
   * sent as it is. The other fields go unchecked.
   */
  static lotteryAddress(args: {
    address: string;
    lotteryId: number;
    phone: string;
    postalCode: string | null;
    recipient: string;
    remark: string | null;
  }): Promise<boolean> {
    return handled(false, async () => {
      const data = await HttpUtil.post(Urls.lotteryAddress, {
        data: {
          lotteryId: args.lotteryId,
          address: args.address,
          phone: args.phone,
          recipient: args.recipient,
          remark: args.remark ? args.remark : null,
          postalCode: args.postalCode ? args.postalCode : null,
        },
        options: chatTokenOptions(),
      });
      return data === "success";
    });
  }
}
