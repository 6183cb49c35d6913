/*
 * Models the membership data: packages on sale, privileges, past purchases, payment parameters and
 * the user's current state. Each class turns a JSON map into an object with fromJson and back with
 * toJson. Privileges and purchases drive both directions from one static row table, while the
 * others name each key by hand, so a new field there must be added to both methods. Package fields
 * are non-null with defaults; the fields of the other classes start as null, which keeps an absent
 * value apart from 0 or an empty text.
 */
import {
  asMap,
  defBool,
  defInt,
  defStr,
  optBool,
  optInt,
  optNum,
  optStr,
} from "../utils/json_reader";
import { FieldRow, readFields, writeFields } from "../utils/record_kit";

/** One membership package of the price list. */
export class VipModel {
  id = "";
  name = "";
  msg = "";
  msg1 = "";
  msg2 = "";
  msg3 = "";
  gradient = 0;
  /** Days. */
  period = 0;
  /** Whole yuan. */
  price = 0;
  /** The undiscounted price. */
  discount = 0;
  /**
   * Snake_case property names in this file match their JSON keys, so no renaming takes place in
   * either direction.
   */
  extra_bonus = 0;
  is_default = false;

  /**
   * Uses the def readers because the fields of this class are not nullable; the opt readers used
   * further down can yield null.
   */
  static fromJson(json: unknown): VipModel {
    const m = asMap(json, "vip package");
    const v = new VipModel();
    v.id = defStr(m, "id");
    v.name = defStr(m, "name");
    v.msg = defStr(m, "msg");
    v.msg1 = defStr(m, "msg1");
    v.msg2 = defStr(m, "msg2");
    v.msg3 = defStr(m, "msg3");
    v.gradient = defInt(m, "gradient");
    v.period = defInt(m, "period");
    v.price = defInt(m, "price");
    v.discount = defInt(m, "discount");
    v.extra_bonus = defInt(m, "extra_bonus");
    v.is_default = defBool(m, "is_default");
    return v;
  }

  /** Price per day with one decimal, such as "1.0/天"; empty below one day. */
  get perDayText(): string {
    // Keeps the division below from running with a period of 0, which would show "Infinity".
    if (this.period < 1) return "";
    // Scaling by 10 before rounding keeps one decimal: price 98 over 30 days is 3.266, becomes 33
    // after rounding, then "3.3/天". toFixed keeps the trailing zero, so 30 over 30 gives "1.0/天".
    // A price of 1 over 30 days shows "0.0/天".
    return `${(Math.round((this.price / this.period) * 10) / 10).toFixed(1)}/天`;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      msg: this.msg,
      msg1: this.msg1,
      msg2: this.msg2,
      msg3: this.msg3,
      gradient: this.gradient,
      period: this.period,
      price: this.price,
      discount: this.discount,
      extra_bonus: this.extra_bonus,
      is_default: this.is_default,
    };
  }

  /**
   * Makes string interpolation of a package yield its JSON text instead of "[object Object]".
   */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class VipPrivilegeItem {
  title: string | null = null;
  subtitle: string | null = null;
  msg: string | null = null;
  url: string | null = null;

  /**
   * Rows are property name, JSON key, value kind. The same table serves reading and writing, so a
   * row added here covers both; the property itself must be declared above.
   */
  static readonly rows: readonly FieldRow<VipPrivilegeItem>[] = [
    ["title", "title", "str"],
    ["subtitle", "subtitle", "str"],
    ["msg", "msg", "str"],
    ["url", "url", "str"],
  ];

  /**
   * The map check runs first, so readFields gets a map and fills a fresh object whose fields start
   * as null.
   */
  static fromJson(json: unknown): VipPrivilegeItem {
    return readFields(new VipPrivilegeItem(), asMap(json, "privilege"), VipPrivilegeItem.rows);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, VipPrivilegeItem.rows);
  }
}

/** One membership purchase. */
export class VipRecordModel {
  type: string | null = null;
  name: string | null = null;
  price: number | null = null;
  duration: number | null = null;
  isFirst: boolean | null = null;
  /** Any JSON value, kept as its text form. */
  growth: string | null = null;
  payPlatform: string | null = null;
  payMethod: string | null = null;
  orderId: string | null = null;
  boughtAt: string | null = null;
  startAt: string | null = null;
  endAt: string | null = null;

  /**
   * "growth" is the one row of kind "text": its field holds a string even if the service sent a
   * number or an object, so callers that need the structure must parse it. The row order is
   * separate from the field declarations, but both must name the same properties.
   */
  static readonly rows: readonly FieldRow<VipRecordModel>[] = [
    ["type", "type", "str"],
    ["name", "name", "str"],
    ["price", "price", "int"],
    ["duration", "duration", "int"],
    ["isFirst", "isFirst", "bool"],
    ["growth", "growth", "text"],
    ["payPlatform", "payPlatform", "str"],
    ["payMethod", "payMethod", "str"],
    ["orderId", "orderId", "str"],
    ["boughtAt", "boughtAt", "str"],
    ["startAt", "startAt", "str"],
    ["endAt", "endAt", "str"],
  ];

  static fromJson(json: unknown): VipRecordModel {
    return readFields(new VipRecordModel(), asMap(json, "vip record"), VipRecordModel.rows);
  }

  /**
   * Writes by the table used for reading, so the keys cannot drift apart between the two
   * directions.
   */
  toJson(): Record<string, unknown> {
    return writeFields(this, VipRecordModel.rows);
  }
}

/** The WeChat payment parameters of a new order. */
export class VipPayInfo {
  partner_id: string | null = null;
  prepay_id: string | null = null;
  out_trade_no: string | null = null;
  nonce_str: string | null = null;
  /** Seconds; any number is truncated. */
  timestamp: number | null = null;
  sign: string | null = null;

  /**
   * Each value except the timestamp is taken over as the service sent it, sign included. A field
   * that comes back null has to be handled by the caller, as nothing here demands that the set is
   * complete.
   */
  static fromJson(json: unknown): VipPayInfo {
    const m = asMap(json, "pay info");
    const p = new VipPayInfo();
    p.partner_id = optStr(m, "partner_id");
    p.prepay_id = optStr(m, "prepay_id");
    p.out_trade_no = optStr(m, "out_trade_no");
    p.nonce_str = optStr(m, "nonce_str");
    const ts = optNum(m, "timestamp");
    // The null test must come first, because Math.trunc(null) would give 0 and a missing time
    // would look like a real one. A value of 1700000000.9 becomes 1700000000.
    p.timestamp = ts === null ? null : Math.trunc(ts);
    p.sign = optStr(m, "sign");
    return p;
  }

  toJson(): Record<string, unknown> {
    return {
      partner_id: this.partner_id,
      prepay_id: this.prepay_id,
      out_trade_no: this.out_trade_no,
      nonce_str: this.nonce_str,
      timestamp: this.timestamp,
      sign: this.sign,
    };
  }
}

/** The user's membership state. */
export class VipInfModel {
  userID: string | null = null;
  nickName: string | null = null;
  faceURL: string | null = null;
  is_vip: boolean | null = null;
  avatarFrame: string | null = null;
  avatarFrameName: string | null = null;
  key: string | null = null;
  keyName: string | null = null;
  /** 0 to 8. */
  lv: number | null = null;
  type: string | null = null;
  auto_renew: boolean | null = null;
  start_at: string | null = null;
  expired_at: string | null = null;
  experience: number | null = null;
  /** Below 1: the top level. */
  maxExp: number | null = null;
  is_RealNameAuth: boolean | null = null;

  static fromJson(json: unknown): VipInfModel {
    const m = asMap(json, "vip info");
    const v = new VipInfModel();
    v.userID = optStr(m, "userID");
    v.nickName = optStr(m, "nickName");
    v.faceURL = optStr(m, "faceURL");
    v.is_vip = optBool(m, "is_vip");
    v.avatarFrame = optStr(m, "avatarFrame");
    v.avatarFrameName = optStr(m, "avatarFrameName");
    v.key = optStr(m, "key");
    v.keyName = optStr(m, "keyName");
    v.lv = optInt(m, "lv");
    v.type = optStr(m, "type");
    v.auto_renew = optBool(m, "auto_renew");
    v.start_at = optStr(m, "start_at");
    v.expired_at = optStr(m, "expired_at");
    v.experience = optInt(m, "experience");
    // Accepts both spellings, camelCase first. The ?? operator matters: a maxExp of 0 is a real
    // value meaning the top level, and || would skip it and look at max_exp instead.
    v.maxExp = optInt(m, "maxExp") ?? optInt(m, "max_exp");
    v.is_RealNameAuth = optBool(m, "is_RealNameAuth");
    return v;
  }

  /**
   * The limit is written under "maxExp" alone, whichever spelling it was read from; fromJson tries
   * that key first, so the output can be read again.
   */
  toJson(): Record<string, unknown> {
    return {
      userID: this.userID,
      nickName: this.nickName,
      faceURL: this.faceURL,
      is_vip: this.is_vip,
      avatarFrame: this.avatarFrame,
      avatarFrameName: this.avatarFrameName,
      key: this.key,
      keyName: this.keyName,
      lv: this.lv,
      type: this.type,
      auto_renew: this.auto_renew,
      start_at: this.start_at,
      expired_at: this.expired_at,
      experience: this.experience,
      maxExp: this.maxExp,
      is_RealNameAuth: this.is_RealNameAuth,
    };
  }
}
