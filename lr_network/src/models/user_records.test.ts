// @vitest-environment node
import { describe, expect, it } from "vitest";
import { JsonDecodeError } from "../utils/json_reader";
import { ISUserInfo, UserFullInfo } from "./user_full_info";
import { UserInfoModel } from "./user_info_model";

describe("UserFullInfo", () => {
  // Covers an absent key and an explicit null, which must give the same result.
  it.each([{}, { isFriendship: null, isBlacklist: null }])(
    "reads missing flags as false: %j",
    (json) => {
      const u = UserFullInfo.fromJson(json);
      expect([u.isFriendship, u.isBlacklist]).toEqual([false, false]);
    },
  );

  // The order is remark, then nickname, then userID. Blank means more than empty here: zero-width
  // spaces, the Hangul filler U+3164 and plain spaces are skipped too, so the last row falls
  // through to "u".
  it.each([
    [{ userID: "u", nickname: "Nick", remark: "" }, "Nick"],
    [{ userID: "u", nickname: "Nick", remark: "备注" }, "备注"],
    [{ userID: "u", nickname: "", remark: "" }, "u"],
    [{ userID: "u" }, "u"],
    [{ userID: "u", nickname: "Nick", remark: "\u200B\u200B" }, "Nick"],
    [{ userID: "u", nickname: "\u200B\u3164", remark: " " }, "u"],
  ])("showName of %j is %s", (json, name) =>
    expect(UserFullInfo.fromJson(json).showName).toBe(name),
  );

  // mobile is given in the input so that its absence from the output shows it is dropped on
  // writing, not merely unset.
  it("writes 27 keys with nulls, never mobile, and station before ex", () => {
    const json = UserFullInfo.fromJson({
      userID: "u",
      mobile: "138",
      station: "s",
      ex: "e",
    }).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(27);
    expect(keys).not.toContain("mobile");
    expect(keys.indexOf("station")).toBe(keys.indexOf("ex") - 1);
    // toBeNull rejects undefined, so this also proves that an unset field is written as a key.
    expect(json.departmentList).toBeNull();
    expect(json.nickname).toBeNull();
  });

  // The last row puts the bad value inside a list element, showing that a nested error fails the
  // whole read as well.
  it.each([
    [{ nickname: 5 }],
    [{ gender: "1" }],
    [{ departmentList: {} }],
    [{ departmentList: [{ departmentOrder: "x" }] }],
  ])("fails as a whole on a mistyped value %j", (json) => {
    expect(() => UserFullInfo.fromJson(json)).toThrow(JsonDecodeError);
  });

  it("ISUserInfo keeps its tags through JSON and starts without header", () => {
    const a = new ISUserInfo({
      userID: "u",
      nickname: "n",
      tagIndex: "N",
      pinyin: "n",
      shortPinyin: "n",
      namePinyin: "N",
    });
    // Set to true before the round trip, so the false expected below shows that the flag does not
    // travel through JSON.
    a.isShowSuspension = true;
    // String(a) calls toString, which must therefore return valid JSON text.
    const b = ISUserInfo.fromJson(JSON.parse(String(a)));
    expect([b.tagIndex, b.pinyin, b.shortPinyin, b.namePinyin]).toEqual(["N", "n", "n", "N"]);
    expect(b.isShowSuspension).toBe(false);
    // Pins the tag keys to the end of the output, in this order.
    expect(Object.keys(a.toJson()).slice(-4)).toEqual([
      "tagIndex",
      "pinyin",
      "shortPinyin",
      "namePinyin",
    ]);
  });
});

describe("UserInfoModel", () => {
  it("stores numbers of distance, height and weight as reals and drops three keys when written", () => {
    const m = UserInfoModel.fromJson({
      distance: 3,
      height: 170.5,
      attribute: "a",
      followingCount: 1,
      followerCount: 2,
    });
    expect(m.distance).toBe(3);
    expect(m.followingCount).toBe(1);
    const json = m.toJson();
    // The input has five keys, yet 43 come out: 46 readable fields less the three dropped ones,
    // with unset fields included.
    expect(Object.keys(json)).toHaveLength(43);
    expect(json).not.toHaveProperty("attribute");
    expect(json).not.toHaveProperty("followerCount");
    expect(json.distance).toBe(3);
  });

  // One wrong list element, a number for text and text for a boolean each fail; nothing is
  // converted.
  it.each([[{ personalPhotos: ["a", 1] }], [{ birth: 19980412 }], [{ isFollowed: "true" }]])(
    "fails on %j",
    (json) => expect(() => UserInfoModel.fromJson(json)).toThrow(JsonDecodeError),
  );
});
