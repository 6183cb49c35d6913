import { GiftInfoModel, GiftModel, GiftRecordModel } from "../models/gift_model";
import { Urls, withQuery } from "../urls";
import { chatTokenOptions, getObjectList, getObjectListOrNull, handled } from "../utils/api_core";
import { HttpUtil } from "../utils/http_util";
import { isMap } from "../utils/json_reader";
import { NetEnv } from "../utils/net_env";

/** The gift catalogue, owned gifts, gift records and sending one gift. */
export class GiftApi {
  static giftList(): Promise<GiftInfoModel[]> {
    return getObjectList(Urls.giftList, GiftInfoModel.fromJson);
  }

  // Each of the three is null when the request failed or its answer cannot be read.

  static myGiftList(): Promise<GiftModel[] | null> {
    return getObjectListOrNull(Urls.myGiftList, GiftModel.fromJson);
  }

  static giftListSend(): Promise<GiftRecordModel[] | null> {
    return getObjectListOrNull(Urls.giftListSend, GiftRecordModel.fromJson);
  }

  static giftListReceive(): Promise<GiftRecordModel[] | null> {
    return getObjectListOrNull(Urls.giftListReceive, GiftRecordModel.fromJson);
  }

  static giftListPost(postID: string): Promise<GiftRecordModel[]> {
    return getObjectList(
      withQuery(Urls.giftListPost, [["postID", postID]]),
      GiftRecordModel.fromJson,
    );
  }

  /** One gift; the server's message on success, null when nothing was given. */
  static giftSend(
    giftID: string,
    giftName: string,
    receiverID: string,
    senderID: string,
    options: { postID?: string | null } = {},
  ): Promise<string | null> {
    return handled(null, async () => {
      const body: Record<string, unknown> = { receiverID, senderID, giftID, count: 1 };
      const postID = options.postID ?? "";
      if (postID) body.postID = postID;
      const data = await HttpUtil.post(Urls.giftSend, { data: body, options: chatTokenOptions() });
      if (data === null) return null;
      const h = NetEnv.hooks;
      if (postID) h.analytics("e_click_news_gift_give_success", { giftName });
      h.analytics("e_click_gift_give_success", { giftName });
      h.postEvent("StarSandChangesEvent");
      // The gift has been given and paid for: an odd answer must not hide that from the caller.
      const msg = isMap(data) ? data["msg"] : undefined;
      return typeof msg === "string" ? msg : "";
    });
  }
}
