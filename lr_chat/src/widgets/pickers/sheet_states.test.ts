/*
 * Checks the pure functions that compute what the profile-edit sheet, its city step and the
 * contact dialog start with. Nothing is rendered; inputs go in and the returned start values are
 * compared. Only the loading test replaces cityData.load.
 */
import { describe, expect, it, vi } from "vitest";
import { cityData } from "./city_data";
import {
  basicInfoSheetStart,
  citySelectionFromText,
  contactDialogStart,
  loadCitySelection,
} from "./sheet_states";
import { testProvinces } from "../../testing/test_cities";

/**
 * A birthday of 0 counts as unset, so tests that spread this get the 18-years-back default unless
 * they override it.
 */
const base = { initialNickname: "小满", initialSign: "晚风", initialBirthday: 0 };

describe("profile-edit sheet start", () => {
  it.each([
    [-1, 7, 0, 6],
    [9, -2, 4, 0],
    [2, 3, 2, 3],
  ])(
    "step %i and orientation %i become %i and %i",
    (index, orientation, wantIndex, wantOrientation) => {
      const s = basicInfoSheetStart({
        ...base,
        initialIndex: index,
        initialOrientation: orientation,
      });
      expect([s.index, s.orientation]).toEqual([wantIndex, wantOrientation]);
    },
  );

  it("starts 18 years back without a birthday, 29 February becoming 1 March", () => {
    // 2024 less 18 is 2006, which has no 29 February, so the Date constructor rolls over to 1
    // March. The 15 o'clock of now is dropped because only year, month and day are passed on.
    const s = basicInfoSheetStart({
      ...base,
      initialIndex: 0,
      initialOrientation: 0,
      now: new Date(2024, 1, 29, 15),
    });
    expect([
      s.birthday.getFullYear(),
      s.birthday.getMonth() + 1,
      s.birthday.getDate(),
      s.birthday.getHours(),
    ]).toEqual([2006, 3, 1, 0]);
  });

  it("keeps a given birthday", () => {
    const ms = new Date(1990, 4, 4).getTime();
    expect(
      basicInfoSheetStart({
        ...base,
        initialIndex: 0,
        initialOrientation: 0,
        initialBirthday: ms,
      }).birthday.getTime(),
    ).toBe(ms);
  });
});

describe("city step start", () => {
  it.each([
    ["浙江省 宁波市", 0, 1, "浙江省", "宁波市"],
    ["广东省 东莞市", 1, 0, "广东省", "东莞市"],
    ["广东省东莞市", 0, 0, "浙江省", "杭州市"],
    ["火星 某市", 0, 0, "浙江省", "杭州市"],
    ["广东省 火星市", 1, 0, "广东省", "东莞市"],
  ])("%j selects %i/%i", (text, p, c, pn, cn) => {
    // Without a space the whole text is taken as a province name and matches none, giving 0,0. A
    // known province with an unknown city keeps the province and takes its first city.
    const s = citySelectionFromText(testProvinces(), text);
    expect([s.provinceIndex, s.cityIndex, s.provinceName, s.cityName]).toEqual([p, c, pn, cn]);
  });

  it("ends loading with an empty list when the city data cannot be read", async () => {
    // Rejects a single call; the loader must turn that into an empty list, which leaves both
    // indexes at 0 and both names empty.
    vi.spyOn(cityData, "load").mockRejectedValueOnce(new Error("broken"));
    expect(await loadCitySelection("浙江省 杭州市")).toEqual({
      provinces: [],
      provinceIndex: 0,
      cityIndex: 0,
      provinceName: "",
      cityName: "",
    });
  });
});

describe("contact dialog start", () => {
  it.each([
    [0, ""],
    [1, "1"],
    [88, "88"],
  ])("price %i shows %j", (price, shown) => {
    expect(
      contactDialogStart({
        initialContact: "wx_1",
        initialPrice: price,
        initialType: 1,
        initialUnlockGuide: "加我",
      }).price,
    ).toBe(shown);
  });
});
