/*
 * Turns timestamps and ISO texts into the labels, durations, ages and star signs that are shown to
 * users. ISO texts go through one parser that yields undefined on failure, and each caller picks
 * its own fallback: the text itself, "just now", 0 or the current time. Labels relative to now run
 * from the narrowest case to the widest, so the order of their checks decides the result. Language
 * comes from the shared LRLocale when a method is called, with Chinese when none is set, though
 * several labels are Chinese in any locale. calChatTimeInterval is the one method that changes its
 * input.
 */
import { addDays, format, getISODay, isValid, parseISO, startOfDay, subDays } from "date-fns";
import { LRLocale } from "../res/locale";
import { LRStr } from "../res/lr_str";
import { translate } from "../res/locale";

const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * The day of each month, January first, on which the next sign begins. signNames holds 13 entries,
 * with the first repeated at the end, so that late December needs no wrap-around.
 */
const signStartDays = [20, 19, 21, 20, 21, 22, 23, 23, 23, 24, 23, 22];
const signNames = [
  "摩羯座",
  "水瓶座",
  "双鱼座",
  "白羊座",
  "金牛座",
  "双子座",
  "巨蟹座",
  "狮子座",
  "处女座",
  "天秤座",
  "天蝎座",
  "射手座",
  "摩羯座",
];

/** The message fields the chat's time labels read. */
export interface TimedMessage {
  sendTime?: number | null;
  exMap?: Record<string, unknown> | null;
}

/** ISO 8601 text → date; a text without zone is local time. Undefined when it does not parse. */
function parseIso(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const d = parseISO(text.trim());
  return isValid(d) ? d : undefined;
}

/**
 * Truncates toward zero, so a time less than a minute ahead gives 0 and later ones give negative
 * counts. Checks such as "< 1" and "< 5" therefore take future times as just now.
 */
const wholeMinutes = (ms: number): number => Math.trunc(ms / MINUTE);
const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
const languageCode = (): string => LRLocale.current?.languageCode ?? "zh";

function weekdayText(t: Date, chinese: boolean): string {
  const english = format(t, "EEEE");
  if (!chinese) return english;
  const zh: Record<string, string> = {
    Monday: LRStr.monday,
    Tuesday: LRStr.tuesday,
    Wednesday: LRStr.wednesday,
    Thursday: LRStr.thursday,
    Friday: LRStr.friday,
    Saturday: LRStr.saturday,
    Sunday: LRStr.sunday,
  };
  return zh[english] ?? english;
}

export class LRDateUtils {
  static isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  }

  /** Within the week of now, reaching back to the previous Sunday at now's clock time. */
  static isSameWeek(t: Date, now: Date = new Date()): boolean {
    // Steps back to this week's Monday at now's clock time. For Wednesday the 18th at 10:00 that
    // is Monday the 16th at 10:00, and the open range runs from Sunday the 15th at 10:00 to Monday
    // the 23rd at 10:00.
    const start = subDays(now, getISODay(now) - 1);
    const end = addDays(start, 6);
    return t.getTime() > subDays(start, 1).getTime() && t.getTime() < addDays(end, 1).getTime();
  }

  static getChatTimeline(ms: number, pattern = "HH:mm"): string {
    const t = new Date(ms);
    const now = new Date();
    const chinese = languageCode() === "zh";
    if (LRDateUtils.isSameDay(t, now)) return format(t, pattern);
    // Must come before the week check, or yesterday would get a weekday name. Taking off a day and
    // comparing dates lets 21:00 yesterday count even when now is 23:00.
    if (LRDateUtils.isSameDay(t, new Date(now.getTime() - DAY))) {
      return `${chinese ? "昨天 " : "Yesterday "}${format(t, pattern)}`;
    }
    if (LRDateUtils.isSameWeek(t, now)) return `${weekdayText(t, chinese)} ${format(t, pattern)}`;
    if (t.getFullYear() === now.getFullYear())
      return format(t, chinese ? "MM月dd HH:mm" : "MM/dd HH:mm");
    return format(t, chinese ? "yyyy年MM月dd HH:mm" : "yyyy/MM/dd HH:mm");
  }

  static getChatTimelineStr(ms: number): string {
    const t = new Date(ms);
    const now = new Date();
    if (wholeMinutes(now.getTime() - ms) < 1) return "刚刚";
    if (LRDateUtils.isSameDay(t, now)) return format(t, "HH:mm");
    if (LRDateUtils.isSameDay(t, new Date(now.getTime() - DAY))) return "昨天";
    return format(t, "MM-dd");
  }

  static formatTime(iso: string): string {
    const t = parseIso(iso);
    if (!t) return iso;
    const now = new Date();
    const m = wholeMinutes(now.getTime() - t.getTime());
    if (m < 5) return "刚刚";
    // Minutes are tested before midnight, so shortly after midnight a time from the previous date
    // still reads as minutes ago.
    if (m < 60) return `${m}分钟前`;
    const midnight = startOfDay(now).getTime();
    const hm = `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
    if (t.getTime() >= midnight) return hm;
    if (t.getTime() >= midnight - DAY) return `昨天 ${hm}`;
    const md = `${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`;
    if (t.getFullYear() === now.getFullYear()) return md;
    return `${t.getFullYear()}-${md}`;
  }

  static dynamicFormatTime(iso: string): string {
    const t = parseIso(iso);
    return t ? LRDateUtils.dateFormatTime(t) : "刚刚";
  }

  static dateFormatTime(t: Date): string {
    const d = Date.now() - t.getTime();
    // Counts full 24-hour blocks, not calendar dates: 49 hours are 2 days, and 23 hours fall
    // through to the hours text even across midnight.
    const days = Math.trunc(d / DAY);
    if (days >= 1) return `${days}天前`;
    const hours = Math.trunc(d / 3_600_000);
    if (hours >= 1) return `${hours}小时前`;
    const minutes = wholeMinutes(d);
    if (minutes < 1) return "刚刚";
    return `${minutes}分钟前`;
  }

  static formatDate(iso: string): string {
    // When the first parse fails, a second one is tried without the fraction of a second.
    const t = parseIso(iso) ?? parseIso(iso.replace(/\.\d+/g, ""));
    return t ? format(t, "yyyy-MM-dd HH:mm:ss") : iso;
  }

  static getTimeFormat1(): string {
    return languageCode().toLowerCase().includes("zh") ? "yyyy年MM月dd日" : "yyyy/MM/dd";
  }

  static getTimeFormat2(): string {
    return languageCode().toLowerCase().includes("zh")
      ? "yyyy年MM月dd日 HH时mm分"
      : "yyyy/MM/dd HH:mm";
  }

  /** Marks the messages that show a time label ("showTime" in their local map); never clears one. */
  static calChatTimeInterval<T extends TimedMessage>(list: T[]): T[] {
    // With no time on the first message there is nothing to measure from, so the list goes back
    // unmarked.
    if (!list.length || !list[0].sendTime) return list;
    const mark = (m: T) => {
      if (!m.exMap) m.exMap = {};
      m.exMap.showTime = true;
    };
    mark(list[0]);
    let last = list[0].sendTime;
    for (const m of list.slice(1)) {
      if (typeof m.sendTime !== "number") continue;
      if (wholeMinutes(m.sendTime - last) >= 6) {
        mark(m);
        // Moves on a new mark and not on each message. Otherwise a steady chat with a message
        // every 5 minutes would get no label after the first.
        last = m.sendTime;
      }
    }
    return list;
  }

  static seconds2HMS(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    let h = 0;
    let m: number;
    // Exactly 3600 stays in the short form as 60:00, while 3601 becomes 01:00:01.
    if (s <= 3600) m = Math.trunc(s / 60);
    else {
      h = Math.trunc(s / 3600);
      m = Math.trunc((s % 3600) / 60);
    }
    const sec = s % 60;
    return h > 0 ? `${pad2(h)}:${pad2(m)}:${pad2(sec)}` : `${pad2(m)}:${pad2(sec)}`;
  }

  static mutedTime(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    const parts: [number, string][] = [
      [Math.trunc(s / 86_400), LRStr.day],
      [Math.trunc((s % 86_400) / 3600), LRStr.hours],
      [Math.trunc((s % 3600) / 60), translate("minute")],
      [s % 60, LRStr.seconds],
    ];
    return parts
      .filter(([n]) => n >= 1)
      .map(([n, unit]) => `${n}${unit}`)
      .join("");
  }

  static getConstellationFromTimestamp(ms: number): string {
    const d = new Date(ms);
    const month = d.getMonth() + 1;
    // Before the start day the sign is at month - 1, from that day on at month. 19 January gives
    // index 0, 20 January index 1, and 22 December index 12.
    return signNames[d.getDate() < signStartDays[month - 1] ? month - 1 : month];
  }

  static getAgeFromTimestamp(ms: number): number {
    return LRDateUtils.calculateAge(new Date(ms));
  }

  static calculateAge(birth: Date, now: Date = new Date()): number {
    let years = now.getFullYear() - birth.getFullYear();
    // Takes a year off until this year's birthday is reached. Someone born on 29 February turns a
    // year older on 1 March in a common year.
    if (
      now.getMonth() < birth.getMonth() ||
      (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate())
    ) {
      years--;
    }
    return Math.max(0, years);
  }

  static getAgeFromIsoString(iso: string | null | undefined): number {
    const t = parseIso(iso);
    return t ? LRDateUtils.calculateAge(t) : 0;
  }

  static getTimeStampByDateTime(iso: string): number {
    return parseIso(iso)?.getTime() ?? Date.now();
  }

  /** Milliseconds, or undefined for none, empty, unparsable texts and the server's empty date (year 1). */
  static parseIsoToMillis(iso: string | null | undefined): number | undefined {
    const t = parseIso(iso);
    // A zoneless year 1 text is local time and may land in year 0 in UTC, hence "<= 1" and not
    // "=== 1".
    if (!t || t.getUTCFullYear() <= 1) return undefined;
    return t.getTime();
  }
}
