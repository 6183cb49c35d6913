// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { cityAssetText, convertDivisions } from "../../scripts/city_data.mjs";
import { CityRepository, decodeDirect } from "./city_repository";

const asset = JSON.stringify([
  {
    province: "浙江省",
    code: "33",
    citys: [{ city: "杭州市", code: "3301", areas: [{ area: "西湖区", code: "330106" }] }],
  },
  { province: "台湾省", code: "71" },
]);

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
    const [a, b, c] = await Promise.all([r.load(), r.load(), r.load()]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(a[0]).toEqual({
      province: "浙江省",
      code: "33",
      citys: [{ city: "杭州市", code: "3301", areas: [{ area: "西湖区", code: "330106" }] }],
    });
    await r.load();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("a province without cities has none", async () => {
    const { r } = repo([asset]);
    expect((await r.load())[1]).toEqual({ province: "台湾省", code: "71", citys: [] });
  });

  it.each([
    ["a missing asset", new Error("404")],
    ["bad JSON", "{not json"],
    ["a top level that is not a list", '{"province":"x"}'],
    ["a name that is not text", '[{"province": 5, "code": "1"}]'],
  ])("%s gives an empty list, and the next load reads again", async (_n, first) => {
    const { r, read } = repo([first]);
    expect(await r.load()).toEqual([]);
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
      await vi.advanceTimersByTimeAsync(8_000);
      await expect(result).resolves.toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the build converts the divisions data into the asset's shape", () => {
    expect(
      convertDivisions([
        {
          code: "11",
          name: "北京市",
          children: [
            { code: "1101", name: "市辖区", children: [{ code: "110101", name: "东城区" }] },
          ],
        },
      ]),
    ).toEqual([
      {
        province: "北京市",
        code: "11",
        citys: [{ city: "市辖区", code: "1101", areas: [{ area: "东城区", code: "110101" }] }],
      },
    ]);
    const all = JSON.parse(cityAssetText()) as { province: string; citys: unknown[] }[];
    expect(all.length).toBeGreaterThanOrEqual(31);
    expect(all.find((p) => p.province === "浙江省")?.citys.length).toBeGreaterThan(5);
  });
});
