// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Province } from "../../common/city_model";
import { ConditionFilterModel } from "./condition_filter";

/**
 * The tests compare names only, so the name serves as the code too.
 */
const area = (a: string) => ({ area: a, code: a });
/**
 * The second province has no cities, which gives the empty city and district wheels used below.
 */
const provinces: Province[] = [
  {
    province: "浙江省",
    code: "33",
    citys: [
      { city: "杭州市", code: "3301", areas: [area("西湖区"), area("上城区")] },
      { city: "宁波市", code: "3302", areas: [area("海曙区")] },
    ],
  },
  { province: "台湾省", code: "71", citys: [] },
  {
    province: "广东省",
    code: "44",
    citys: [{ city: "深圳市", code: "4403", areas: [area("南山区"), area("福田区")] }],
  },
];

describe("the nearby condition filter", () => {
  // Each row gives sex, province, city and district as the filter starts, then what confirm()
  // answers when no wheel was moved. The last row names the second district, 福田区, so it would fail
  // if the wheels started at index 0 regardless of the names.
  it.each([
    [
      "no province set answers the first of each wheel",
      ["-1", "", "", ""],
      ["-1", "浙江省", "杭州市", "西湖区"],
    ],
    [
      "an unknown province starts at the first",
      ["1", "火星", "", ""],
      ["1", "浙江省", "杭州市", "西湖区"],
    ],
    [
      "the current place is where the wheels start",
      ["0", "广东省", "深圳市", "福田区"],
      ["0", "广东省", "深圳市", "福田区"],
    ],
  ])("%s", (_n, [sex, p, c, d], answer) => {
    expect(new ConditionFilterModel(provinces, sex, p, c, d).confirm()).toEqual(answer);
  });

  it("a province wheel move resets city and district; one without cities answers empty texts", () => {
    const m = new ConditionFilterModel(provinces, "-1", "浙江省", "宁波市", "海曙区");
    // Index 2 is 广东省, whose first city and district replace 宁波市 and 海曙区.
    m.selectProvince(2);
    expect(m.confirm()).toEqual(["-1", "广东省", "深圳市", "南山区"]);
    m.selectProvince(1);
    expect(m.confirm()).toEqual(["-1", "台湾省", "", ""]);
  });

  it("the sex marks toggle back to any and exclude each other", () => {
    // "1" is male, "0" is female and "-1" is any; the second tap on the same mark returns to "-1".
    const m = new ConditionFilterModel(provinces, "-1", "", "", "");
    m.tapMale();
    expect(m.sex).toBe("1");
    m.tapFemale();
    expect(m.sex).toBe("0");
    m.tapFemale();
    expect(m.sex).toBe("-1");
    expect(ConditionFilterModel.clearAll()).toEqual(["-1", "", "", ""]);
  });
});
