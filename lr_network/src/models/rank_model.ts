/*
 * Maps ranking answers to records in two styles. The general row uses one table of fixed keys for
 * reading and writing, while the star-diamond classes look up each field under several spellings
 * and write back only one. RankStarData is the root of that board and builds both its rows and the
 * user's own entry. RankRuleData holds the rule page and cuts its text into lines on demand.
 */
import { asMap, firstPresent, optText, tolFlag, tolInt, tolStr } from "../utils/json_reader";
import { FieldRow, readFields, writeFields } from "../utils/record_kit";

/** One row of every board but the star-diamond board; its keys are upper camel case. */
export class ExperienceRanModel {
  UserId: string | null = null;
  NickName: string | null = null;
  FaceUrl: string | null = null;
  AvatarFrame: string | null = null;
  /** Missing or -1 on the own row: not on the board. */
  Rank: number | null = null;
  Lv: number | null = null;
  Experience: number | null = null;
  Score: number | null = null;

  /**
   * Both name columns keep the upper camel case of the JSON, so a row read from an answer is
   * written back under the same keys.
   */
  static readonly rows: readonly FieldRow<ExperienceRanModel>[] = [
    ["UserId", "UserId", "str"],
    ["NickName", "NickName", "str"],
    ["FaceUrl", "FaceUrl", "str"],
    ["AvatarFrame", "AvatarFrame", "str"],
    ["Rank", "Rank", "int"],
    ["Lv", "Lv", "int"],
    ["Experience", "Experience", "int"],
    ["Score", "Score", "int"],
  ];

  static fromJson(json: unknown): ExperienceRanModel {
    return readFields(new ExperienceRanModel(), asMap(json, "rank row"), ExperienceRanModel.rows);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, ExperienceRanModel.rows);
  }
}

/**
 * Shared by the board rows and the user's own entry, so that both accept the same spellings.
 */
const FACE_KEYS = ["faceURL", "FaceUrl", "faceUrl", "FaceURL"];
const LV_KEYS = ["lv", "Lv", "LV"];

/** One row of the star-diamond board. */
export class RankStarItem {
  userID: string | null = null;
  rank: number | null = null;
  nickName: string | null = null;
  faceURL: string | null = null;
  /** A text here: an integer level arrives as its decimal text. */
  lv: string | null = null;
  avatarFrame: string | null = null;
  avatarFrameName: string | null = null;
  city: string | null = null;
  experience: number | null = null;
  isMe: boolean | null = null;

  static fromJson(json: unknown): RankStarItem {
    const m = asMap(json, "star rank row");
    const r = new RankStarItem();
    r.userID = tolStr(m, ["userID", "UserID", "userId"]);
    // The first key present decides, even if its value cannot be used: { Rank: "7" } gives 7, but
    // { rank: "x", Rank: 2 } gives null and not 2.
    r.rank = tolInt(m, ["rank", "Rank"]);
    r.nickName = tolStr(m, ["nickName", "NickName"]);
    r.faceURL = tolStr(m, FACE_KEYS);
    r.lv = tolStr(m, LV_KEYS);
    r.avatarFrame = tolStr(m, ["avatarFrame", "AvatarFrame"]);
    r.avatarFrameName = tolStr(m, ["avatarFrameName", "AvatarFrameName"]);
    r.city = tolStr(m, ["city", "City"]);
    r.experience = tolInt(m, ["experience", "Experience"]);
    // The flag may also come as text in capitals: "TRUE" reads as true.
    r.isMe = tolFlag(m, ["isMe", "IsMe"]);
    return r;
  }

  /**
   * Writes one spelling whichever was read, so { UserID: "a" } comes out as userID: "a". Fields
   * without a value are written as null, not left out.
   */
  toJson(): Record<string, unknown> {
    return {
      userID: this.userID,
      rank: this.rank,
      nickName: this.nickName,
      faceURL: this.faceURL,
      lv: this.lv,
      avatarFrame: this.avatarFrame,
      avatarFrameName: this.avatarFrameName,
      city: this.city,
      experience: this.experience,
      isMe: this.isMe,
    };
  }
}

/** The signed-in user's own place on the star-diamond board. */
export class RankStarMe {
  rank: number | null = null;
  nickName: string | null = null;
  faceURL: string | null = null;
  lv: string | null = null;
  experience: number | null = null;
  onBoard: boolean | null = null;
  beyondPercent: string | null = null;

  /**
   * Uses the same tolerant lookups as RankStarItem.fromJson; the differences are the onBoard flag
   * and the beyondPercent text, and that no user id is read.
   */
  static fromJson(json: unknown): RankStarMe {
    const m = asMap(json, "star rank me");
    const r = new RankStarMe();
    r.rank = tolInt(m, ["rank", "Rank"]);
    r.nickName = tolStr(m, ["nickName", "NickName"]);
    r.faceURL = tolStr(m, FACE_KEYS);
    r.lv = tolStr(m, LV_KEYS);
    r.experience = tolInt(m, ["experience", "Experience"]);
    r.onBoard = tolFlag(m, ["onBoard", "OnBoard"]);
    r.beyondPercent = tolStr(m, ["beyondPercent", "BeyondPercent"]);
    return r;
  }

  toJson(): Record<string, unknown> {
    return {
      rank: this.rank,
      nickName: this.nickName,
      faceURL: this.faceURL,
      lv: this.lv,
      experience: this.experience,
      onBoard: this.onBoard,
      beyondPercent: this.beyondPercent,
    };
  }
}

/** The whole star-diamond board. */
export class RankStarData {
  /**
   * Null means that the answer held no array, while [] means that the board came empty; toJson
   * keeps the two apart.
   */
  list: RankStarItem[] | null = null;
  me: RankStarMe | null = null;

  static fromJson(json: unknown): RankStarData {
    const m = asMap(json, "star rank");
    const d = new RankStarData();
    const list = firstPresent(m, ["list", "List"]);
    // A list that is an object or a text gives null without an error, but each entry of a real
    // array must be an object, because RankStarItem.fromJson checks it with asMap. That method is
    // passed unbound, so it must refer to its class by name and not through "this".
    d.list = Array.isArray(list) ? list.map(RankStarItem.fromJson) : null;
    const me = firstPresent(m, ["me", "Me"]);
    // Missing and null both mean no own entry. Anything else has to be an object, so { me: 3 }
    // throws a JsonDecodeError.
    d.me = me === undefined || me === null ? null : RankStarMe.fromJson(me);
    return d;
  }

  toJson(): Record<string, unknown> {
    return {
      list: this.list ? this.list.map((i) => i.toJson()) : null,
      me: this.me ? this.me.toJson() : null,
    };
  }
}

export class RankRuleQuestionItem {
  id: string | null = null;
  title: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): RankRuleQuestionItem {
    const m = asMap(json, "rule question");
    const q = new RankRuleQuestionItem();
    q.id = tolStr(m, ["id"]);
    q.title = tolStr(m, ["title"]);
    q.value = tolStr(m, ["value"]);
    return q;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, value: this.value };
  }
}

/** The rule page of the star-diamond board. */
export class RankRuleData {
  rank: string | null = null;
  question: RankRuleQuestionItem[] = [];

  static fromJson(json: unknown): RankRuleData {
    const m = asMap(json, "rank rule");
    const d = new RankRuleData();
    d.rank = optText(m, "rank");
    const q = m["question"];
    // Unlike the list of RankStarData, a missing question array becomes [], so toJson writes an
    // empty array for it.
    d.question = Array.isArray(q) ? q.map(RankRuleQuestionItem.fromJson) : [];
    return d;
  }

  /** The rule text cut at each backslash-n and line break, trimmed, blanks dropped. */
  get rankLines(): string[] {
    // Covers both null and the empty text.
    if (!this.rank) return [];
    // The first branch of the pattern matches a backslash followed by the letter n, the second a
    // real line break with or without a carriage return. A text made only of separators and spaces
    // splits into blank pieces and so yields no lines.
    return this.rank
      .split(/\\n|\r?\n/)
      .map((s) => s.trim())
      .filter((s) => s.length > 0);
  }

  /**
   * Writes the rule text as it was read, not the lines cut from it.
   */
  toJson(): Record<string, unknown> {
    return { rank: this.rank, question: this.question.map((q) => q.toJson()) };
  }
}
