/*
 * Checks the visitor time texts, day groups, pill rules and history merging against one fixed
 * clock. The functions that depend on the current time are given NOW, so the results do not change
 * with the moment of the run. Visitor rows and history groups are built through fromJson from
 * small literals, with times written as offsets from NOW or as fixed dates.
 */
import { VisitHistoryData, VisitorItem, type VisitHistoryGroup } from "lr_network";
import { describe, expect, it } from "vitest";
import {
  formatLastVisit,
  formatVisitTime,
  groupVisitors,
  mergeGroups,
  parseVisitDate,
  showsAttribute,
  showsMemberPill,
  visitText,
} from "./visitor_times";

// 2026-05-20 10:00 local time
const NOW = new Date(2026, 4, 20, 10, 0, 0);
/**
 * A negative count gives a time after NOW: ago(-30) is 10:00:30.
 */
const ago = (s: number) => new Date(NOW.getTime() - s * 1000);
/**
 * Writes no zone, so parseVisitDate reads the text back as local time; toISOString would give a
 * UTC text instead.
 */
const local = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
const visitor = (id: string, lastVisitAt: string | null, timeText: string | null = null) =>
  VisitorItem.fromJson({ userID: id, nickname: id, lastVisitAt, timeText });

describe("visit times", () => {
  // The pairs sit on both sides of each limit: 3599 / 60 floors to 59 minutes, while 3600 already
  // counts as one hour. A visit 30 seconds ahead of the clock gives a negative age, which is also
  // below 60.
  it.each([
    [59, "刚刚"],
    [-30, "刚刚"],
    [60, "1分钟前"],
    [3599, "59分钟前"],
    [3600, "1小时前"],
    [86_399, "23小时前"],
    [86_400, "昨天"],
    [172_799, "昨天"],
  ])("%i s ago reads %s", (s, text) => {
    expect(formatLastVisit(local(ago(s)), NOW)).toBe(text);
  });

  it("two days and more give the local month and day", () => {
    expect(formatLastVisit("2026-05-09T21:05:00", NOW)).toBe("05-09");
    // Exactly 48 hours is no longer under the 172,800 second limit, so 10:00 on 20 May leads back
    // to the date 18 May.
    expect(formatLastVisit(local(ago(172_800)), NOW)).toBe("05-18");
  });

  // null and the empty text stop before the pattern is tried. Month 13 matches the pattern and is
  // turned away by the range check; the other texts fail the pattern itself.
  it.each([null, "", "21:05", "昨天", "2026-13-01T00:00:00", "2026-05-09X"])(
    "%j cannot be read",
    (text) => {
      expect(parseVisitDate(text)).toBeNull();
      expect(formatLastVisit(text, NOW)).toBe("");
      expect(formatVisitTime(text)).toBe("");
    },
  );

  it("reads zones as instants and a time without one as local", () => {
    expect(parseVisitDate("2026-05-20T02:00:00Z")!.getTime()).toBe(Date.UTC(2026, 4, 20, 2));
    // The offset is 8 * 60 = 480 minutes ahead of UTC, and taking it off 10:00 gives 02:00.
    expect(parseVisitDate("2026-05-20T10:00:00+08:00")!.getTime()).toBe(Date.UTC(2026, 4, 20, 2));
    expect(parseVisitDate("2026-05-20 10:00:00.250")!.getTime()).toBe(NOW.getTime() + 250);
    expect(formatVisitTime("2026-05-20T21:05:09")).toBe("21:05");
  });

  it("the service's time text wins over our own", () => {
    expect(visitText(visitor("a", local(ago(30)), "3小时前"), NOW)).toBe("3小时前");
    expect(visitText(visitor("a", local(ago(180))), NOW)).toBe("3分钟前");
    expect(visitText(visitor("a", "bad"), NOW)).toBe("");
  });
});

describe("visitor day groups", () => {
  it("groups today, yesterday and earlier in list order, each only with rows", () => {
    // Groups go by calendar day, not by age: y1 is only 10 hours old yet belongs to yesterday, and
    // e2, about 34 hours old, is already earlier although formatLastVisit would still call it 昨天.
    // Unreadable and null times also go to the earlier group.
    const list = [
      visitor("t1", local(ago(60))),
      visitor("e1", "不是时间"),
      visitor("y1", local(new Date(2026, 4, 19, 23, 59))),
      visitor("t2", local(new Date(2026, 4, 20, 0, 0))),
      visitor("e2", local(new Date(2026, 4, 18, 23, 59))),
      visitor("e3", null),
    ];
    const groups = groupVisitors(list, NOW);
    expect(groups.map((g) => [g.title, g.items.map((v) => v.userID)])).toEqual([
      ["今日访客: 2", ["t1", "t2"]],
      ["昨日访客", ["y1"]],
      ["更早", ["e1", "e2", "e3"]],
    ]);
    expect(groupVisitors([visitor("y", local(ago(86_400)))], NOW).map((g) => g.title)).toEqual([
      "昨日访客",
    ]);
  });

  it("a UTC time falls on the local day of that instant", () => {
    // West of UTC the ISO text can already carry the date of 20 May, so this fails if the day is
    // taken from the text instead of the local date.
    const instant = new Date(2026, 4, 19, 23, 30);
    const groups = groupVisitors([visitor("u", instant.toISOString())], NOW);
    expect(groups[0].title).toBe("昨日访客");
  });

  it.each([
    [true, 1, true],
    [true, 0, false],
    [true, null, false],
    [false, 5, false],
    [null, 5, false],
  ])("member pill for isVip %j and level %j: %j", (vip, level, shown) => {
    expect(showsMemberPill(vip, level)).toBe(shown);
  });

  it("the attribute pill hides 未知 and empty labels", () => {
    expect([
      showsAttribute("Dom"),
      showsAttribute("未知"),
      showsAttribute(""),
      showsAttribute(null),
    ]).toEqual([true, false, false, false]);
  });
});

describe("history merge", () => {
  const page = (groups: { date?: string; label?: string; ids: string[] }[]): VisitHistoryGroup[] =>
    VisitHistoryData.fromJson({
      groups: groups.map((g) => ({
        date: g.date,
        dateLabel: g.label,
        records: g.ids.map((userID) => ({ type: "user", userID })),
      })),
    }).groups;
  const shape = (groups: VisitHistoryGroup[]) =>
    groups.map((g) => [g.dateLabel, g.records.map((r) => r.userID)]);

  it("joins the first group of the same date, further up too, and appends the rest", () => {
    const loaded = page([
      { date: "05-20", label: "今天", ids: ["a"] },
      { date: "05-19", label: "昨天", ids: ["b"] },
    ]);
    // 05-19 joins the second loaded group and keeps its label 昨天; 05-20 then joins the first. The
    // first 05-18 is appended, and the second finds it there, because the search also covers
    // groups added from this page. 05-17 has no records and is skipped.
    const merged = mergeGroups(
      loaded,
      page([
        { date: "05-19", label: "又一个昨天", ids: ["c"] },
        { date: "05-20", ids: ["d"] },
        { date: "05-18", label: "5月18日", ids: ["e"] },
        { date: "05-18", label: "5月18日", ids: ["f"] },
        { date: "05-17", ids: [] },
      ]),
    );
    expect(shape(merged)).toEqual([
      ["今天", ["a", "d"]],
      ["昨天", ["b", "c"]],
      ["5月18日", ["e", "f"]],
    ]);
    // the loaded groups themselves are not changed
    expect(shape(loaded)).toEqual([
      ["今天", ["a"]],
      ["昨天", ["b"]],
    ]);
  });

  it("a group without a date always stands alone", () => {
    // Equal labels do not join groups; only a date does.
    const merged = mergeGroups(
      page([{ label: "x", ids: ["a"] }]),
      page([{ label: "x", ids: ["b"] }]),
    );
    expect(shape(merged)).toEqual([
      ["x", ["a"]],
      ["x", ["b"]],
    ]);
  });
});
