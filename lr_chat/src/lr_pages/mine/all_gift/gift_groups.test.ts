import { GiftRecordModel } from "lr_network";
import { describe, expect, it } from "vitest";
import { giftTotals, groupByDate, recordDate } from "./gift_groups";

const rec = (fields: Partial<GiftRecordModel>) => Object.assign(new GiftRecordModel(), fields);
const p = (n: number) => String(n).padStart(2, "0");
const local = (d: Date) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T10:00:00`;

describe("gift records by day", () => {
  it("today, yesterday, older and unreadable, in list order", () => {
    const now = new Date();
    const day = 86_400_000;
    const groups = groupByDate(
      [
        rec({ giftName: "old", createdAt: local(new Date(now.getTime() - 3 * day)) }),
        rec({ giftName: "t", createdAt: local(now) }),
        rec({ giftName: "broken", createdAt: "yesterday" }),
        rec({ giftName: "y", createdAt: local(new Date(now.getTime() - day)) }),
        rec({ giftName: "none", createdAt: null }),
      ],
      now,
    );
    expect(groups.map((g) => [g.name, g.records.map((r) => r.giftName)])).toEqual([
      ["今日", ["t"]],
      ["昨日", ["y"]],
      ["更早", ["old", "broken", "none"]],
    ]);
  });

  it("a time with a zone gives its UTC date", () => {
    expect(recordDate("2024-03-04T23:30:00Z")).toEqual([2024, 3, 4]);
    expect(recordDate("2024-03-05T01:30:00+08:00")).toEqual([2024, 3, 4]);
    expect(recordDate("2024-03-04 23:30:00")).toEqual([2024, 3, 4]);
  });

  it("totals count gifts and value them at count × price; nulls add nothing", () => {
    expect(
      giftTotals([rec({ count: 3, currencys: 10 }), rec({ count: null, currencys: 99 }), rec({ count: 2 })]),
    ).toEqual({ count: 5, value: 30 });
  });
});
