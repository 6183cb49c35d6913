import { JsonMap, asMap, defStr, defText, isMap, optInt, optNum } from "../utils/json_reader";

function truncNum(m: JsonMap, key: string, def: number): number {
  const v = optNum(m, key);
  return v === null ? def : Math.trunc(v);
}

/** The paid contact of one user. A contact is set when `msg` is not empty. */
export class WechatInfo {
  constructor(
    /** The contact itself. */
    public msg = "",
    /** Unlock price in star sand. */
    public price = 0,
    /** 1 WeChat, 2 QQ, 3 phone number. */
    public type = 1,
    /** 0: the contact text is not to be shown. */
    public status = 0,
    public unlockGuide = "",
  ) {}

  static fromJson(json: unknown): WechatInfo {
    const m = asMap(json, "wechat info");
    return new WechatInfo(
      defStr(m, "msg"),
      truncNum(m, "price", 0),
      truncNum(m, "type", 1),
      truncNum(m, "status", 0),
      defStr(m, "unlockGuide"),
    );
  }

  copyWith(patch: Partial<WechatInfo>): WechatInfo {
    const n = { ...this, ...patch };
    return new WechatInfo(n.msg, n.price, n.type, n.status, n.unlockGuide);
  }

  toJson(): Record<string, unknown> {
    return {
      msg: this.msg,
      price: this.price,
      type: this.type,
      status: this.status,
      unlockGuide: this.unlockGuide,
    };
  }
}

/** The signed-in user's balances. */
export class CurrencyInfoModel {
  constructor(
    public currency = 0,
    public earnedCurrency = 0,
    public rechargeCurrency = 0,
  ) {}

  static fromJson(json: unknown): CurrencyInfoModel {
    if (!isMap(json)) return new CurrencyInfoModel();
    const int = (k: string) => {
      const v = optInt(json, k);
      return v ?? 0;
    };
    return new CurrencyInfoModel(int("currency"), int("earnedCurrency"), int("rechargeCurrency"));
  }

  toJson(): Record<string, unknown> {
    return {
      currency: this.currency,
      earnedCurrency: this.earnedCurrency,
      rechargeCurrency: this.rechargeCurrency,
    };
  }
}

/** One row of the star-sand bill. */
export class BillDetailModel {
  constructor(
    /** The signed amount as text, such as +10 or -5. */
    public change = "",
    public remark = "",
    public giftName = "",
    public createdAt = "",
  ) {}

  static fromJson(json: unknown): BillDetailModel {
    if (!isMap(json)) return new BillDetailModel();
    const t = (k: string) => defText(json, k);
    return new BillDetailModel(t("change"), t("remark"), t("giftName"), t("createdAt"));
  }

  get isIncome(): boolean {
    return this.change.trimStart().startsWith("+");
  }

  toJson(): Record<string, unknown> {
    return {
      change: this.change,
      remark: this.remark,
      giftName: this.giftName,
      createdAt: this.createdAt,
    };
  }
}
