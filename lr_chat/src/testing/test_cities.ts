import type { Province } from "../widgets/pickers/city_data";

/** A small city list: one province without districts in its city, one without cities. */
export function testProvinces(): Province[] {
  return [
    {
      province: "浙江省",
      code: "33",
      citys: [
        {
          city: "杭州市",
          code: "3301",
          areas: [
            { area: "西湖区", code: "330106" },
            { area: "滨江区", code: "330108" },
          ],
        },
        { city: "宁波市", code: "3302", areas: [{ area: "海曙区", code: "330203" }] },
      ],
    },
    {
      province: "广东省",
      code: "44",
      citys: [
        { city: "东莞市", code: "4419", areas: [] },
        { city: "杭州市", code: "4499", areas: [] },
      ],
    },
    { province: "台湾省", code: "71", citys: [] },
  ];
}

/** A municipality: its own one city, holding the districts. */
export const municipality: Province = {
  province: "北京市",
  code: "11",
  citys: [
    {
      city: "北京市",
      code: "1101",
      areas: [
        { area: "东城区", code: "110101" },
        { area: "西城区", code: "110102" },
      ],
    },
  ],
};
