import { CircleProfile, CircleSetResult, UserPhotoModel } from "../models/user_photo_model";
import { Follow, FollowStatus } from "../models/follow_model";
import { UserFullInfo } from "../models/user_full_info";
import { UserInfoModel } from "../models/user_info_model";
import { VipInfModel } from "../models/vip_model";
import { BillDetailModel, CurrencyInfoModel } from "../models/wallet_model";
import { Urls, fillPath, withQuery } from "../urls";
import { chatGet, chatTokenOptions, handedOn, handled } from "../utils/api_core";
import { EnvelopeError, HttpUtil, failureText } from "../utils/http_util";
import { JsonMap, asMap, defStr, isMap } from "../utils/json_reader";
import { NetEnv } from "../utils/net_env";

function usersOf(data: unknown): UserFullInfo[] | null {
  const users = isMap(data) ? data["users"] : undefined;
  if (!Array.isArray(users)) return null;
  return users.map((u) => UserFullInfo.fromJson(u));
}

function followsOf(data: unknown): Follow[] | null {
  const follows = asMap(data, "follow list")["follows"];
  if (!Array.isArray(follows)) return null;
  return follows.map((f) => Follow.fromJson(f));
}

/** List of the data, or of the data's "list" when the data is an object. */
function listOrData(data: unknown): unknown[] {
  const list = isMap(data) ? data["list"] : data;
  return Array.isArray(list) ? list : [];
}

/** The user directory, the own profile, follows and the wallet numbers. */
export class UserApi {
  // ---- chat-service directory ----

  static getUserFullInfo(userIDs: string[]): Promise<UserFullInfo[] | null> {
    return handled([] as UserFullInfo[] | null, async () => {
      const data = await HttpUtil.post(Urls.getUsersFullInfo, {
        data: {
          pagination: { pageNumber: 0, showNumber: 10 },
          userIDs,
          platform: NetEnv.hooks.platform(),
        },
        options: chatTokenOptions(),
        showErrorToast: false,
      });
      return usersOf(data);
    });
  }

  /** The signed-in user's record; fails before the messaging client has logged in. */
  static async queryMyFullInfo(): Promise<UserFullInfo | null> {
    const im = NetEnv.hooks.imClient;
    const userID = im ? await im.loginUserID() : null;
    if (!userID) throw new Error("the messaging client is not logged in");
    const list = await UserApi.getUserFullInfo([userID]);
    return list && list.length ? list[0] : null;
  }

  static searchUserFullInfo(keyword: string, pageNumber: number): Promise<UserFullInfo[] | null> {
    return handled([] as UserFullInfo[] | null, async () => {
      const data = await HttpUtil.post(Urls.searchUserFullInfo, {
        data: { pagination: { pageNumber, showNumber: 20 }, keyword },
        options: chatTokenOptions(),
      });
      return usersOf(data);
    });
  }

  /** Ends the signed-in user's account on the server; a failure is handed on after the shared handler. */
  static accountCancel(): Promise<void> {
    return handedOn(async () => {
      await HttpUtil.post(Urls.accountCancel, { data: {}, options: chatTokenOptions() });
    });
  }

  // ---- business profile ----

  /** A failure is handed on after the shared handler. */
  static getUserInfo(userID: string): Promise<UserInfoModel | null> {
    return handedOn(async () => {
      const data = await HttpUtil.post(Urls.findUserInfo, {
        data: { userID, account: null, areaCode: null, phoneNumber: null },
        options: chatTokenOptions(),
      });
      return data === null ? null : UserInfoModel.fromJson(data);
    });
  }

  /** Fields not given go as null, which the service leaves unchanged. */
  static updateUserInfoNew(
    userID: string,
    fields: {
      nickname?: string | null;
      faceURL?: string | null;
      mbti?: string | null;
      hobby?: string | null;
      sign?: string | null;
      introduction?: string | null;
      backgroundURL?: string | null;
      sexualOrientation?: number | null;
      address?: string | null;
      birth?: number | null;
    } = {},
  ): Promise<boolean> {
    return handled(false, async () => {
      await HttpUtil.post(Urls.updateUserInfoNew, {
        data: {
          userID,
          account: null,
          nickname: fields.nickname ?? null,
          faceURL: fields.faceURL ?? null,
          mbti: fields.mbti ?? null,
          hobby: fields.hobby ?? null,
          sign: fields.sign ?? null,
          attribute: null,
          introduction: fields.introduction ?? null,
          backgroundURL: fields.backgroundURL ?? null,
          sexualOrientation: fields.sexualOrientation ?? null,
          address: fields.address ?? null,
          personalPhotos: null,
          birth: fields.birth ?? null,
        },
        options: chatTokenOptions(),
      });
      return true;
    });
  }

  static getUserPhotos(userID: string): Promise<UserPhotoModel[]> {
    return handled([] as UserPhotoModel[], async () => {
      const data = await HttpUtil.get(Urls.userPhotos, {
        queryParameters: { userID, photoType: "1", page: "1", pageSize: "20" },
        options: chatTokenOptions(),
      });
      return listOrData(data).map(UserPhotoModel.fromJson);
    });
  }

  /** The complete new photo set, stored ones first and new uploads (empty id) after. */
  static syncUserPhotos(photos: UserPhotoModel[]): Promise<boolean> {
    return handled(false, async () => {
      await HttpUtil.post(Urls.syncUserPhotos, {
        data: {
          photoType: 1,
          photos: photos.map((p, i) => ({
            photoID: p.photoID,
            imageUrl: p.imageUrl,
            sortOrder: i,
          })),
        },
        options: chatTokenOptions(),
      });
      return true;
    });
  }

  static getCircle(userID: string): Promise<CircleProfile | null> {
    return handled(null, async () => {
      const data = await HttpUtil.get(Urls.circleGet, {
        queryParameters: { userID },
        options: chatTokenOptions(),
        showErrorToast: false,
      });
      return isMap(data) ? CircleProfile.fromJson(data) : null;
    });
  }

  /** Never raises forced logout: the failure becomes the message to show. */
  static async setCircle(args: {
    userID: string;
    circleRole: string;
    circleDuration: string;
    practiceExperience: string;
    lookingFor: string[];
    playPreferences: string[];
  }): Promise<CircleSetResult> {
    try {
      await HttpUtil.post(Urls.circleSet, {
        data: {
          userID: args.userID,
          circleRole: args.circleRole,
          circleDuration: args.circleDuration,
          practiceExperience: args.practiceExperience,
          lookingFor: args.lookingFor,
          playPreferences: args.playPreferences,
        },
        options: chatTokenOptions(),
        showErrorToast: false,
      });
      return { success: true, message: "" };
    } catch (error) {
      if (error instanceof EnvelopeError) {
        return { success: false, message: error.errMsg ? error.errMsg : "保存失败" };
      }
      return { success: false, message: failureText(error) || "保存失败" };
    }
  }

  // ---- avatar frame, membership, verification, chat quota ----

  static userAvatarFrame(userID: string): Promise<JsonMap> {
    return handled({} as JsonMap, async () => {
      const data = await HttpUtil.get(withQuery(Urls.userAvatarFrame, [["userID", userID]]), {
        options: chatTokenOptions(),
      });
      return data === null ? {} : asMap(data, "avatar frame");
    });
  }

  static vipInfo(): Promise<VipInfModel | null> {
    return handled(null, async () => {
      const data = await chatGet(Urls.vipInfo);
      return data === null ? null : VipInfModel.fromJson(data);
    });
  }

  /** The verification state; null when the request failed or its answer cannot be read. */
  static nameauthCheck(): Promise<JsonMap | null> {
    return handled<JsonMap | null>(null, async () => {
      const data = await chatGet(Urls.nameauthCheck);
      return data === null ? {} : asMap(data, "name auth");
    });
  }

  static nameauthAuth(idCard: string, name: string): Promise<string | null> {
    return handled(null, async () => {
      const data = await HttpUtil.post(Urls.nameauthAuth, {
        data: { name, idCard },
        options: chatTokenOptions(),
      });
      if (data === null) return null;
      return defStr(asMap(data, "name auth"), "msg");
    });
  }

  /** Every failure reaches the caller, without the shared handler. */
  static async reduceChatCount(userID: string): Promise<JsonMap> {
    const data = await HttpUtil.post(Urls.reduceChatCount, {
      data: { userID },
      options: chatTokenOptions(),
    });
    return data === null ? {} : asMap(data, "chat count");
  }

  /** Remarks are not kept on this service. */
  static async getUserRemark(_userID: string): Promise<string | null> {
    return null;
  }

  // ---- follow ----

  static userFollow(targetUserID: string, isFollowing: boolean): Promise<boolean> {
    return handled(false, async () => {
      await HttpUtil.post(isFollowing ? Urls.unfollow : Urls.follow, {
        data: { followingID: targetUserID },
        options: chatTokenOptions(),
      });
      const h = NetEnv.hooks;
      h.analytics(isFollowing ? "e_click_cancel_focus_success" : "e_click_focus_success");
      h.toast(h.text(isFollowing ? "unfollowSuccess" : "followSuccess"));
      h.postEvent("FollowEvent");
      return true;
    });
  }

  static followStatus(targetUserID: string): Promise<FollowStatus | null> {
    return handled(null, async () => {
      const data = await HttpUtil.get(fillPath(Urls.followStatus, "targetUserID", targetUserID), {
        options: chatTokenOptions(),
      });
      return FollowStatus.fromJson(data);
    });
  }

  /** The user's followers; null without a list. A failed request is handed on. */
  static watchedList(userID: string): Promise<Follow[] | null> {
    return handedOn(async () =>
      followsOf(
        await HttpUtil.get(fillPath(Urls.getWatchedList, "userID", userID), {
          options: chatTokenOptions(),
        }),
      ),
    );
  }

  /** The users the user follows; null without a list. A failed request is handed on. */
  static watchlist(userID: string): Promise<Follow[] | null> {
    return handedOn(async () =>
      followsOf(
        await HttpUtil.get(fillPath(Urls.watchlist, "userID", userID), {
          options: chatTokenOptions(),
        }),
      ),
    );
  }

  // ---- wallet ----

  /**
   * The three balances. A failure is handed on after the shared handler, never zeros that
   * read as an empty wallet.
   */
  static getCurrency(): Promise<CurrencyInfoModel> {
    return handedOn(async () => {
      const data = await chatGet(Urls.accountCurrencyNumber);
      return CurrencyInfoModel.fromJson(data);
    });
  }

  /** A page of star-sand movements; null when the request failed, so that no failure reads as "none". */
  static getCurrencyFlowList(page: number): Promise<BillDetailModel[] | null> {
    return handled<BillDetailModel[] | null>(null, async () => {
      const data = await HttpUtil.get(Urls.currencyFlow, {
        // The map goes in the query, since a GET carries no body.
        data: { page: String(page), pageSize: "20" },
        options: chatTokenOptions(),
      });
      return listOrData(data).map(BillDetailModel.fromJson);
    });
  }
}
