import { describe, expect, it } from "vitest";
import { placeName } from "./place_name";

describe("a place's name", () => {
  it.each([
    ["浙江省", "杭州市", "西湖区", "", "浙江省杭州市西湖区"],
    ["北京市", "北京市", "东城区", "", "北京市东城区"],
    ["上海市", "上海", "", "", "上海市"],
    ["北京市", "北京市", "", " ", "北京市"],
    ["浙江省", "杭州市", "", " ", "浙江省 杭州市"],
    // a city named like a province it does not stand for is kept
    ["吉林省", "吉林市", "", "", "吉林省吉林市"],
    ["", "北京市", "", "", "北京市"],
    ["广东省", "", "", " ", "广东省"],
  ])("%s + %s + %s joined by %j reads %s", (province, city, district, separator, name) => {
    expect(placeName(province, city, district, separator)).toBe(name);
  });
});
