/**
 * The address the service keeps for a province and a city: both run together, except that a
 * municipality, which is its own one city (北京市 and 北京市, or 北京), is named once.
 */
export function addressOf(province: string, city: string): string {
  const bare = (name: string) => name.replace(/市$/, "");
  return province && bare(province) === bare(city) ? province : province + city;
}
