/*
 * Reads and changes a user's check-in setting, reads the rule, calendar and count, and performs a
 * check-in or a make-up for missed days. Failures end in handled, so callers see null or false and
 * not a rejection. The two calls that record days also post SignInEvent through the shared hooks,
 * so their callers need not announce it themselves.
 */
import {
  CalendarData,
  CheckinResponse,
  CheckinRule,
  UserCheckInActionResult,
  UserCheckInCount,
  UserCheckInSetting,
} from "../models/check_in_model";
import { Urls, withQuery } from "../urls";
import { chatGet, chatTokenOptions, handled } from "../utils/api_core";
import { HttpUtil } from "../utils/http_util";
import { NetEnv } from "../utils/net_env";

/** The daily check-in. */
export class CheckInApi {
  static getUserCheckInSetting(): Promise<UserCheckInSetting | null> {
    return handled(null, async () => {
      const data = await chatGet(Urls.getUserCheckInSetting);
      return data === null ? null : UserCheckInSetting.fromJson(data);
    });
  }

  /** 1 show, 2 hide. */
  static setUserCheckInSetting(isDisplayCheckIn: number): Promise<boolean> {
    return handled(false, async () => {
      const data = await HttpUtil.post(Urls.setUserCheckInSetting, {
        data: { isDisplayCheckIn },
        options: chatTokenOptions(),
      });
      // Success needs data in the answer: a post that goes through but yields null is reported as
      // false.
      return data !== null;
    });
  }

  static getCheckInRule(): Promise<CheckinRule | null> {
    return handled(null, async () => CheckinRule.fromJson(await chatGet(Urls.getCheckInRule)));
  }

  static getCheckInList(): Promise<CalendarData | null> {
    return handled(null, async () => CalendarData.fromJson(await chatGet(Urls.getCheckInList)));
  }

  static getUserCheckInCount(userID: string): Promise<UserCheckInCount | null> {
    return handled(null, async () => {
      const data = await chatGet(withQuery(Urls.userCheckInCount, [["userID", userID]]));
      return data === null ? null : UserCheckInCount.fromJson(data);
    });
  }

  static userCheckIn(): Promise<UserCheckInActionResult | null> {
    return handled(null, async () => {
      const data = await HttpUtil.post(Urls.userCheckIn, { data: {}, options: chatTokenOptions() });
      if (data === null) return null;
      // Posted only after the null test, so an answer without data announces nothing. It comes
      // before the reading, so an unreadable answer gives null although the event has gone out.
      NetEnv.hooks.postEvent("SignInEvent");
      return UserCheckInActionResult.fromJson(data);
    });
  }

  /** Makes up missed days; no error toast. */
  static postCheckInMakeup(dates: string[]): Promise<CheckinResponse | null> {
    return handled(null, async () => {
      const data = await HttpUtil.post(Urls.postCheckInMakeup, {
        data: { dates },
        options: chatTokenOptions(),
        showErrorToast: false,
      });
      // No null test comes first here: a post that does not throw raises the event, whatever its
      // data.
      NetEnv.hooks.postEvent("SignInEvent");
      return CheckinResponse.fromJson(data);
    });
  }
}
