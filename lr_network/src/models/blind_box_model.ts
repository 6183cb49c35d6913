/*
 * Turns the blind-box answers into records: the match session, the partner's card and the
 * ice-breaker question with its answers. Each `fromJson` accepts null or undefined and then yields
 * defaults, so callers get an object even when the service sent no data.
 */
import { JsonMap, asMap, defInt, defStr, optList, optStr } from "../utils/json_reader";

// A null answer reads as an empty object, so the operations yield a record of defaults.
const orEmpty = (json: unknown): JsonMap =>
  json === null || json === undefined ? {} : asMap(json, "blind box");

export class BlindBoxMatchData {
  constructor(public sessionNo = "") {}

  static fromJson(json: unknown): BlindBoxMatchData {
    return new BlindBoxMatchData(defStr(orEmpty(json), "session_no"));
  }
}

/** The matched partner's card. Gender: 0 female, 1 male, anything else not told. */
export class BlindBoxMatchUserData {
  /**
   * The defaults keep "not told" apart from real values: -1 lies outside the two known genders,
   * and null marks a missing avatar, age range or city.
   */
  constructor(
    public avatar: string | null = null,
    public gender = -1,
    public ageRange: string | null = null,
    public city: string | null = null,
    /** Comma-separated. */
    public hobby = "",
  ) {}

  static fromJson(json: unknown): BlindBoxMatchUserData {
    const m = orEmpty(json);
    const avatar = optStr(m, "avatar");
    defStr(m, "anonymous");
    return new BlindBoxMatchUserData(
      avatar,
      defInt(m, "gender", -1),
      optStr(m, "age_range"),
      optStr(m, "city"),
      defStr(m, "hobby"),
    );
  }
}

export class BlindBoxTopicAnswer {
  constructor(
    public title = "",
    public content = "",
  ) {}

  static fromJson(json: unknown): BlindBoxTopicAnswer {
    // Checked separately from `orEmpty`, so a null entry in a topic's answers can become a blank
    // answer.
    if (json === null || json === undefined) return new BlindBoxTopicAnswer();
    const m = asMap(json, "answer");
    return new BlindBoxTopicAnswer(defStr(m, "title"), defStr(m, "content"));
  }
}

/** The ice-breaker of the anonymous chat. */
export class BlindBoxSessionTopic {
  constructor(
    public question = "",
    public answers: BlindBoxTopicAnswer[] = [],
  ) {}

  static fromJson(json: unknown): BlindBoxSessionTopic {
    const m = orEmpty(json);
    // A missing answers list becomes an empty array, so the field can be looped over without a
    // null check.
    return new BlindBoxSessionTopic(
      defStr(m, "question"),
      optList(m, "answers", BlindBoxTopicAnswer.fromJson) ?? [],
    );
  }
}
