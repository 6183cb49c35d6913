// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { LRLocale } from "../res/locale";
import { LRDateUtils } from "./lr_date_utils";

// ISO texts without a zone are local times; zoned ones are built from local times below.
beforeAll(() => LRLocale.set("zh_CN"));
afterAll(() => LRLocale.set(null));
/**
 * Builds a UTC text from local clock parts, so a case reads the same in whatever zone the tests
 * run. The month is given as 1 to 12 and lowered by one for Date: zoned(2025, 6, 18, 8, 3) is
 * 08:03 local on 18 June.
 */
const zoned = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).toISOString();
afterEach(() => vi.useRealTimers());

/**
 * Freezes the clock at a local time, because the label methods read the current time themselves.
 * Call it before the method under test; the afterEach above gives the real clock back.
 */
const at = (iso: string) => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(iso));
};
const ms = (iso: string) => new Date(iso).getTime();

describe("getChatTimeline", () => {
  // Now: Wednesday 2025-06-18 10:00 local.
  const now = "2025-06-18T10:00:00";
  // The two Sunday times show where the week starts: with now at Wednesday 10:00 it reaches back
  // to Sunday 10:00, so 10:30 still gets a weekday name while 09:30 gets a date. The last two rows
  // add the year because it differs from now's.
  it.each([
    ["2025-06-18T08:05:00", "zh_CN", "08:05"],
    ["2025-06-17T08:00:00", "zh_CN", "昨天 08:00"],
    ["2025-06-17T08:00:00", "en_US", "Yesterday 08:00"],
    ["2025-06-16T09:30:00", "zh_CN", "星期一 09:30"],
    ["2025-06-16T09:30:00", "en_US", "Monday 09:30"],
    ["2025-06-15T10:30:00", "zh_CN", "星期日 10:30"],
    ["2025-06-15T09:30:00", "zh_CN", "06月15 09:30"],
    ["2025-06-15T09:30:00", "en_US", "06/15 09:30"],
    ["2024-12-31T23:00:00", "zh_CN", "2024年12月31 23:00"],
    ["2024-12-31T23:00:00", "en_US", "2024/12/31 23:00"],
  ])("%s in %s → %s", (t, locale, text) => {
    at(now);
    LRLocale.set(locale);
    expect(LRDateUtils.getChatTimeline(ms(t))).toBe(text);
    LRLocale.set("zh_CN");
  });

  // 23:00 back to 21:00 the day before is 26 hours, more than one day of elapsed time. The label
  // must follow the calendar date and not the hours passed.
  it("gives yesterday's label to a time 26 hours ago on yesterday's date", () => {
    at("2025-06-18T23:00:00");
    expect(LRDateUtils.getChatTimeline(ms("2025-06-17T21:00:00"))).toBe("昨天 21:00");
  });

  it("takes Chinese when no locale is set and honours a pattern", () => {
    at(now);
    LRLocale.set(null);
    expect(LRDateUtils.getChatTimeline(ms("2025-06-17T08:00:00"), "HH:mm:ss")).toBe(
      "昨天 08:00:00",
    );
    LRLocale.set("zh_CN");
  });
});

describe("getChatTimelineStr", () => {
  // 30 seconds truncate to 0 minutes, and a time 5 minutes ahead gives -5; both are below 1 and
  // read as just now. The 2024 row shows that this short form leaves the year out.
  it.each([
    ["2025-06-18T09:59:30", "刚刚"],
    ["2025-06-18T10:05:00", "刚刚"],
    ["2025-06-18T07:15:00", "07:15"],
    ["2025-06-17T23:59:00", "昨天"],
    ["2024-03-02T10:00:00", "03-02"],
  ])("%s → %s", (t, text) => {
    at("2025-06-18T10:00:00");
    expect(LRDateUtils.getChatTimelineStr(ms(t))).toBe(text);
  });
});

describe("formatTime", () => {
  // The first two rows sit on either side of the 5 minute limit: 4 min 59 s truncates to 4, and 5
  // min 0 s is 5. At 00:20 a time of 23:30 is still "50 minutes ago", since minutes are tried
  // before the date; at 01:00 it is 90 minutes old and becomes yesterday.
  it.each([
    ["2025-06-18T10:00:00", "2025-06-18T09:55:01", "刚刚"],
    ["2025-06-18T10:00:00", "2025-06-18T09:55:00", "5分钟前"],
    ["2025-06-18T10:00:00", "2025-06-18T10:30:00", "刚刚"],
    ["2025-06-18T10:00:00", "abc", "abc"],
    ["2025-06-18T00:20:00", "2025-06-17T23:30:00", "50分钟前"],
    ["2025-06-18T01:00:00", "2025-06-17T23:30:00", "昨天 23:30"],
    ["2025-06-18T10:00:00", "2025-06-18T08:03:00", "08:03"],
    ["2025-06-18T10:00:00", zoned(2025, 6, 18, 8, 3), "08:03"],
    ["2025-06-18T10:00:00", "2025-02-03T08:00:00", "02-03"],
    ["2025-06-18T10:00:00", "2023-02-03T08:00:00", "2023-02-03"],
  ])("seen at %s: %s → %s", (now, t, text) => {
    at(now);
    expect(LRDateUtils.formatTime(t)).toBe(text);
  });
});

describe("relative and absolute texts", () => {
  // 49 hours give 2 days, as whole 24-hour blocks are counted. A time in the future and a text
  // that does not parse both end as just now.
  it.each([
    ["2025-06-16T09:00:00", "2天前"],
    ["2025-06-18T07:00:00", "3小时前"],
    ["2025-06-18T09:59:30", "刚刚"],
    ["2025-06-18T09:30:00", "30分钟前"],
    ["2025-06-19T09:30:00", "刚刚"],
    ["not a date", "刚刚"],
  ])("dynamicFormatTime %s → %s", (t, text) => {
    at("2025-06-18T10:00:00");
    expect(LRDateUtils.dynamicFormatTime(t)).toBe(text);
  });

  // Fractions of a second are dropped, a bare date counts as local midnight, and a text that
  // cannot be read comes back unchanged.
  it.each([
    [zoned(2025, 6, 18, 10, 3, 4), "2025-06-18 10:03:04"],
    ["2025-06-18T10:03:04.123456", "2025-06-18 10:03:04"],
    ["2025-06-18", "2025-06-18 00:00:00"],
    ["garbage", "garbage"],
  ])("formatDate %s → %s", (t, text) => expect(LRDateUtils.formatDate(t)).toBe(text));

  it("picks date patterns by language", () => {
    expect(LRDateUtils.getTimeFormat1()).toBe("yyyy年MM月dd日");
    expect(LRDateUtils.getTimeFormat2()).toBe("yyyy年MM月dd日 HH时mm分");
    LRLocale.set("en_US");
    expect(LRDateUtils.getTimeFormat1()).toBe("yyyy/MM/dd");
    expect(LRDateUtils.getTimeFormat2()).toBe("yyyy/MM/dd HH:mm");
    LRLocale.set("zh_TW");
    expect(LRDateUtils.getTimeFormat1()).toBe("yyyy年MM月dd日");
    LRLocale.set("zh_CN");
  });
});

describe("durations", () => {
  // Exactly 3600 seconds stays in the minutes form as 60:00; the hours part appears above that, as
  // in 3660.
  it.each([
    [59, "00:59"],
    [75, "01:15"],
    [3600, "60:00"],
    [3660, "01:01:00"],
    [3725, "01:02:05"],
  ])("seconds2HMS %i → %s", (s, text) => expect(LRDateUtils.seconds2HMS(s)).toBe(text));

  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Units with a count of zero are left out, so
  // 0 seconds gives an empty text.
  it.each([
    [90061, "1天1小时1分钟1秒"],
    [3600, "1小时"],
    [61, "1分钟1秒"],
    [0, ""],
  ])("mutedTime %i → %s", (s, text) => expect(LRDateUtils.mutedTime(s)).toBe(text));
});

describe("birthdays", () => {
  // Each pair of days straddles the start of a sign. 22 December must reach the last entry of the
  // name table, which repeats the first.
  it.each([
    ["2000-01-19", "摩羯座"],
    ["2000-01-20", "水瓶座"],
    ["2000-12-21", "射手座"],
    ["2000-12-22", "摩羯座"],
    ["2000-10-24", "天蝎座"],
  ])("%s is %s", (d, sign) => {
    expect(LRDateUtils.getConstellationFromTimestamp(ms(`${d}T00:00:00`))).toBe(sign);
  });

  // The day before the birthday gives 25 - 1 = 24. A birth in 2030 seen from 2025 would be -5 and
  // is held at 0.
  it("counts the year on the birthday, not the day before", () => {
    const birth = new Date(2000, 5, 18);
    expect(LRDateUtils.calculateAge(birth, new Date(2025, 5, 17))).toBe(24);
    expect(LRDateUtils.calculateAge(birth, new Date(2025, 5, 18))).toBe(25);
    expect(LRDateUtils.calculateAge(new Date(2030, 0, 1), new Date(2025, 0, 1))).toBe(0);
  });

  it.each([
    ["", 0],
    ["nope", 0],
    ["2000-06-18", 25],
  ])("getAgeFromIsoString(%j) → %i", (iso, age) => {
    at("2025-06-18T10:00:00");
    expect(LRDateUtils.getAgeFromIsoString(iso)).toBe(age);
  });
});

describe("parsing", () => {
  // Both year 1 texts must count as no date, with and without a zone. The zoneless one is local
  // time, so in UTC it may fall in year 0.
  it.each([
    [null, undefined],
    ["", undefined],
    ["nonsense", undefined],
    ["0001-01-01T00:00:00Z", undefined],
    ["0001-01-01T00:00:00", undefined],
    ["2025-06-18T02:00:00Z", Date.UTC(2025, 5, 18, 2)],
  ])("parseIsoToMillis(%j)", (iso, out) => expect(LRDateUtils.parseIsoToMillis(iso)).toBe(out));

  it("falls back to now for an unparsable timestamp", () => {
    at("2025-06-18T10:00:00");
    expect(LRDateUtils.getTimeStampByDateTime("x")).toBe(Date.now());
    expect(LRDateUtils.getTimeStampByDateTime("2025-06-18")).toBe(ms("2025-06-18T00:00:00"));
  });
});

describe("calChatTimeInterval", () => {
  // Minute 5 is too close to the mark at 0. Minute 11 gets a mark and becomes the new reference,
  // so minute 12 is measured from 11 and not from 0.
  it("marks the first message and each one 6 or more whole minutes after the last mark", () => {
    const t0 = ms("2025-06-18T10:00:00");
    const list = [0, 5, 11, 12].map((m) => ({
      sendTime: t0 + m * 60_000,
      exMap: {} as Record<string, unknown>,
    }));
    LRDateUtils.calChatTimeInterval(list);
    expect(list.map((m) => m.exMap.showTime === true)).toEqual([true, false, true, false]);
  });

  // The second message is one minute after the first and would earn no mark, but keeps the one it
  // had. The third lies 10 minutes before the first, and a negative gap is below the limit.
  it("keeps earlier marks, skips out-of-order times and leaves a list without a first time alone", () => {
    const t0 = ms("2025-06-18T10:00:00");
    const list = [
      { sendTime: t0, exMap: {} as Record<string, unknown> },
      { sendTime: t0 + 60_000, exMap: { showTime: true } as Record<string, unknown> },
      { sendTime: t0 - 600_000, exMap: {} as Record<string, unknown> },
    ];
    LRDateUtils.calChatTimeInterval(list);
    expect(list.map((m) => m.exMap.showTime === true)).toEqual([true, true, false]);
    const untouched = [{ sendTime: 0, exMap: {} as Record<string, unknown> }];
    expect(LRDateUtils.calChatTimeInterval(untouched)[0].exMap).toEqual({});
  });
});
