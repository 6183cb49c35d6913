import { Logger } from "lr_common";
import type { Area, City, Province } from "../../common/city_model";

export type FilterAnswer = [sex: string, province: string, city: string, district: string];

/** The nearby filter's sex choice and place wheels, started from the current filter names. */
export class ConditionFilterModel {
  sex: string;
  provinceIndex = 0;
  cityIndex = 0;
  areaIndex = 0;
  cities: City[] = [];
  areas: Area[] = [];

  constructor(
    readonly provinces: readonly Province[],
    sex: string,
    province: string,
    city: string,
    district: string,
  ) {
    this.sex = sex;
    if (provinces.length === 0) return;
    let p: Province | undefined;
    let c: City | undefined;
    let a: Area | undefined;
    try {
      if (province) {
        // with duplicate names the last match wins
        p = [...provinces].reverse().find((x) => x.province === province);
        c = p ? [...p.citys].reverse().find((x) => x.city === city) : undefined;
        a = c ? [...c.areas].reverse().find((x) => x.area === district) : undefined;
      } else {
        p = provinces[0];
      }
    } catch (e) {
      Logger.print(`解析地址数据失败: ${String(e)}`);
    }
    this.provinceIndex = Math.max(0, p ? provinces.indexOf(p) : 0);
    this.cities = provinces[this.provinceIndex]?.citys ?? [];
    this.cityIndex = Math.max(0, c ? this.cities.indexOf(c) : 0);
    this.areas = this.cities[this.cityIndex]?.areas ?? [];
    this.areaIndex = Math.max(0, a ? this.areas.indexOf(a) : 0);
  }

  /** "男": on, or back to any when it was on. */
  tapMale(): void {
    this.sex = this.sex === "1" ? "-1" : "1";
  }

  tapFemale(): void {
    this.sex = this.sex === "0" ? "-1" : "0";
  }

  selectProvince(i: number): void {
    this.provinceIndex = i;
    this.cities = this.provinces[i]?.citys ?? [];
    this.cityIndex = 0;
    this.areas = this.cities[0]?.areas ?? [];
    this.areaIndex = 0;
  }

  selectCity(i: number): void {
    this.cityIndex = i;
    this.areas = this.cities[i]?.areas ?? [];
    this.areaIndex = 0;
  }

  selectArea(i: number): void {
    this.areaIndex = i;
  }

  confirm(): FilterAnswer {
    return [
      this.sex,
      this.provinces[this.provinceIndex]?.province ?? "",
      this.cities[this.cityIndex]?.city ?? "",
      this.areas[this.areaIndex]?.area ?? "",
    ];
  }

  static clearAll(): FilterAnswer {
    return ["-1", "", "", ""];
  }
}
