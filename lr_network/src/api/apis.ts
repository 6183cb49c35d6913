import { Subject } from "rxjs";
import { getNetConfig } from "../config";
import { CheckModel, FilePath, NormalConfig, UpgradeInfoV1 } from "../models/config_model";
import { InteractionsModel } from "../models/interactions_model";
import { NotificationModel } from "../models/notification_model";
import { RankRuleData } from "../models/rank_model";
import { ExperienceLogData, GrowthRuleData, SandChargeModel } from "../models/sand_model";
import { VipModel, VipPayInfo, VipPrivilegeItem, VipRecordModel } from "../models/vip_model";
import { Urls, withQuery } from "../urls";
import {
  catchErrorHelper,
  chatGet,
  chatTokenOptions,
  getObjectList,
  getObjectListOrNull,
  handedOn,
  handled,
  kickoffController,
} from "../utils/api_core";
import { EnvelopeError, HttpUtil, RequestOptions } from "../utils/http_util";
import { JsonDecodeError, asMap, defMapList, defStr, isMap, textOf } from "../utils/json_reader";
import { LocalFile, base64Of, blobOf, fileNameOf, pathOf } from "../utils/local_file";
import { NetEnv } from "../utils/net_env";

export const CREATE_ORDER_FAILED = "创建订单失败";

/** Shared operations and the shared failure handling of every API class. */
export class Apis {
  static catchErrorHelper(error: unknown): void {
    catchErrorHelper(error);
  }

  static get kickoffController(): Subject<number> {
    return kickoffController();
  }

  static get chatTokenOptions(): RequestOptions {
    return chatTokenOptions();
  }

  // ---- configuration, upgrade, upload, report, feedback ----

  static getConfig(): Promise<NormalConfig | null> {
    return handled(null, async () => {
      const data = await chatGet(Urls.getConfig);
      return data === null ? null : NormalConfig.fromJson(data);
    });
  }

  static async getClientConfig(): Promise<Record<string, string>> {
    return { discoverPageURL: getNetConfig().discoverPageURL, allowSendMsgNotFriend: "1" };
  }

  /** No handling here: the upgrade check deals with every failure, and none logs out. */
  static async checkUpgrade(version: string): Promise<UpgradeInfoV1> {
    const data = await HttpUtil.get(withQuery(Urls.getVersion, [["version", version]]));
    return UpgradeInfoV1.fromJson(data);
  }

  static fileUpload(file: LocalFile): Promise<FilePath | null> {
    return handled(null, async () => {
      const form = new FormData();
      form.append("file", blobOf(file), fileNameOf(file));
      const data = await HttpUtil.post(Urls.fileUpload, {
        data: form,
        options: chatTokenOptions(),
      });
      if (data === null) return null;
      return FilePath.fromJson(data);
    });
  }

  /** Uploads through the messaging client; null on any failure, nothing logged. */
  static async uploadImageV2(file: LocalFile | string): Promise<string | null> {
    try {
      const im = NetEnv.hooks.imClient;
      if (!im) return null;
      const path = typeof file === "string" ? file : pathOf(file);
      const segments = path.split("/");
      const answer = await im.uploadFile(NetEnv.uuid(), path, segments[segments.length - 1]);
      if (!answer) return null;
      const json: unknown = JSON.parse(answer);
      const url = isMap(json) ? json["url"] : undefined;
      return typeof url === "string" && url.length > 0 ? url : null;
    } catch {
      return null;
    }
  }

  /** The generic form post of reports and feedback. */
  static postData(body: Record<string, unknown>, url: string): Promise<unknown> {
    return handled(null, () => HttpUtil.post(url, { data: body, options: chatTokenOptions() }));
  }

  // ---- chat-service friend search ----

  static searchFriendInfo(keyword: string): Promise<unknown[]> {
    return handedOn(async () => {
      const data = await HttpUtil.post(Urls.searchFriendInfo, {
        data: { pagination: { pageNumber: 1, showNumber: 10 }, keyword },
        options: chatTokenOptions(),
        showErrorToast: false,
      });
      const users = isMap(data) ? data["users"] : undefined;
      if (!Array.isArray(users)) return [];
      return users.map((u) => NetEnv.hooks.readFriend(asMap(u, "friend")));
    });
  }

  // ---- interactions and notifications ----

  /** A page of interactions; null when the request failed or its answer cannot be read. */
  static interactionsList(filter: string, page: number): Promise<InteractionsModel[] | null> {
    return handled<InteractionsModel[] | null>(null, async () => {
      const url = withQuery(Urls.interactionsList, [
        ["page", String(page)],
        ["pageSize", "20"],
        ["filter", filter],
      ]);
      const data = await chatGet(url);
      if (data === null) return [];
      return defMapList(asMap(data, "data"), "list", InteractionsModel.fromJson);
    });
  }

  static interactionsReadAll(filter: number): Promise<boolean> {
    return handled(false, async () => {
      await HttpUtil.post(Urls.interactionsReadAll, {
        data: { filter },
        options: chatTokenOptions(),
      });
      return true;
    });
  }

  static interactionsUnreadCount(): Promise<number | null> {
    return Apis._unreadCount(Urls.interactionsUnreadCount);
  }

  /** The notices; null when the request failed or its answer cannot be read. */
  static notificationList(): Promise<NotificationModel[] | null> {
    return handled<NotificationModel[] | null>(null, async () => {
      const data = await chatGet(Urls.notificationList);
      if (data === null) return [];
      return defMapList(asMap(data, "data"), "list", NotificationModel.fromJson);
    });
  }

  static notificationRead(): Promise<boolean> {
    return handled(false, async () => {
      await HttpUtil.post(Urls.notificationRead, {
        data: { notification_id: 0 },
        options: chatTokenOptions(),
      });
      return true;
    });
  }

  static notificationUnreadCount(): Promise<number | null> {
    return Apis._unreadCount(Urls.notificationUnreadCount);
  }

  /** The count; null when the request failed or its answer cannot be read, never a 0 that clears a badge. */
  static _unreadCount(url: string): Promise<number | null> {
    return handled<number | null>(null, async () => {
      const data = await chatGet(url);
      if (data !== null && !isMap(data))
        throw new JsonDecodeError("unread count: data is not an object");
      const count = data === null ? undefined : data["count"];
      if (typeof count === "number") return Number.isFinite(count) ? Math.trunc(count) : 0;
      const text = textOf(count).trim();
      return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
    });
  }

  // ---- membership and payment ----

  static getVipList(): Promise<VipModel[]> {
    return getObjectList(withQuery(Urls.getVIPList, [["platform", "wx"]]), VipModel.fromJson);
  }

  static vipPrivilegeList(): Promise<VipPrivilegeItem[]> {
    return getObjectList(Urls.vipLevelPrivilege, VipPrivilegeItem.fromJson);
  }

  /** The membership purchases; null when the request failed or its answer cannot be read. */
  static vipRecord(): Promise<VipRecordModel[] | null> {
    return getObjectListOrNull(Urls.vipRecord, VipRecordModel.fromJson);
  }

  /**
   * Creates a WeChat order; exactly one of the two callbacks is called. The failure's message
   * is empty when the user has been told already (the server's own text, shown by the client),
   * so that a screen toasting it shows one message, not two.
   */
  static async executeCreatePay(
    productID: string,
    userID: string,
    onSuccess: (info: VipPayInfo) => void,
    onError: (code: number, message: string) => void,
  ): Promise<void> {
    let info: VipPayInfo;
    try {
      const data = await HttpUtil.post(Urls.getVipListUrl, {
        data: { productID, userID },
        options: chatTokenOptions(),
      });
      if (data === null) {
        onError(-1, CREATE_ORDER_FAILED);
        return;
      }
      info = VipPayInfo.fromJson(data);
    } catch (error) {
      catchErrorHelper(error);
      const told = error instanceof EnvelopeError && error.shownText !== "";
      onError(-1, told ? "" : CREATE_ORDER_FAILED);
      return;
    }
    onSuccess(info);
  }

  // ---- star sand and growth points ----

  static getSandList(): Promise<SandChargeModel[]> {
    return getObjectList(
      withQuery(Urls.getSandListUrl, [["platform", "wx"]]),
      SandChargeModel.fromJson,
    );
  }

  /** The top-up notice; asked without the token header. */
  static getChargeHint(): Promise<string> {
    return handled("", async () => {
      const data = await HttpUtil.get(Urls.getChargeHint);
      if (data === null) return "";
      if (typeof data !== "string") throw new JsonDecodeError("charge hint: data is not text");
      return data.split("\\n").join("\n");
    });
  }

  static experienceLoginAdd(): Promise<unknown> {
    return handled(null, () =>
      HttpUtil.post(Urls.experienceLoginAdd, { options: chatTokenOptions() }),
    );
  }

  static getExperienceLog(page: number): Promise<ExperienceLogData | null> {
    return handled(null, async () => {
      const url = withQuery(Urls.experienceLog, [
        ["page", page],
        ["pageSize", 20],
      ]);
      const data = await chatGet(url);
      return data === null ? null : ExperienceLogData.fromJson(data);
    });
  }

  static getGrowthRule(): Promise<GrowthRuleData | null> {
    return handled(null, async () => {
      const data = await chatGet(Urls.experienceGrowthRule);
      return data === null ? null : GrowthRuleData.fromJson(data);
    });
  }

  static experienceRule(): Promise<string> {
    return handled("", async () => {
      const data = await chatGet(Urls.experienceRule);
      if (data === null) return "";
      return defStr(asMap(data, "experience rule"), "msg");
    });
  }

  // ---- rankings ----

  static getRankRule(): Promise<RankRuleData | null> {
    return handled(null, async () => {
      const data = await chatGet(Urls.rankRule);
      return data === null ? null : RankRuleData.fromJson(data);
    });
  }
}

/** The content review of texts, images and voice messages. */
export class ReviewApi {
  static async textCheck(text: string): Promise<boolean> {
    return (await ReviewApi.textCheckVerdict(text)) === "pass";
  }

  /**
   * The review's answer: "pass", "refused" (the service judged the text), or "failed" (no
   * judgement: the network or the service failed, or the answer could not be read).
   */
  static async textCheckVerdict(text: string): Promise<"pass" | "refused" | "failed"> {
    let failed = false;
    const pass = await handled(false, async () => {
      try {
        const data = await HttpUtil.post(Urls.textCheck, {
          data: { text },
          options: chatTokenOptions(),
        });
        return data === null ? false : (CheckModel.fromJson(data).Status ?? false);
      } catch (e) {
        failed = true;
        throw e;
      }
    });
    return pass ? "pass" : failed ? "failed" : "refused";
  }

  static imageCheck(file: LocalFile): Promise<boolean> {
    return handled(false, async () => {
      const image = await base64Of(file);
      const data = await HttpUtil.post(Urls.imageCheck, {
        data: { image },
        options: chatTokenOptions(),
      });
      return data === null ? false : (CheckModel.fromJson(data).Status ?? false);
    });
  }

  /** A failure is handed on after the shared handler. */
  static voiceCheck(fmt: string, voice: string): Promise<boolean> {
    return handedOn(async () => {
      const data = await HttpUtil.post(Urls.voiceCheck, {
        data: { voice, rate: 16000, fmt },
        options: chatTokenOptions(),
      });
      return data === null ? false : (CheckModel.fromJson(data).Status ?? false);
    });
  }
}
