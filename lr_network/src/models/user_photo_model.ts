/*
 * Reads profile photos and interest-circle data from JSON with two different attitudes to bad
 * input. A photo that is not a map becomes a default object, and its keys are accepted in
 * snake_case or camelCase. The circle profile goes through asMap and has one spelling per key, and
 * it is the one of the two that can be written back.
 */
import { isMap, asMap, firstPresent, intOf, optList, optStr, textOf } from "../utils/json_reader";

/** One profile photo; an upload the server has not stored yet has an empty `photoID`. */
export class UserPhotoModel {
  constructor(
    public photoID = "",
    public imageUrl = "",
    public sortOrder = 0,
    public photoType = 1,
    public status = 1,
    public hasHuman = false,
  ) {}

  static fromJson(json: unknown): UserPhotoModel {
    if (!isMap(json)) return new UserPhotoModel();
    const id = firstPresent(json, ["photo_id", "photoId"]);
    const url = firstPresent(json, ["image_url", "imageUrl"]);
    // The snake_case key is listed first in each of these pairs.
    const sort = firstPresent(json, ["sort_order", "sortOrder"]);
    const type = firstPresent(json, ["photo_type", "photoType"]);
    const status = json["status"];
    // A null from intOf falls back to the constructor's own default, 0 for the order and 1 for
    // type and status; a real 0 is kept, since ?? replaces just null and undefined. The last
    // argument is a strict test, so 1 or "true" counts as false.
    return new UserPhotoModel(
      textOf(id),
      textOf(url),
      intOf(sort, false) ?? 0,
      intOf(type, false) ?? 1,
      intOf(status, false) ?? 1,
      firstPresent(json, ["has_human", "hasHuman"]) === true,
    );
  }
}

/** A user's interest-circle profile. */
export class CircleProfile {
  constructor(
    public circleRole: string | null = null,
    public circleDuration: string | null = null,
    public practiceExperience: string | null = null,
    public lookingFor: string[] | null = null,
    public playPreferences: string[] | null = null,
  ) {}

  static fromJson(json: unknown): CircleProfile {
    const m = asMap(json, "circle");
    // Both list fields share this reader, which turns each element into text with textOf.
    const texts = (key: string) => optList(m, key, textOf);
    return new CircleProfile(
      optStr(m, "circleRole"),
      optStr(m, "circleDuration"),
      optStr(m, "practiceExperience"),
      texts("lookingFor"),
      texts("playPreferences"),
    );
  }

  /**
   * The two lists are passed on by reference, so changing them in the result changes this object
   * too.
   */
  toJson(): Record<string, unknown> {
    return {
      circleRole: this.circleRole,
      circleDuration: this.circleDuration,
      practiceExperience: this.practiceExperience,
      lookingFor: this.lookingFor,
      playPreferences: this.playPreferences,
    };
  }
}

/** The outcome of saving the circle profile. */
export interface CircleSetResult {
  success: boolean;
  /** Empty on success, else the text to show. */
  message: string;
}
