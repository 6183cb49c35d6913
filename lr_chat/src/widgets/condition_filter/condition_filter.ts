import { Logger } from "lr_common";
import type { Area, City, Province } from "../../common/city_model";
import { RegionWheels } from "../pickers/region_wheels";

export type FilterAnswer = [sex: string, province: string, city: string, district: string];

/** The nearby filter's sex choice and place wheels, started from the current filter names. */
export class ConditionFilterModel extends RegionWheels {
  sex: string;

  constructor(
    provinces: readonly Province[],
    sex: string,
    province: string,
    city: string,
    district: string,
  ) {
    super(provinces);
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
    this.startAt(p, c, a);
  }

  /** "男": on, or back to any when it was on. */
  tapMale(): void {
    this.sex = this.sex === "1" ? "-1" : "1";
  }

  tapFemale(): void {
    this.sex = this.sex === "0" ? "-1" : "0";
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
