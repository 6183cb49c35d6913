// @vitest-environment node
import { fakeDb, resetFakeStore } from "fake_service";
import { describe, expect, it } from "vitest";
import { cityAssetText } from "../../scripts/city_data.mjs";
import type { Province } from "./city_model";

describe("the demo's places", () => {
  it("are each a province, a city and a district of the city picker", () => {
    // The three names are compared as one path, so a real city listed under the wrong province
    // still counts as a miss.
    const key = (province: string, city: string, district: string) =>
      [province, city, district].join("/");
    const picker = new Set(
      (JSON.parse(cityAssetText()) as Province[]).flatMap((p) =>
        p.citys.flatMap((c) => c.areas.map((a) => key(p.province, c.city, a.area))),
      ),
    );
    resetFakeStore();
    const db = fakeDb();
    // The first item of each row is only a label: the filter skips it, and a failing test prints
    // it to show which user or post is wrong.
    const places = [
      ...[...db.users.values()].map((u) => [u.nickname, u.province, u.city, u.district]),
      ...db.posts.map((p) => [p.postID, p.province, p.city, p.district]),
    ];
    // With no places at all the next check would pass without testing anything.
    expect(places.length).toBeGreaterThan(10);
    expect(places.filter(([, p, c, d]) => !picker.has(key(p, c, d)))).toEqual([]);
  });
});
