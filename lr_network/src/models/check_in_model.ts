/*
 * Turns the JSON answers about daily check-ins into typed records and writes several of them back
 * to JSON. A fromJson takes the keys out through the json_reader helpers, and the choice of helper
 * sets how strict a key is: the calendar reads with the req helpers, while the other records fall
 * back to defaults or null. Nested lists pass the element's own fromJson as the item reader. The
 * records hold plain values and share no state.
 */
import {
  JsonMap,
  asMap,
  defInt,
  defStr,
  isMap,
  looseMapList,
  optBool,
  reqInt,
  reqMapList,
  reqStr,
  textOf,
} from "../utils/json_reader";

export class UserCheckInSetting {
  constructor(
    /** 1 the online days are shown, 2 hidden. */
    public isDisplayCheckIn = 1,
    public userID = "",
  ) {}

  static fromJson(json: unknown): UserCheckInSetting {
    const m = asMap(json, "check-in setting");
    return new UserCheckInSetting(defInt(m, "isDisplayCheckIn", 1), defStr(m, "userID"));
  }

  toJson(): Record<string, unknown> {
    return { isDisplayCheckIn: this.isDisplayCheckIn, userID: this.userID };
  }
}

export class CheckInVip {
  constructor(
    public day = "",
    public lvStr = "",
    public id = 0,
  ) {}

  static fromJson(m: JsonMap): CheckInVip {
    return new CheckInVip(defStr(m, "day"), defStr(m, "lvStr"), defInt(m, "id"));
  }

  toJson(): Record<string, unknown> {
    return { day: this.day, lvStr: this.lvStr, id: this.id };
  }
}

export class CheckinRule {
  constructor(
    public rule = "",
    public image = "",
    public lv: CheckInVip[] = [],
    private _lvPresent = false,
  ) {}

  static fromJson(json: unknown): CheckinRule {
    const m = asMap(json, "check-in rule");
    // The last argument remembers whether lv arrived as an array, because the list alone cannot
    // tell a missing lv from an empty one.
    return new CheckinRule(
      defStr(m, "rule"),
      defStr(m, "image"),
      looseMapList(m, "lv", CheckInVip.fromJson),
      Array.isArray(m["lv"]),
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // An answer with lv as [] is written back with [], while one without lv leaves the key out.
    // Code that builds a rule by hand has to pass true as the fourth argument for its levels to be
    // written.
    if (this._lvPresent) out.lv = this.lv.map((v) => v.toJson());
    out.rule = this.rule;
    out.image = this.image;
    return out;
  }
}

/** One day of the calendar: 0 and 1 checked in, 2 not. */
export class DayStatus {
  constructor(
    public date: string,
    public status: number,
  ) {}

  static fromJson(m: JsonMap): DayStatus {
    // The id is read for its check alone and is not kept.
    reqInt(m, "id");
    return new DayStatus(reqStr(m, "date"), reqInt(m, "status"));
  }
}

/** The check-in calendar; every key must be present with its type. */
export class CalendarData {
  constructor(
    public days: DayStatus[],
    public startDate: string,
    public nowDate: string,
    public count: number,
  ) {}

  static fromJson(json: unknown): CalendarData {
    const m = asMap(json, "calendar");
    const days = reqMapList(m, "days", DayStatus.fromJson);
    const startDate = reqStr(m, "startDate");
    // userId, title, title1 and buttonStatus are required but dropped, so removing these bare
    // reads would loosen what counts as a valid calendar.
    reqStr(m, "userId");
    const nowDate = reqStr(m, "nowDate");
    reqStr(m, "title");
    reqStr(m, "title1");
    const count = reqInt(m, "count");
    reqInt(m, "buttonStatus");
    return new CalendarData(days, startDate, nowDate, count);
  }
}

export class UserCheckInCount {
  constructor(
    public count = 1,
    /** Absent when the server does not say. */
    public today: boolean | null = null,
  ) {}

  static fromJson(json: unknown): UserCheckInCount {
    const m = asMap(json, "check-in count");
    return new UserCheckInCount(defInt(m, "count", 1), optBool(m, "today"));
  }

  toJson(): Record<string, unknown> {
    return { count: this.count, today: this.today };
  }
}

export class UserCheckInActionResult {
  constructor(
    public message = "",
    public count = 1,
    public signed = false,
  ) {}

  static fromJson(json: unknown): UserCheckInActionResult {
    const m = asMap(json, "check-in result");
    // A missing signed becomes false here, whereas UserCheckInCount keeps a missing today as null.
    return new UserCheckInActionResult(
      defStr(m, "message"),
      defInt(m, "count", 1),
      optBool(m, "signed") ?? false,
    );
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, signed: this.signed, count: this.count };
  }
}

/** The answer of a make-up check-in. */
export class CheckinResponse {
  constructor(public message: string | null = null) {}

  static fromJson(data: unknown): CheckinResponse {
    if (data === null || data === undefined) return new CheckinResponse(null);
    // Accepts a wrapped or a bare answer: {data: {message: "ok"}} and {message: "ok"} both give
    // "ok". Once data is an object, an outer message is no longer looked at.
    const inner = isMap(data) && isMap(data["data"]) ? data["data"] : data;
    const v = isMap(inner) ? inner["message"] : undefined;
    return new CheckinResponse(textOf(v));
  }
}
