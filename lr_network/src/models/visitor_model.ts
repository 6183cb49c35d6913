/*
 * Turns the visitor answers into objects: the counts, the list of visitors, and the user's visit
 * history as groups of records by date. Every value is read with a tol reader that gets the raw
 * JSON and a list of key spellings, so no method checks first that its input is a map. Control
 * runs from the outer object inwards: a list reader calls the fromJson of the element class for
 * its entries. Scalars may end up null, whereas lists, user ids and nicknames have non-null types.
 */
import { tolBool, tolInt, tolList, tolStr, tolStrList } from "../utils/json_reader";

// The visitor answers come in several spellings; every field tries its keys in order.

export class VisitorCountData {
  count: number | null = null;
  total: number | null = null;
  todayNewCount: number | null = null;
  newCount: number | null = null;
  /** Avatar URLs of the me tab's visitor banner. */
  previewFaces: string[] = [];

  /**
   * The camelCase spelling comes first in each pair, with the capitalised one as fallback. Counts
   * stay null when nothing usable is found, so a caller can tell an unknown count from 0.
   */
  static fromJson(json: unknown): VisitorCountData {
    const d = new VisitorCountData();
    d.count = tolInt(json, ["count", "Count"]);
    d.total = tolInt(json, ["total", "Total"]);
    d.todayNewCount = tolInt(json, ["todayNewCount", "TodayNewCount"]);
    d.newCount = tolInt(json, ["newCount", "NewCount"]);
    d.previewFaces = tolStrList(json, ["previewFaces", "PreviewFaces"]);
    return d;
  }
}

/**
 * userID and nickname are plain strings for callers to use without a null test; the remaining
 * fields keep null for a value that was not given.
 */
export class VisitorItem {
  userID = "";
  nickname = "";
  faceURL: string | null = null;
  isBlurred: boolean | null = null;
  isVip: boolean | null = null;
  level: number | null = null;
  avatarFrame: string | null = null;
  avatarFrameName: string | null = null;
  isNew: boolean | null = null;
  timeText: string | null = null;
  city: string | null = null;
  isMystery: boolean | null = null;
  attribute: string | null = null;
  visitCount: number | null = null;
  lastVisitAt: string | null = null;

  static fromJson(json: unknown): VisitorItem {
    const v = new VisitorItem();
    // The id, nickname and avatar URL have a third spelling. Here ?? turns a null result into an
    // empty text, so an empty userID can mean that the answer held none.
    v.userID = tolStr(json, ["userID", "UserID", "userId"]) ?? "";
    v.nickname = tolStr(json, ["nickname", "Nickname", "nickName"]) ?? "";
    v.faceURL = tolStr(json, ["faceURL", "FaceURL", "faceUrl"]);
    v.isBlurred = tolBool(json, ["isBlurred", "IsBlurred"]);
    v.isVip = tolBool(json, ["isVip", "IsVip"]);
    v.level = tolInt(json, ["level", "Level"]);
    v.avatarFrame = tolStr(json, ["avatarFrame", "AvatarFrame"]);
    v.avatarFrameName = tolStr(json, ["avatarFrameName", "AvatarFrameName"]);
    v.isNew = tolBool(json, ["isNew", "IsNew"]);
    v.timeText = tolStr(json, ["timeText", "TimeText"]);
    v.city = tolStr(json, ["city", "City"]);
    v.isMystery = tolBool(json, ["isMystery", "IsMystery"]);
    v.attribute = tolStr(json, ["attribute", "Attribute"]);
    v.visitCount = tolInt(json, ["visitCount", "VisitCount"]);
    v.lastVisitAt = tolStr(json, ["lastVisitAt", "LastVisitAt"]);
    return v;
  }
}

/**
 * The counts sit beside the list and are read on their own, so total need not equal list.length.
 */
export class VisitorListData {
  total: number | null = null;
  todayNewCount: number | null = null;
  newCount: number | null = null;
  isVip: boolean | null = null;
  list: VisitorItem[] = [];

  static fromJson(json: unknown): VisitorListData {
    const d = new VisitorListData();
    d.total = tolInt(json, ["total", "Total"]);
    d.todayNewCount = tolInt(json, ["todayNewCount", "TodayNewCount"]);
    d.newCount = tolInt(json, ["newCount", "NewCount"]);
    d.isVip = tolBool(json, ["isVip", "IsVip"]);
    // The method is passed without its class. That works because it builds its object with new
    // VisitorItem() and does not use this; a version using this would break here.
    d.list = tolList(json, ["list", "List"], VisitorItem.fromJson);
    return d;
  }
}

export class VisitHistoryRecord {
  type: string | null = null;
  visitTime: string | null = null;
  userID = "";
  nickname = "";
  faceURL: string | null = null;
  isVip: boolean | null = null;
  level: number | null = null;
  avatarFrame: string | null = null;
  avatarFrameName: string | null = null;
  attribute: string | null = null;
  age: number | null = null;
  /**
   * The post fields are read for every record, whatever its type; use isPost to decide whether
   * they matter.
   */
  postID: string | null = null;
  postContent: string | null = null;
  postImage: string | null = null;

  /**
   * An exact comparison: "Post" or a null type gives false.
   */
  get isPost(): boolean {
    return this.type === "post";
  }

  /**
   * Unlike VisitorItem, a record stands for one visit with its own type and visitTime, so the same
   * userID can occur in several records.
   */
  static fromJson(json: unknown): VisitHistoryRecord {
    const r = new VisitHistoryRecord();
    r.type = tolStr(json, ["type", "Type"]);
    r.visitTime = tolStr(json, ["visitTime", "VisitTime"]);
    r.userID = tolStr(json, ["userID", "UserID", "userId"]) ?? "";
    r.nickname = tolStr(json, ["nickname", "Nickname", "nickName"]) ?? "";
    r.faceURL = tolStr(json, ["faceURL", "FaceURL", "faceUrl"]);
    r.isVip = tolBool(json, ["isVip", "IsVip"]);
    r.level = tolInt(json, ["level", "Level"]);
    r.avatarFrame = tolStr(json, ["avatarFrame", "AvatarFrame"]);
    r.avatarFrameName = tolStr(json, ["avatarFrameName", "AvatarFrameName"]);
    r.attribute = tolStr(json, ["attribute", "Attribute"]);
    r.age = tolInt(json, ["age", "Age"]);
    r.postID = tolStr(json, ["postID", "PostID", "postId"]);
    r.postContent = tolStr(json, ["postContent", "PostContent"]);
    r.postImage = tolStr(json, ["postImage", "PostImage"]);
    return r;
  }
}

/**
 * The label and the date are two independent texts; neither is derived from the other or from the
 * records' visit times.
 */
export class VisitHistoryGroup {
  dateLabel: string | null = null;
  date: string | null = null;
  records: VisitHistoryRecord[] = [];

  static fromJson(json: unknown): VisitHistoryGroup {
    const g = new VisitHistoryGroup();
    g.dateLabel = tolStr(json, ["dateLabel", "DateLabel"]);
    g.date = tolStr(json, ["date", "Date"]);
    // Passed as a bare function, so VisitHistoryRecord.fromJson must stay free of this.
    g.records = tolList(json, ["records", "Records"], VisitHistoryRecord.fromJson);
    return g;
  }
}

/**
 * The root of the history: groups hold records, and total is taken from the answer, not counted
 * from either level.
 */
export class VisitHistoryData {
  total: number | null = null;
  groups: VisitHistoryGroup[] = [];

  static fromJson(json: unknown): VisitHistoryData {
    const d = new VisitHistoryData();
    d.total = tolInt(json, ["total", "Total"]);
    // Starts the nested read: each group's fromJson in turn reads its own records.
    d.groups = tolList(json, ["groups", "Groups"], VisitHistoryGroup.fromJson);
    return d;
  }
}
