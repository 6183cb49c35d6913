/*
 * Starts a blind-box match, reads the matched user and the current session topic, and ends the
 * session. The two reads and the ending take a session number, so a caller needs one before using
 * them. Each request carries the chat token options and runs inside handled, which turns a failure
 * into null, or false for the ending, so callers test the result instead of catching.
 */
import {
  BlindBoxMatchData,
  BlindBoxMatchUserData,
  BlindBoxSessionTopic,
} from "../models/blind_box_model";
import { Urls, withQuery } from "../urls";
import { chatTokenOptions, handled } from "../utils/api_core";
import { HttpUtil } from "../utils/http_util";

/** The blind-box match. */
export class BlindBoxApi {
  /** Gender preference 0 any, 1 male, 2 female; age ranges from "18-25", "26-35", "36+", "ANY". */
  static startMatch(
    ageRanges: string[],
    genderPreference: number,
  ): Promise<BlindBoxMatchData | null> {
    return handled(null, async () => {
      const data = await HttpUtil.post(Urls.blindboxStartMatch, {
        data: { genderPreference, ageRanges },
        options: chatTokenOptions(),
      });
      return BlindBoxMatchData.fromJson(data);
    });
  }

  static getMatchUser(sessionNo: string): Promise<BlindBoxMatchUserData | null> {
    return handled(null, async () => {
      const data = await HttpUtil.get(
        withQuery(Urls.blindboxMatchUser, [["session_no", sessionNo]]),
        {
          options: chatTokenOptions(),
        },
      );
      return BlindBoxMatchUserData.fromJson(data);
    });
  }

  static getSessionCurrent(sessionNo: string): Promise<BlindBoxSessionTopic | null> {
    return handled(null, async () => {
      const data = await HttpUtil.get(
        withQuery(Urls.blindboxSessionCurrent, [["session_no", sessionNo]]),
        {
          options: chatTokenOptions(),
        },
      );
      return BlindBoxSessionTopic.fromJson(data);
    });
  }

  static endSession(sessionNo: string): Promise<boolean> {
    return handled(false, async () => {
      await HttpUtil.post(Urls.blindboxSessionEnd, {
        data: { session_no: sessionNo },
        options: chatTokenOptions(),
      });
      // The answer's data is not looked at: reaching this line, with no throw from the post, is
      // what counts as success.
      return true;
    });
  }
}
