// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { cityAssetText, convertDivisions, type Division } from "../../scripts/city_data.mjs";
import type { Province } from "./city_model";
import { CityRepository, decodeDirect } from "./city_repository";

/**
 * The second province has no `citys` key, which exercises the default of an empty list. The two
 * entries are also the length that the retry test expects.
 */
const asset = JSON.stringify([
  {
    province: "浙江省",
    code: "33",
    citys: [{ city: "杭州市", code: "3301", areas: [{ area: "西湖区", code: "330106" }] }],
  },
  { province: "台湾省", code: "71" },
]);

/**
 * Each read takes the next entry off `texts`, throwing it if it is an Error, and falls back to
 * `asset` once the entries are used up. So `repo([first])` answers `first` once and a valid list
 * from then on. Decoding runs directly, with no worker.
 */
function repo(texts: (string | Error)[]) {
  const read = vi.fn(async () => {
    const next = texts.shift() ?? asset;
    if (next instanceof Error) throw next;
    return next;
  });
  return { r: new CityRepository(read, async (t) => decodeDirect(t)), read };
}

describe("city data", () => {
  it("three pickers opening at once cause one read and share the list", async () => {
    const { r, read } = repo([asset]);
    // The three calls run before any of them can settle, so the second and third get the promise
    // that the first one left running. The `toBe` checks below want the very same array, not an
    // equal copy.
    const [a, b, c] = await Promise.all([r.load(), r.load(), r.load()]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(a[0]).toEqual({
      province: "浙江省",
      code: "33",
      citys: [{ city: "杭州市", code: "3301", areas: [{ area: "西湖区", code: "330106" }] }],
    });
    // The running promise is gone by now, so this call is answered from the list that was kept.
    await r.load();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("a province without cities has none", async () => {
    const { r } = repo([asset]);
    expect((await r.load())[1]).toEqual({ province: "台湾省", code: "71", citys: [] });
  });

  // The cases fail at different steps: the read itself, `JSON.parse`, the array check in
  // `decodeDirect` and the text check in `Province.fromJson`. All of them must end in the same
  // empty result.
  it.each([
    ["a missing asset", new Error("404")],
    ["bad JSON", "{not json"],
    ["a top level that is not a list", '{"province":"x"}'],
    ["a name that is not text", '[{"province": 5, "code": "1"}]'],
  ])("%s gives an empty list, and the next load reads again", async (_n, first) => {
    const { r, read } = repo([first]);
    expect(await r.load()).toEqual([]);
    // `texts` is empty now, so this read gives the valid asset with its two provinces. Had the
    // failed load's empty list been kept, the length would be 0 and the read count 1.
    expect((await r.load()).length).toBe(2);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("a read that hangs ends after 8 seconds with an empty list", async () => {
    vi.useFakeTimers();
    try {
      const r = new CityRepository(
        () => new Promise<string>(() => {}),
        async (t) => decodeDirect(t),
      );
      const result = r.load();
      // The async form lets promise callbacks run as the fake clock moves. The clock goes exactly
      // as far as the repository's read timeout, whose rejection `load()` turns into an empty
      // list.
      await vi.advanceTimersByTimeAsync(8_000);
      await expect(result).resolves.toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Without children the key is left out altogether, rather than being present as undefined.
  const d = (code: string, name: string, children?: Division[]): Division => ({
    code,
    name,
    ...(children ? { children } : {}),
  });

  // Grouping labels must not survive as cities. The districts under 5001 and 5002 merge into one
  // city with the province's name and the first group's code, 5001, while 419001 moves up from its
  // group to become a city without areas.
  it.each<[string, Division, unknown]>([
    [
      "a province keeps its cities and their districts",
      d("33", "浙江省", [d("3301", "杭州市", [d("330106", "西湖区")]), d("3302", "宁波市")]),
      [
        { city: "杭州市", code: "3301", areas: [{ area: "西湖区", code: "330106" }] },
        { city: "宁波市", code: "3302", areas: [] },
      ],
    ],
    [
      "a municipality is its own one city",
      d("11", "北京市", [d("1101", "市辖区", [d("110101", "东城区"), d("110102", "西城区")])]),
      [
        {
          city: "北京市",
          code: "1101",
          areas: [
            { area: "东城区", code: "110101" },
            { area: "西城区", code: "110102" },
          ],
        },
      ],
    ],
    [
      "a municipality's districts and counties are one city's",
      d("50", "重庆市", [
        d("5001", "市辖区", [d("500101", "万州区")]),
        d("5002", "县", [d("500229", "城口县")]),
      ]),
      [
        {
          city: "重庆市",
          code: "5001",
          areas: [
            { area: "万州区", code: "500101" },
            { area: "城口县", code: "500229" },
          ],
        },
      ],
    ],
    [
      "county-level cities a province governs itself are its cities",
      d("41", "河南省", [
        d("4101", "郑州市", [d("410102", "中原区")]),
        d("4190", "省直辖县级行政区划", [d("419001", "济源市")]),
      ]),
      [
        { city: "郑州市", code: "4101", areas: [{ area: "中原区", code: "410102" }] },
        { city: "济源市", code: "419001", areas: [] },
      ],
    ],
  ])("the build converts the divisions: %s", (_n, province, citys) => {
    expect(convertDivisions([province])).toEqual([
      { province: province.name, code: province.code, citys },
    ]);
  });

  it("the built asset names every city a place, the four municipalities by their own names", () => {
    const all = JSON.parse(cityAssetText()) as Province[];
    expect(all.length).toBeGreaterThanOrEqual(31);
    expect(all.find((p) => p.province === "浙江省")?.citys.length).toBeGreaterThan(5);
    for (const name of ["北京市", "上海市", "天津市", "重庆市"])
      expect(all.find((p) => p.province === name)?.citys.map((c) => c.city)).toEqual([name]);
    // Looks for grouping labels left over as city names. 县 is anchored at both ends, so a real
    // county such as 城口县 does not match; the other two match anywhere in a name.
    const labels = all
      .flatMap((p) => p.citys.map((c) => c.city))
      .filter((c) => /市辖区|^县$|直辖/.test(c));
    expect(labels).toEqual([]);
  });
});
