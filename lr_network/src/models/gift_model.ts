/*
 * Models gifts in three roles: the catalogue entry, the gift a user owns and the record of a gift
 * sent or received. The three classes work alike: the properties start as null, fromJson fills a
 * fresh object by walking the static rows table, and toJson walks the same table to write it back.
 * They are separate classes with overlapping fields and no common base, so a field that applies to
 * all of them has to be added to each class and each table.
 */
import { asMap } from "../utils/json_reader";
import { FieldRow, readFields, writeFields } from "../utils/record_kit";

/** One entry of the gift catalogue; its written form is also the gift message's data. */
export class GiftInfoModel {
  giftID: string | null = null;
  giftName: string | null = null;
  giftURL: string | null = null;
  price: number | null = null;
  discount: number | null = null;
  urlName: string | null = null;
  isMsg: number | null = null;
  /** Non-zero: the gift has a full-screen effect. */
  isEffect: number | null = null;
  effectName: string | null = null;
  effectUrl: string | null = null;

  /**
   * Lets code build an entry from a few known fields, for example new GiftInfoModel({ giftID: "7",
   * price: 10 }); the others stay null.
   */
  constructor(init?: Partial<GiftInfoModel>) {
    if (init) Object.assign(this, init);
  }

  /**
   * The property name comes first, then the JSON key, then the kind. Since the written form also
   * serves as the data of gift messages, renaming a key here changes those messages as well as the
   * catalogue.
   */
  static readonly rows: readonly FieldRow<GiftInfoModel>[] = [
    ["giftID", "giftID", "str"],
    ["giftName", "giftName", "str"],
    ["giftURL", "giftURL", "str"],
    ["price", "price", "int"],
    ["discount", "discount", "int"],
    ["urlName", "urlName", "str"],
    ["isMsg", "isMsg", "int"],
    ["isEffect", "isEffect", "int"],
    ["effectName", "effectName", "str"],
    ["effectUrl", "effectUrl", "str"],
  ];

  static fromJson(json: unknown): GiftInfoModel {
    return readFields(new GiftInfoModel(), asMap(json, "gift"), GiftInfoModel.rows);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, GiftInfoModel.rows);
  }
}

/** One gift the user owns. */
export class GiftModel {
  giftID: string | null = null;
  giftName: string | null = null;
  giftURL: string | null = null;
  urlName: string | null = null;
  isMsg: number | null = null;
  isEffect: number | null = null;
  effectUrl: string | null = null;
  effectName: string | null = null;
  price: number | null = null;
  discount: number | null = null;
  count: number | null = null;

  /**
   * Holds the same keys as the catalogue table plus count, the number owned.
   */
  static readonly rows: readonly FieldRow<GiftModel>[] = [
    ["giftID", "giftID", "str"],
    ["giftName", "giftName", "str"],
    ["giftURL", "giftURL", "str"],
    ["urlName", "urlName", "str"],
    ["isMsg", "isMsg", "int"],
    ["isEffect", "isEffect", "int"],
    ["effectUrl", "effectUrl", "str"],
    ["effectName", "effectName", "str"],
    ["price", "price", "int"],
    ["discount", "discount", "int"],
    ["count", "count", "int"],
  ];

  static fromJson(json: unknown): GiftModel {
    return readFields(new GiftModel(), asMap(json, "owned gift"), GiftModel.rows);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, GiftModel.rows);
  }
}

/** One sent or received gift. */
export class GiftRecordModel {
  userID: string | null = null;
  nickname: string | null = null;
  faceUrl: string | null = null;
  avatarFrame: string | null = null;
  avatarFrameName: string | null = null;
  giftName: string | null = null;
  giftUrl: string | null = null;
  giftID: string | null = null;
  count: number | null = null;
  lv: number | null = null;
  currencys: number | null = null;
  createdAt: string | null = null;
  urlName: string | null = null;
  isMsg: number | null = null;
  isEffect: number | null = null;
  effectUrl: string | null = null;
  effectName: string | null = null;

  /**
   * The spelling differs from the other two tables: the picture is under giftUrl here but under
   * giftURL there. The keys are matched as written, so copying rows between the tables would lose
   * the value.
   */
  static readonly rows: readonly FieldRow<GiftRecordModel>[] = [
    ["userID", "userID", "str"],
    ["nickname", "nickname", "str"],
    ["faceUrl", "faceUrl", "str"],
    ["avatarFrame", "avatarFrame", "str"],
    ["avatarFrameName", "avatarFrameName", "str"],
    ["giftName", "giftName", "str"],
    ["giftUrl", "giftUrl", "str"],
    ["giftID", "giftID", "str"],
    ["count", "count", "int"],
    ["lv", "lv", "int"],
    ["currencys", "currencys", "int"],
    ["createdAt", "createdAt", "str"],
    ["urlName", "urlName", "str"],
    ["isMsg", "isMsg", "int"],
    ["isEffect", "isEffect", "int"],
    ["effectUrl", "effectUrl", "str"],
    ["effectName", "effectName", "str"],
  ];

  static fromJson(json: unknown): GiftRecordModel {
    // The rows are applied to a new object, so a field the answer lacks has null as its starting
    // value.
    return readFields(new GiftRecordModel(), asMap(json, "gift record"), GiftRecordModel.rows);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, GiftRecordModel.rows);
  }
}
