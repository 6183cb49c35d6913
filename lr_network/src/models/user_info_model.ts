/*
 * Holds a user profile as a flat object and converts it from and to JSON by tables instead of code
 * per field. readRows ties each property to its JSON key and value kind; fromJson checks that the
 * input is a map and hands the table to readFields, which fills a new model. toJson goes the other
 * way with writeRows, a list derived once at module load from the read table. A field therefore
 * needs a property, a read row and, if it is to be sent, an entry in writeOrder.
 */
import { asMap } from "../utils/json_reader";
import { FieldRow, readFields, writeFields } from "../utils/record_kit";

type Row = FieldRow<UserInfoModel>;

/**
 * Each row is property name, JSON key, value kind. The first two differ where the service uses
 * another spelling: registerTime is read from "register_time" and isRealNameAuth from
 * "is_RealNameAuth". Swapping them would look up the wrong key.
 */
const readRows: readonly Row[] = [
  ["userID", "userID", "str"],
  ["account", "account", "str"],
  ["phoneNumber", "phoneNumber", "str"],
  ["areaCode", "areaCode", "str"],
  ["email", "email", "str"],
  ["nickname", "nickname", "str"],
  ["faceURL", "faceURL", "str"],
  ["gender", "gender", "int"],
  ["birth", "birth", "str"],
  ["constellation", "constellation", "str"],
  ["sign", "sign", "str"],
  ["mbti", "mbti", "str"],
  ["hobby", "hobby", "str"],
  ["registerTime", "register_time", "str"],
  ["deviceId", "device_id", "str"],
  ["platform", "platform", "str"],
  ["createdAt", "created_at", "str"],
  ["updatedAt", "updated_at", "str"],
  ["attribute", "attribute", "str"],
  ["introduction", "introduction", "str"],
  ["province", "province", "str"],
  ["distance", "distance", "num"],
  ["postCount", "postCount", "int"],
  ["followingCount", "followingCount", "int"],
  ["followerCount", "followerCount", "int"],
  ["isFollowed", "isFollowed", "bool"],
  ["isRealNameAuth", "is_RealNameAuth", "bool"],
  ["avatarFrame", "avatarFrame", "str"],
  ["avatarFrameName", "avatarFrameName", "str"],
  ["key", "key", "str"],
  ["keyName", "keyName", "str"],
  ["lv", "lv", "int"],
  ["address", "address", "str"],
  ["city", "city", "str"],
  ["backgroundURL", "backgroundURL", "str"],
  ["checkinCount", "checkinCount", "int"],
  ["checkinLv", "checkinLv", "int"],
  ["experience", "experience", "int"],
  ["height", "height", "num"],
  ["weight", "weight", "num"],
  ["sexualOrientation", "sexualOrientation", "int"],
  ["personalPhotos", "personalPhotos", "strList"],
  ["voiceURL", "voiceURL", "str"],
  ["voiceFormat", "voiceFormat", "str"],
  ["voiceDuration", "voiceDuration", "int"],
  ["voiceSampleRate", "voiceSampleRate", "int"],
];

/**
 * JSON keys that are read but left out of the written form; entries are matched against the second
 * column of a row, not the property name.
 */
const notWritten = new Set(["attribute", "followingCount", "followerCount"]);
/**
 * Lists JSON keys, not property names, so the entry for deviceId is "device_id". A new read row
 * stays out of toJson until its key is added here.
 */
const writeOrder = [
  "userID",
  "account",
  "phoneNumber",
  "areaCode",
  "email",
  "nickname",
  "faceURL",
  "gender",
  "birth",
  "constellation",
  "sign",
  "mbti",
  "hobby",
  "register_time",
  "device_id",
  "platform",
  "created_at",
  "updated_at",
  "introduction",
  "province",
  "distance",
  "postCount",
  "isFollowed",
  "is_RealNameAuth",
  "avatarFrame",
  "avatarFrameName",
  "key",
  "keyName",
  "lv",
  "address",
  "city",
  "backgroundURL",
  "checkinCount",
  "checkinLv",
  "experience",
  "height",
  "weight",
  "sexualOrientation",
  "personalPhotos",
  "voiceURL",
  "voiceFormat",
  "voiceDuration",
  "voiceSampleRate",
];
/**
 * Reuses the read rows, so a field has the same property and kind in both directions. Each key
 * must exist in readRows: find would otherwise give undefined, and the filter would throw on r[1]
 * while the module loads. The result has 43 rows: 46 read rows less the three in notWritten.
 */
const writeRows: readonly Row[] = writeOrder
  .map((key) => readRows.find((r) => r[1] === key)!)
  .filter((r) => !notWritten.has(r[1]));

/** The business profile of a user on the REST service. */
export class UserInfoModel {
  userID: string | null = null;
  account: string | null = null;
  phoneNumber: string | null = null;
  areaCode: string | null = null;
  email: string | null = null;
  nickname: string | null = null;
  faceURL: string | null = null;
  gender: number | null = null;
  /** ISO date text (the chat record's birth is an integer). */
  birth: string | null = null;
  constellation: string | null = null;
  sign: string | null = null;
  mbti: string | null = null;
  attribute: string | null = null;
  introduction: string | null = null;
  /** Hobbies joined with ",". */
  hobby: string | null = null;
  registerTime: string | null = null;
  deviceId: string | null = null;
  platform: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  province: string | null = null;
  distance: number | null = null;
  postCount: number | null = null;
  followingCount: number | null = null;
  followerCount: number | null = null;
  isFollowed: boolean | null = null;
  isRealNameAuth: boolean | null = null;
  avatarFrame: string | null = null;
  avatarFrameName: string | null = null;
  key: string | null = null;
  keyName: string | null = null;
  lv: number | null = null;
  address: string | null = null;
  city: string | null = null;
  backgroundURL: string | null = null;
  checkinCount: number | null = null;
  checkinLv: number | null = null;
  experience: number | null = null;
  height: number | null = null;
  weight: number | null = null;
  /** 0 to 6. */
  sexualOrientation: number | null = null;
  personalPhotos: string[] | null = null;
  voiceURL: string | null = null;
  voiceFormat: string | null = null;
  voiceDuration: number | null = null;
  voiceSampleRate: number | null = null;

  /**
   * Field initialisers run before this body, so values in init replace the nulls and properties
   * not given stay null. The copy is shallow, which leaves a given personalPhotos array shared
   * with the caller, and values are not checked against the kinds in the table.
   */
  constructor(init?: Partial<UserInfoModel>) {
    if (init) Object.assign(this, init);
  }

  /**
   * A value of the wrong kind fails the whole read instead of leaving one field null; a numeric
   * birth such as 19980412 throws JsonDecodeError.
   */
  static fromJson(json: unknown): UserInfoModel {
    return readFields(new UserInfoModel(), asMap(json, "user info"), readRows);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, writeRows);
  }
}
