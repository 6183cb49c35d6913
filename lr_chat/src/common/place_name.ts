/** Whether the city is the province itself, as a municipality is its own one city. */
const isItsProvince = (province: string, city: string): boolean =>
  province.replace(/市$/, "") === city.replace(/市$/, "");

/**
 * A place as its province, city and district joined: a municipality is written once
 * (北京市东城区, never 北京市北京市东城区). Empty parts are left out.
 */
export function placeName(province: string, city: string, district = "", separator = ""): string {
  const shownCity = province !== "" && isItsProvince(province, city) ? "" : city;
  return [province, shownCity, district].filter((p) => p !== "").join(separator);
}
