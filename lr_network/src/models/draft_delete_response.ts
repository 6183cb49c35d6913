/*
 * Reads the answer of a draft deletion into a message and a success flag, with a missing message
 * turned into an empty string, and writes both back.
 */
import { asMap, defBool, optStr } from "../utils/json_reader";

/** The answer of a draft deletion. */
export class DraftDeleteResponse {
  constructor(
    public message = "",
    public success = false,
  ) {}

  static fromJson(json: unknown): DraftDeleteResponse {
    const m = asMap(json, "draft deletion");
    const msg = optStr(m, "message");
    return new DraftDeleteResponse(msg ?? "", defBool(m, "success"));
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, success: this.success };
  }
}
