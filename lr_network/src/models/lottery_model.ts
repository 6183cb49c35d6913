/*
 * Turns the lottery's JSON answers into typed records and back into plain objects. The top-level
 * answers pass through asMap with a label and are then filled by the def readers, so a missing key
 * leaves a default rather than null. Nested lists go through looseMapList, which hands the entries
 * to the fromJson of the row class. Where a list may be absent, the record also remembers whether
 * the input held an array, and toJson uses that to decide whether to write the key.
 */
import {
  JsonMap,
  asMap,
  defInt,
  defStr,
  defText,
  looseMapList,
  optInt,
} from "../utils/json_reader";

/** One winner of a past draw. */
export class WinUser {
  constructor(
    public userId = "",
    public userName = "",
    public faceUrl = "",
    public msg = "",
  ) {}

  static fromJson(m: JsonMap): WinUser {
    return new WinUser(
      defText(m, "userId"),
      defStr(m, "userName"),
      defStr(m, "faceUrl"),
      defStr(m, "msg"),
    );
  }

  toJson(): Record<string, unknown> {
    return { userId: this.userId, userName: this.userName, faceUrl: this.faceUrl, msg: this.msg };
  }
}

/** One join or win record. */
export class LotteryJoinRecord extends WinUser {
  static override fromJson(m: JsonMap): LotteryJoinRecord {
    optInt(m, "lotteryId");
    // WinUser.fromJson returns a plain WinUser, so its four fields are copied into a new instance
    // of this subclass.
    const w = WinUser.fromJson(m);
    return new LotteryJoinRecord(w.userId, w.userName, w.faceUrl, w.msg);
  }
}

/** The draw page. */
export class LotteryDetail {
  addressStatus = 0;
  buttonStatus = 0;
  count = 0;
  lotteryId = 0;
  proxyCount = 0;
  unredeemedLotteryId = 0;
  value = 0;
  image = "";
  userName = "";
  userID = "";
  faceUrl = "";
  winUser: WinUser[] = [];
  /**
   * Tells an empty array in the input from no array at all, since winUser is [] in both cases. It
   * starts false and only fromJson sets it, so a record built by hand writes no winUser key.
   */
  private _winPresent = false;

  static fromJson(json: unknown): LotteryDetail {
    const m = asMap(json, "lottery");
    const d = new LotteryDetail();
    d.addressStatus = defInt(m, "addressStatus");
    d.buttonStatus = defInt(m, "buttonStatus");
    d.count = defInt(m, "count");
    d.lotteryId = defInt(m, "lotteryId");
    d.proxyCount = defInt(m, "proxyCount");
    d.unredeemedLotteryId = defInt(m, "unredeemedLotteryId");
    d.value = defInt(m, "value");
    d.image = defStr(m, "image");
    d.userName = defStr(m, "userName");
    d.userID = defStr(m, "userID");
    d.faceUrl = defStr(m, "faceUrl");
    d.winUser = looseMapList(m, "winUser", WinUser.fromJson);
    d._winPresent = Array.isArray(m["winUser"]);
    return d;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      addressStatus: this.addressStatus,
      buttonStatus: this.buttonStatus,
      count: this.count,
      lotteryId: this.lotteryId,
      proxyCount: this.proxyCount,
      unredeemedLotteryId: this.unredeemedLotteryId,
      value: this.value,
      faceUrl: this.faceUrl,
      image: this.image,
      userName: this.userName,
    };
    // The input {} gives no winUser key here, while { winUser: [] } gives an empty array back.
    if (this._winPresent) out.winUser = this.winUser.map((w) => w.toJson());
    return out;
  }
}

/**
 * Join records and win records share one row type, but the presence of each list is tracked on its
 * own.
 */
export class LotteryJoinHistory {
  record: LotteryJoinRecord[] = [];
  win: LotteryJoinRecord[] = [];
  /**
   * Slot 0 belongs to record and slot 1 to win; toJson relies on this order.
   */
  private _present: [boolean, boolean] = [false, false];

  static fromJson(json: unknown): LotteryJoinHistory {
    const m = asMap(json, "lottery history");
    const h = new LotteryJoinHistory();
    h.record = looseMapList(m, "record", LotteryJoinRecord.fromJson);
    h.win = looseMapList(m, "win", LotteryJoinRecord.fromJson);
    // For example { record: [] } gives [true, false], so toJson writes record and leaves win out.
    h._present = [Array.isArray(m["record"]), Array.isArray(m["win"])];
    return h;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this._present[0]) out.record = this.record.map((r) => r.toJson());
    if (this._present[1]) out.win = this.win.map((r) => r.toJson());
    return out;
  }
}

/** Carries the rule text of the draw. */
export class ResponseMsg {
  constructor(public msg = "") {}

  static fromJson(json: unknown): ResponseMsg {
    return new ResponseMsg(defStr(asMap(json, "message"), "msg"));
  }

  toJson(): Record<string, unknown> {
    return { msg: this.msg };
  }
}

/** The delivery address of a prize, as the address dialog fills it. */
export interface LotteryAddress {
  recipient: string;
  phone: string;
  address: string;
  postalCode: string | null;
  remark: string | null;
}
