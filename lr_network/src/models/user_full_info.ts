/*
 * Converts the chat service's user record between JSON and class instances, including nested
 * departments and a variant for the contact list. Most fields go through two row tables, one for
 * reading and one filtered from it for writing, and the flags and departments are handled by hand
 * after them. Both fromJson methods on the user classes run through readFrom, so the contact entry
 * gets the base fields first and then its own four. Its toJson builds on the base output in the
 * same way.
 */
import { shownName } from "lr_common";
import { JsonMap, asMap, defBool, optMapList } from "../utils/json_reader";
import { FieldRow, readFields, writeFields } from "../utils/record_kit";

/** An organisation entry that the chat service may nest in a user record. */
export class DepartmentInfo {
  departmentID: string | null = null;
  departmentFaceURL: string | null = null;
  departmentName: string | null = null;
  departmentParentID: string | null = null;
  departmentOrder: number | null = null;
  departmentDepartmentType: number | null = null;
  departmentRelatedGroupID: string | null = null;
  departmentCreateTime: number | null = null;
  memberOrder: number | null = null;
  memberPosition: string | null = null;
  memberLeader: number | null = null;
  memberStatus: number | null = null;
  memberEntryTime: number | null = null;
  memberTerminationTime: number | null = null;
  memberCreateTime: number | null = null;

  /**
   * One table serves both directions, so a department keeps the same keys when it is read and
   * written back.
   */
  static readonly rows: readonly FieldRow<DepartmentInfo>[] = [
    ["departmentID", "departmentID", "str"],
    ["departmentFaceURL", "departmentFaceURL", "str"],
    ["departmentName", "departmentName", "str"],
    ["departmentParentID", "departmentParentID", "str"],
    ["departmentOrder", "departmentOrder", "int"],
    ["departmentDepartmentType", "departmentDepartmentType", "int"],
    ["departmentRelatedGroupID", "departmentRelatedGroupID", "str"],
    ["departmentCreateTime", "departmentCreateTime", "int"],
    ["memberOrder", "memberOrder", "int"],
    ["memberPosition", "memberPosition", "str"],
    ["memberLeader", "memberLeader", "int"],
    ["memberStatus", "memberStatus", "int"],
    ["memberEntryTime", "memberEntryTime", "int"],
    ["memberTerminationTime", "memberTerminationTime", "int"],
    ["memberCreateTime", "memberCreateTime", "int"],
  ];

  static fromJson(json: unknown): DepartmentInfo {
    return readFields(new DepartmentInfo(), asMap(json, "department"), DepartmentInfo.rows);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, DepartmentInfo.rows);
  }
}

type UFRow = FieldRow<UserFullInfo>;

// Read order: as declared, except "station" before "ex".
const readRowsHead: readonly UFRow[] = [
  ["userID", "userID", "str"],
  ["password", "password", "str"],
  ["account", "account", "str"],
  ["phoneNumber", "phoneNumber", "str"],
  ["areaCode", "areaCode", "str"],
  ["nickname", "nickname", "str"],
  ["remark", "remark", "str"],
  ["englishName", "englishName", "str"],
  ["faceURL", "faceURL", "str"],
  ["gender", "gender", "int"],
  ["mobileAreaCode", "mobileAreaCode", "str"],
  ["mobile", "mobile", "str"],
  ["telephone", "telephone", "str"],
  ["level", "level", "int"],
  ["birth", "birth", "int"],
  ["email", "email", "str"],
  ["order", "order", "int"],
  ["status", "status", "int"],
  ["allowAddFriend", "allowAddFriend", "int"],
  ["allowBeep", "allowBeep", "int"],
  ["allowVibration", "allowVibration", "int"],
  ["forbidden", "forbidden", "int"],
  ["station", "station", "str"],
  ["ex", "ex", "str"],
  ["globalRecvMsgOpt", "globalRecvMsgOpt", "int"],
];

// Written: every key but "mobile", with "station" before "ex".
const writeRowsHead: readonly UFRow[] = readRowsHead.filter(([f]) => f !== "mobile");

/** The chat service's user record. */
export class UserFullInfo {
  userID: string | null = null;
  password: string | null = null;
  account: string | null = null;
  phoneNumber: string | null = null;
  areaCode: string | null = null;
  nickname: string | null = null;
  remark: string | null = null;
  englishName: string | null = null;
  faceURL: string | null = null;
  gender: number | null = null;
  mobileAreaCode: string | null = null;
  /**
   * Filled from JSON but filtered out of writeRowsHead, so it does not survive a trip through
   * toJson and fromJson.
   */
  mobile: string | null = null;
  telephone: string | null = null;
  level: number | null = null;
  birth: number | null = null;
  email: string | null = null;
  order: number | null = null;
  status: number | null = null;
  allowAddFriend: number | null = null;
  allowBeep: number | null = null;
  allowVibration: number | null = null;
  forbidden: number | null = null;
  ex: string | null = null;
  station: string | null = null;
  globalRecvMsgOpt: number | null = null;
  /**
   * Unlike the row fields above, the two flags are plain booleans and are read and written outside
   * the tables.
   */
  isFriendship = false;
  isBlacklist = false;
  /**
   * Null and an empty list stay distinct: toJson writes null for the first and [] for the second.
   */
  departmentList: DepartmentInfo[] | null = null;
  /** Client-side only: the signed-in user's avatar frame, copied from the membership record. */
  avatarFrame: string | null = null;
  /**
   * Like avatarFrame, this has no row in either table, so fromJson leaves it null and toJson omits
   * it. It has to be set on the instance, and again after a new parse.
   */
  avatarFrameName: string | null = null;

  /**
   * The assignment runs after the field defaults, so the given values win. A key passed as
   * undefined also overwrites its null default.
   */
  constructor(init?: Partial<UserFullInfo>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Fills this instance in place and returns it, so a subclass can call it on its own object. It
   * does not check the input itself; callers pass a map that has been through asMap.
   */
  protected readFrom(m: JsonMap): this {
    readFields(this, m, readRowsHead);
    this.isFriendship = defBool(m, "isFriendship");
    this.isBlacklist = defBool(m, "isBlacklist");
    this.departmentList = optMapList(m, "departmentList", (d) => DepartmentInfo.fromJson(d));
    return this;
  }

  static fromJson(json: unknown): UserFullInfo {
    return new UserFullInfo().readFrom(asMap(json, "user"));
  }

  toJson(): Record<string, unknown> {
    const out = writeFields(this, writeRowsHead);
    out.isFriendship = this.isFriendship;
    out.isBlacklist = this.isBlacklist;
    out.departmentList = this.departmentList ? this.departmentList.map((d) => d.toJson()) : null;
    return out;
  }

  /** Remark, else nickname, else the user id; a name that shows nothing counts as none. */
  get showName(): string {
    return shownName(this.remark, this.nickname, this.userID);
  }
}

/** A `UserFullInfo` that is also an entry of the A-Z contact list. */
export class ISUserInfo extends UserFullInfo {
  /** Whether the group header is drawn above this entry. */
  isShowSuspension = false;
  tagIndex: string | null = null;
  pinyin: string | null = null;
  shortPinyin: string | null = null;
  namePinyin: string | null = null;

  constructor(init?: Partial<ISUserInfo>) {
    super();
    // The fields are assigned here and not through super(init), because this class's own defaults
    // are set after super() returns and would reset isShowSuspension, tagIndex and the pinyin
    // fields.
    if (init) Object.assign(this, init);
  }

  static override fromJson(json: unknown): ISUserInfo {
    // The checked map is kept because it is read twice, by readFrom for the base fields and by
    // readFields for the contact ones.
    const m = asMap(json, "user");
    const u = new ISUserInfo();
    u.isShowSuspension = false;
    u.readFrom(m);
    // These rows stay out of the shared table so that a plain UserFullInfo neither reads nor
    // writes them. isShowSuspension has no row: it is not taken from JSON and starts as false for
    // each parsed entry.
    readFields(u, m, [
      ["tagIndex", "tagIndex", "str"],
      ["pinyin", "pinyin", "str"],
      ["shortPinyin", "shortPinyin", "str"],
      ["namePinyin", "namePinyin", "str"],
    ]);
    return u;
  }

  /** The A-Z list's group tag. */
  getSuspensionTag(): string {
    // Entries without a tag are grouped under "#". Only null or undefined is replaced, so an empty
    // text would be returned as it is.
    return this.tagIndex ?? "#";
  }

  override toJson(): Record<string, unknown> {
    // Adds to the object that the base method built, so what is left out there, such as mobile and
    // avatarFrame, is left out here as well, and so is isShowSuspension.
    const out = super.toJson();
    out.tagIndex = this.tagIndex;
    out.pinyin = this.pinyin;
    out.shortPinyin = this.shortPinyin;
    out.namePinyin = this.namePinyin;
    return out;
  }

  override toString(): string {
    // The text follows the toJson above, so the contact fields are part of it and the omitted ones
    // are not.
    return JSON.stringify(this.toJson());
  }
}
