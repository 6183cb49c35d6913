import type { Area, City, Province } from "../../common/city_model";

/** The province, city and district wheels' selection; a new choice starts the wheels below it. */
export class RegionWheels {
  provinceIndex = 0;
  cityIndex = 0;
  areaIndex = 0;
  cities: City[] = [];
  areas: Area[] = [];

  constructor(readonly provinces: readonly Province[]) {}

  /** Starts at these records, matched by identity; one not in its list starts at the first. */
  protected startAt(province?: Province | null, city?: City | null, area?: Area | null): void {
    this.provinceIndex = indexOrZero(this.provinces, province);
    this.cities = this.provinces[this.provinceIndex]?.citys ?? [];
    this.cityIndex = indexOrZero(this.cities, city);
    this.areas = this.cities[this.cityIndex]?.areas ?? [];
    this.areaIndex = indexOrZero(this.areas, area);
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
}

function indexOrZero<T>(list: readonly T[], item: T | null | undefined): number {
  if (!item) return 0;
  const i = list.indexOf(item);
  return i < 0 ? 0 : i;
}
