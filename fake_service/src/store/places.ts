// Where the demo's people are, so that the service can tell how far a post or a person is from
// the one who looks: an account is at its city (the seeded ones) or at its province's capital.

export type LatLng = readonly [number, number];

const CITIES: Record<string, LatLng> = {
  杭州: [30.274, 120.155],
  上海: [31.23, 121.474],
  成都: [30.573, 104.066],
  北京: [39.904, 116.407],
  深圳: [22.543, 114.058],
  南京: [32.06, 118.797],
};

// Each province by the start of its name, at its capital.
const PROVINCES: Record<string, LatLng> = {
  北京: [39.904, 116.407],
  天津: [39.085, 117.201],
  河北: [38.043, 114.515],
  山西: [37.871, 112.549],
  内蒙古: [40.842, 111.749],
  辽宁: [41.806, 123.432],
  吉林: [43.817, 125.324],
  黑龙江: [45.803, 126.535],
  上海: [31.23, 121.474],
  江苏: [32.06, 118.797],
  浙江: [30.274, 120.155],
  安徽: [31.821, 117.227],
  福建: [26.075, 119.296],
  江西: [28.682, 115.858],
  山东: [36.651, 117.12],
  河南: [34.747, 113.625],
  湖北: [30.593, 114.305],
  湖南: [28.228, 112.939],
  广东: [23.129, 113.264],
  广西: [22.817, 108.366],
  海南: [20.044, 110.199],
  重庆: [29.563, 106.551],
  四川: [30.573, 104.066],
  贵州: [26.647, 106.63],
  云南: [25.038, 102.718],
  西藏: [29.652, 91.172],
  陕西: [34.342, 108.94],
  甘肃: [36.061, 103.834],
  青海: [36.617, 101.778],
  宁夏: [38.487, 106.231],
  新疆: [43.826, 87.617],
  香港: [22.32, 114.169],
  澳门: [22.199, 113.544],
  台湾: [25.033, 121.565],
};

/** Where someone of that city and province lives; undefined when the service cannot tell. */
export function homeOf(city: string, province: string): LatLng | undefined {
  const known = CITIES[city.replace(/市$/, "")];
  if (known) return known;
  const key = Object.keys(PROVINCES).find((p) => province !== "" && province.startsWith(p));
  return key ? PROVINCES[key] : undefined;
}

/** The distance between two places over the earth's surface, in kilometres. */
export function kmBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A distance as a feed shows it: metres below a kilometre, one decimal below ten. */
export function distanceText(km: number): string {
  if (km < 1) return `${Math.max(10, Math.round(km * 100) * 10)}m`;
  if (km < 10) return `${km.toFixed(1)}km`;
  return `${Math.round(km)}km`;
}
