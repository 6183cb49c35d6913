/*
 * Checks the profile page's text helpers as plain functions: which parts appear, in what order and
 * with which separators, and what drops out when a value is absent, zero or negative.
 */
import { CircleProfile, UserInfoModel } from "lr_network";
import { describe, expect, it } from "vitest";
import {
  basicInfoText,
  circleBlocks,
  heightWeightText,
  introductionText,
  isMbtiTag,
  NO_SIGN_TEXT,
} from "./profile_texts";

describe("profile texts", () => {
  // Zero and negative numbers count as absent: 170.5 with 0 loses the slash too, and 0 with -2
  // leaves "".
  it.each([
    [170, null, "170cm"],
    [null, 60, "60kg"],
    [170, 60, "170cm/60kg"],
    [170.5, 0, "170.5cm"],
    [0, -2, ""],
  ])("height %s and weight %s read %j", (hgt, wgt, want) => {
    expect(heightWeightText(hgt, wgt)).toBe(want);
  });

  it("the basic line: the city (else the address), age, constellation, height and weight", () => {
    const u = Object.assign(new UserInfoModel(), {
      address: "上海市上海",
      constellation: "处女座",
      height: 180,
    });
    // Without a birth date the age is 0 and drops out together with its separator.
    expect(basicInfoText(u)).toBe("上海市上海 · 处女座 · 180cm");
    expect(basicInfoText(Object.assign(u, { city: "上海" }))).toBe("上海 · 处女座 · 180cm");
  });

  it("an empty sign and the default one both show the placeholder", () => {
    expect(introductionText("", "默认")).toBe(NO_SIGN_TEXT);
    expect(introductionText("默认", "默认")).toBe(NO_SIGN_TEXT);
    expect(introductionText("你好", "默认")).toBe("你好");
  });

  it.each([
    ["INTJ", true],
    ["intj", false],
    ["INTJX", false],
    ["摄影", false],
  ])("%s is an MBTI tag: %s", (t, want) => expect(isMbtiTag(t)).toBe(want));

  it("circle: collapsed shows the first part and a toggle; expanded shows every part", () => {
    // With no basic chips, "寻找" is the first non-empty part; the collapsed view hides only the
    // preferences, and the toggle reveals them.
    const onlyTwo = new CircleProfile(null, null, null, ["聊天"], ["户外"]);
    expect(circleBlocks(onlyTwo, false)).toEqual({
      basic: [],
      lookingFor: ["聊天"],
      playPreferences: [],
      toggle: true,
    });
    expect(circleBlocks(onlyTwo, true)).toMatchObject({
      lookingFor: ["聊天"],
      playPreferences: ["户外"],
    });
    // The empty third argument makes no chip, so two basic chips remain.
    const all = new CircleProfile("探索者", "1-3年", "", ["聊天"], []);
    expect(circleBlocks(all, false)).toEqual({
      basic: ["探索者", "入圈：1-3年"],
      lookingFor: [],
      playPreferences: [],
      toggle: true,
    });
    // A lone part shows even when collapsed; nothing is hidden, so there is no toggle.
    const prefsOnly = new CircleProfile(null, null, null, null, ["户外"]);
    expect(circleBlocks(prefsOnly, false)).toEqual({
      basic: [],
      lookingFor: [],
      playPreferences: ["户外"],
      toggle: false,
    });
  });
});
