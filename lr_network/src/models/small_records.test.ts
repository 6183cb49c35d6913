// @vitest-environment node
import { describe, expect, it } from "vitest";
import { JsonDecodeError } from "../utils/json_reader";
import { CheckinResponse } from "./check_in_model";
import { FollowStatus } from "./follow_model";
import { GiftInfoModel } from "./gift_model";
import { LotteryDetail } from "./lottery_model";
import { RankRuleData, RankStarData, RankStarItem } from "./rank_model";
import { ExperienceLogData } from "./sand_model";
import { VisitHistoryData, VisitorItem } from "./visitor_model";
import { VipInfModel, VipModel, VipRecordModel } from "./vip_model";
import { BillDetailModel, CurrencyInfoModel } from "./wallet_model";

describe("membership records", () => {
  // The columns are price, days and expected text. The price per day is rounded to one decimal: 10
  // / 3 gives 3.3 and 68 / 90, about 0.756, gives 0.8. A period of 0 gives an empty text instead
  // of a division by zero.
  it.each([
    [10, 3, "3.3/天"],
    [30, 30, "1.0/天"],
    [68, 90, "0.8/天"],
    [10, 0, ""],
  ])("price %i over %i days is %j", (price, period, text) => {
    expect(VipModel.fromJson({ price, period }).perDayText).toBe(text);
  });

  // A missing key and a mistyped one are treated differently: {} reads as defaults, but the text
  // "30" is no price and the number 1 is no boolean.
  it("reads missing package keys as defaults and fails on mistyped ones", () => {
    expect(VipModel.fromJson({}).is_default).toBe(false);
    expect(() => VipModel.fromJson({ price: "30" })).toThrow(JsonDecodeError);
    expect(() => VipModel.fromJson({ is_default: 1 })).toThrow(JsonDecodeError);
  });

  // A maxExp of 0 counts as present, so the fallback to max_exp has to test for presence and not
  // for a truthy value.
  it("reads maxExp, else max_exp, and writes maxExp", () => {
    expect(VipInfModel.fromJson({ max_exp: 500 }).maxExp).toBe(500);
    expect(VipInfModel.fromJson({ maxExp: 0, max_exp: 500 }).maxExp).toBe(0);
    expect(VipInfModel.fromJson({ max_exp: 500 }).toJson()).toMatchObject({ maxExp: 500 });
  });

  it("keeps any growth value as text", () => {
    expect(VipRecordModel.fromJson({ growth: 100 }).growth).toBe("100");
  });
});

describe("wallet records", () => {
  // Income needs an explicit plus sign, and spaces before it are ignored. A bare "5" does not
  // count.
  it.each([
    ["  +5", true],
    ["-5", false],
    ["5", false],
    ["", false],
  ])("change %j is income: %s", (change, income) => {
    expect(BillDetailModel.fromJson({ change }).isIncome).toBe(income);
  });

  // An input that is no object, such as 3, does not throw here but gives a record of empty texts.
  it("bill rows take text forms and a non-object gives four empty texts", () => {
    expect(BillDetailModel.fromJson({ change: 10 }).change).toBe("10");
    expect(BillDetailModel.fromJson(3).toJson()).toEqual({
      change: "",
      remark: "",
      giftName: "",
      createdAt: "",
    });
  });

  // An array is treated like an empty object and gives three zeros, while a text under a known key
  // still throws.
  it("balances default to 0 and fail on text", () => {
    expect(CurrencyInfoModel.fromJson({ currency: 30 })).toEqual(new CurrencyInfoModel(30, 0, 0));
    expect(CurrencyInfoModel.fromJson([1])).toEqual(new CurrencyInfoModel(0, 0, 0));
    expect(() => CurrencyInfoModel.fromJson({ currency: "30" })).toThrow(JsonDecodeError);
  });
});

describe("ranking and growth records", () => {
  // Each key here is an alternative spelling, and the values need converting too: "7" becomes a
  // number, 3 a text and "TRUE" a boolean.
  it("reads a star row from its alternative keys", () => {
    const r = RankStarItem.fromJson({ UserID: "a", Rank: "7", LV: 3, IsMe: "TRUE" });
    expect([r.userID, r.rank, r.lv, r.isMe]).toEqual(["a", 7, "3", true]);
    // The key rank is present, so Rank is not tried although "x" is no number.
    expect(RankStarItem.fromJson({ rank: "x", Rank: 2 }).rank).toBeNull();
  });

  // A wrong type under list gives null, but a wrong type under me throws.
  it("reads the board from List and ignores a list that is an object", () => {
    expect(RankStarData.fromJson({ List: [{ rank: 1 }] }).list).toHaveLength(1);
    expect(RankStarData.fromJson({ list: {} }).list).toBeNull();
    expect(() => RankStarData.fromJson({ me: 3 })).toThrow(JsonDecodeError);
  });

  // In these literals \\n stands for a backslash and the letter n, and \n for a real line break,
  // so both separators are covered. The third row has nothing but separators and spaces, and the
  // last has no text at all.
  it.each([
    ["a\\nb", ["a", "b"]],
    [" a \n b ", ["a", "b"]],
    ["\n \\n ", []],
    [null, []],
  ])("rule %j has the lines %j", (rank, lines) => {
    expect(RankRuleData.fromJson({ rank }).rankLines).toEqual(lines);
  });

  // The fraction in 12.9 is cut, not rounded to 13, and text that is no number gives null rather
  // than an error.
  it.each([
    [{ exp: "120" }, 120],
    [{ exp: 12.9 }, 12],
    [{ exp: "abc" }, null],
  ])("growth log %j reads exp %s", (json, exp) => {
    expect(ExperienceLogData.fromJson(json).exp).toBe(exp);
  });

  // The number -5 has to become the text "-5" first, because the loss test looks at the leading
  // character.
  it("a log row with a number change is a loss", () => {
    const row = ExperienceLogData.fromJson({ list: [{ change: -5 }] }).list[0];
    expect([row.change, row.isLoss]).toEqual(["-5", true]);
    expect(ExperienceLogData.fromJson({ list: {} }).list).toEqual([]);
  });
});

describe("visitor, check-in, lottery, gift and follow records", () => {
  it("a visitor takes userId and empty names", () => {
    expect(VisitorItem.fromJson({ userId: 7 }).userID).toBe("7");
    expect([VisitorItem.fromJson({}).userID, VisitorItem.fromJson({}).nickname]).toEqual(["", ""]);
  });

  // A key whose value is no list is passed over, whichever spelling it has. This differs from the
  // star rows, where the first key present decides.
  it("visit history takes the first key that holds a list", () => {
    expect(VisitHistoryData.fromJson({ Groups: "x", groups: [] }).groups).toEqual([]);
    expect(VisitHistoryData.fromJson({ groups: "x", Groups: [{ date: "d" }] }).groups[0].date).toBe(
      "d",
    );
  });

  // The message may sit inside data or at the top level, and a number becomes text. An empty
  // object gives an empty message, but a null answer gives null.
  it.each([
    [{ data: { message: 3 } }, "3"],
    [{ message: "ok" }, "ok"],
    [{}, ""],
    [null, null],
  ])("make-up answer %j has message %j", (data, message) => {
    expect(CheckinResponse.fromJson(data).message).toBe(message);
  });

  // The record holds an empty winUser list when the key was missing, yet toJson leaves the key
  // out, as it does with userID in every case.
  it("lottery detail defaults and never writes userID", () => {
    const d = LotteryDetail.fromJson({ userID: "u", winUser: [{ userId: 123 }] });
    expect(d.winUser[0].userId).toBe("123");
    expect(d.toJson()).not.toHaveProperty("userID");
    expect(LotteryDetail.fromJson({}).toJson()).not.toHaveProperty("winUser");
  });

  // The match on null requires the key to be written; a key that was left out would not satisfy
  // it.
  it("a gift written without isEffect carries null", () => {
    expect(GiftInfoModel.fromJson({ giftID: "g" }).toJson()).toMatchObject({
      isEffect: null,
      giftID: "g",
    });
    expect(() => GiftInfoModel.fromJson({ price: "10" })).toThrow(JsonDecodeError);
  });

  // Listing the keys also catches a relation written as undefined, which a comparison of values
  // could miss.
  it("a follow status without relation writes two keys", () => {
    expect(Object.keys(FollowStatus.fromJson({ isFollowing: true }).toJson())).toEqual([
      "isFollowing",
      "isFriend",
    ]);
  });
});
