/*
 * Checks the wording and the small choices behind the member screens as plain functions, without
 * rendering. Models go through fromJson as server answers would, and most cases are tables of
 * input and expected text. The edge values matter most: null, empty, zero, negative and the
 * lengths at which a rule changes.
 */
import { ExperienceRanModel, VipModel, VipRecordModel } from "lr_network";
import { describe, expect, it } from "vitest";
import {
  defaultPackageIndex,
  formatGrowth,
  growthBanner,
  maskName,
  ownPlaceText,
  packageSubline,
  priceRow,
  PurchaseTexts,
  splitBoard,
} from "./member_texts";

/**
 * A case names just the fields it depends on; the model's own defaults fill in the others.
 */
const pkg = (json: Record<string, unknown>) => VipModel.fromJson(json);
/**
 * Ranks count from 1 while the names count from u0.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    ExperienceRanModel.fromJson({ NickName: `u${i}`, Rank: i + 1 }),
  );

// The sign is set aside before grouping, so -1234 becomes 1,234 and then gets its minus back, and
// -12 gets no comma.
describe("growth numbers", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1234567, "1,234,567"],
    [-1234, "-1,234"],
    [-12, "-12"],
  ])("%d reads %s", (n, text) => expect(formatGrowth(n)).toBe(text));
});

describe("grade banner", () => {
  // 800 of 2000 gives 0.4 with 1,200 to go. 2500 of 2000 is held at 1 with 0 left, and -50 of 300
  // at 0 with 300 left, not 350. A maximum below 1 marks the top grade.
  it.each([
    // lv, exp, max, progress, first-row right, last-row right
    [2, 800, 2000, 0.4, "距星钻3还需1,200", "2,000"],
    [3, 2500, 2000, 1, "距星钻4还需0", "2,000"],
    [1, -50, 300, 0, "距星钻2还需300", "300"],
    [8, 5000, 0, 1, "已满级", "MAX"],
    [8, 5000, -3, 1, "已满级", "MAX"],
  ])("lv %d, %d of %d", (lv, exp, max, progress, next, maxText) => {
    const b = growthBanner(lv, exp, max);
    expect(b.progress).toBeCloseTo(progress);
    expect(b.nextText).toBe(next);
    expect(b.maxText).toBe(maxText);
    expect(b.gradeText).toBe(`星钻${lv}`);
  });

  it("writes the growth with its blank", () => {
    expect(growthBanner(2, 800, 2000).growthText).toBe("成长值 800");
  });
});

describe("packages", () => {
  // With two defaults the earlier one wins. An empty list gives 0 too, so the index alone does not
  // prove that a package exists.
  it("selects the first default, else the first", () => {
    const a = pkg({ id: "a" });
    const b = pkg({ id: "b", is_default: true });
    const c = pkg({ id: "c", is_default: true });
    expect(defaultPackageIndex([a, b, c])).toBe(1);
    expect(defaultPackageIndex([a, a])).toBe(0);
    expect(defaultPackageIndex([])).toBe(0);
  });

  // 68 / 90 is about 0.756 and reads 0.8. A period of 0 gives no line, and the package's own text
  // wins even where a daily price could be worked out.
  it.each([
    [{ price: 30, period: 30 }, "1.0/天"],
    [{ price: 68, period: 90 }, "0.8/天"],
    [{ price: 68, period: 0 }, ""],
    [{ price: 68, period: 90, msg1: "限时" }, "限时"],
  ])("the line under %o is %s", (json, text) => expect(packageSubline(pkg(json))).toBe(text));

  // The saving is discount minus price: 45 - 30 = 15. At 0 or below, as with 30 - 30 or 10 - 30,
  // both the list price and the saving stay empty. An empty name also loses its slash.
  it.each([
    [
      { price: 30, discount: 45, name: "月卡" },
      { price: "¥30", name: "/月卡", listPrice: "¥45", saving: "立减¥15" },
    ],
    [
      { price: 30, discount: 30, name: "" },
      { price: "¥30", name: "", listPrice: "", saving: "" },
    ],
    [
      { price: 30, discount: 10, name: "x" },
      { price: "¥30", name: "/x", listPrice: "", saving: "" },
    ],
  ])("price row of %o", (json, row) => expect(priceRow(pkg(json))).toEqual(row));

  // Indexing an empty package list yields undefined, so the row must cope with it.
  it("has no price row without a package", () => {
    expect(priceRow(undefined).price).toBe("");
  });
});

describe("purchase texts", () => {
  // The cut keeps 16 characters, which ends after the minutes; a bare date is shorter and passes
  // unchanged.
  it.each([
    [null, ""],
    ["", ""],
    ["2024-05-01", "2024-05-01"],
    ["2024-05-01 12:30:45", "2024-05-01 12:30"],
  ])("bought at %s", (v, text) => expect(PurchaseTexts.boughtAt(v)).toBe(text));

  it.each([
    ["100", "+100"],
    ["+100", "+100"],
    ["", ""],
    [null, ""],
  ])("growth %s", (v, text) => expect(PurchaseTexts.growth(v)).toBe(text));

  // Purchases use the full-width ￥, unlike the ¥ of the price row. Without a name the heading
  // falls back to the type, and a missing isFirst reads as a renewal.
  it("writes price, days, heading and tag", () => {
    expect(PurchaseTexts.price(68)).toBe("￥68元");
    expect(PurchaseTexts.duration(null)).toBe("+0天");
    const r = VipRecordModel.fromJson({ type: "季卡", isFirst: true });
    expect(PurchaseTexts.heading(r)).toBe("季卡");
    expect(PurchaseTexts.tag(r)).toBe("首次");
    expect(PurchaseTexts.tag(VipRecordModel.fromJson({}))).toBe("续费");
  });
});

describe("board split", () => {
  const empty = { top: [], rest: [] };
  it.each([
    [2, 2, 0],
    [3, 3, 0],
    [4, 3, 1],
    [100, 3, 97],
  ])("%d rows give %d on the podium and %d in the list", (n, top, rest) => {
    const s = splitBoard(rows(n), empty);
    expect([s.top.length, s.rest.length]).toEqual([top, rest]);
  });

  // toBe asks for the very same object, not an equal copy.
  it("keeps the board when the answer is empty", () => {
    const before = splitBoard(rows(5), empty);
    expect(splitBoard([], before)).toBe(before);
  });

  // Zero is shown as a place; only a missing rank or -1 reads as not ranked.
  it.each([
    [{ Rank: -1 }, "未上榜 "],
    [{}, "未上榜 "],
    [{ Rank: 0 }, "0"],
    [{ Rank: 12 }, "12"],
  ])("own place %o", (json, text) =>
    expect(ownPlaceText(ExperienceRanModel.fromJson(json), "未上榜 ")).toBe(text),
  );
});

describe("podium names", () => {
  it.each([
    ["", ""],
    ["abc", "abc"],
    ["abcd", "ab***cd"],
    ["abcdefgh", "ab***gh"],
    // Counted in UTF-16 units: an emoji is two.
    ["😀ab", "😀***ab"],
  ])("%s shows as %s", (name, shown) => expect(maskName(name)).toBe(shown));
});
