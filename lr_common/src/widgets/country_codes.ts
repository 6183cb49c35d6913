/** Countries of the calling-code picker: name, ISO code and E.164 calling code. */
export interface Country {
  name: string;
  nameEn: string;
  iso: string;
  /**
   * Digits only, without the plus sign, and not unique: the United States and Canada share 1,
   * Kazakhstan and Russia share 7. Use the ISO code to tell entries apart.
   */
  code: string;
}

/**
 * The column order must match the destructuring below; as all four are strings, the compiler would
 * not notice a swap. Search results keep the order of these rows.
 */
const rows: Array<[string, string, string, string]> = [
  ["中国", "China", "CN", "86"],
  ["中国香港", "Hong Kong", "HK", "852"],
  ["中国澳门", "Macao", "MO", "853"],
  ["中国台湾", "Taiwan", "TW", "886"],
  ["美国", "United States", "US", "1"],
  ["加拿大", "Canada", "CA", "1"],
  ["英国", "United Kingdom", "GB", "44"],
  ["日本", "Japan", "JP", "81"],
  ["韩国", "South Korea", "KR", "82"],
  ["新加坡", "Singapore", "SG", "65"],
  ["马来西亚", "Malaysia", "MY", "60"],
  ["泰国", "Thailand", "TH", "66"],
  ["越南", "Vietnam", "VN", "84"],
  ["菲律宾", "Philippines", "PH", "63"],
  ["印度尼西亚", "Indonesia", "ID", "62"],
  ["印度", "India", "IN", "91"],
  ["巴基斯坦", "Pakistan", "PK", "92"],
  ["孟加拉国", "Bangladesh", "BD", "880"],
  ["柬埔寨", "Cambodia", "KH", "855"],
  ["老挝", "Laos", "LA", "856"],
  ["缅甸", "Myanmar", "MM", "95"],
  ["蒙古", "Mongolia", "MN", "976"],
  ["哈萨克斯坦", "Kazakhstan", "KZ", "7"],
  ["俄罗斯", "Russia", "RU", "7"],
  ["澳大利亚", "Australia", "AU", "61"],
  ["新西兰", "New Zealand", "NZ", "64"],
  ["德国", "Germany", "DE", "49"],
  ["法国", "France", "FR", "33"],
  ["意大利", "Italy", "IT", "39"],
  ["西班牙", "Spain", "ES", "34"],
  ["葡萄牙", "Portugal", "PT", "351"],
  ["荷兰", "Netherlands", "NL", "31"],
  ["比利时", "Belgium", "BE", "32"],
  ["瑞士", "Switzerland", "CH", "41"],
  ["奥地利", "Austria", "AT", "43"],
  ["瑞典", "Sweden", "SE", "46"],
  ["挪威", "Norway", "NO", "47"],
  ["丹麦", "Denmark", "DK", "45"],
  ["芬兰", "Finland", "FI", "358"],
  ["爱尔兰", "Ireland", "IE", "353"],
  ["波兰", "Poland", "PL", "48"],
  ["捷克", "Czechia", "CZ", "420"],
  ["匈牙利", "Hungary", "HU", "36"],
  ["希腊", "Greece", "GR", "30"],
  ["土耳其", "Türkiye", "TR", "90"],
  ["乌克兰", "Ukraine", "UA", "380"],
  ["以色列", "Israel", "IL", "972"],
  ["沙特阿拉伯", "Saudi Arabia", "SA", "966"],
  ["阿联酋", "United Arab Emirates", "AE", "971"],
  ["卡塔尔", "Qatar", "QA", "974"],
  ["伊朗", "Iran", "IR", "98"],
  ["埃及", "Egypt", "EG", "20"],
  ["南非", "South Africa", "ZA", "27"],
  ["尼日利亚", "Nigeria", "NG", "234"],
  ["肯尼亚", "Kenya", "KE", "254"],
  ["摩洛哥", "Morocco", "MA", "212"],
  ["巴西", "Brazil", "BR", "55"],
  ["阿根廷", "Argentina", "AR", "54"],
  ["智利", "Chile", "CL", "56"],
  ["哥伦比亚", "Colombia", "CO", "57"],
  ["秘鲁", "Peru", "PE", "51"],
  ["墨西哥", "Mexico", "MX", "52"],
];

export const countries: readonly Country[] = rows.map(([name, nameEn, iso, code]) => ({
  name,
  nameEn,
  iso,
  code,
}));

/** The flag of an ISO country code, as regional-indicator letters. */
export function flagOf(iso: string): string {
  // Each letter is moved by its distance from A into the regional-indicator block: C is 2 and N is
  // 13, so CN becomes U+1F1E8 U+1F1F3. Only the letters A to Z map correctly.
  return [...iso.toUpperCase()]
    .map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65))
    .join("");
}

/** Countries whose name, English name, ISO code or calling code holds the query. */
export function searchCountries(query: string): Country[] {
  // Trimming comes first so that a plus sign after leading spaces is still removed: " +86" becomes
  // "86". A lone plus becomes empty and lists everything.
  const q = query.trim().toLowerCase().replace(/^\+/, "");
  // A copy, so that a caller may sort or change the result without touching the shared list.
  if (!q) return [...countries];
  // Names match anywhere, the ISO code only as a whole and the calling code from its start. So
  // "us" finds the United States by ISO code and Russia, Australia and Austria by English name,
  // while "1" finds just the two countries with code 1.
  return countries.filter(
    (c) =>
      c.name.includes(q) ||
      c.nameEn.toLowerCase().includes(q) ||
      c.iso.toLowerCase() === q ||
      c.code.startsWith(q),
  );
}
