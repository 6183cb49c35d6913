/*
 * Checks that the path builders and backgrounds of the picture module give exact file paths, and
 * that the asset lookup serves them. The first tests compare strings only, so they would pass with
 * no picture packaged. The later test closes that gap by asking LRAssets for each named background
 * and each level from 0 to 8, then tries paths that must not resolve.
 */
import { describe, expect, it } from "vitest";
import { LRAssets } from "./assets";
import { LRBg, LRImg, LRImgRes } from "./images";

describe("picture paths", () => {
  it.each([
    [0, "ic_vip_icon_zero", "bg_vip_one", "bg_mine_vip_zero"],
    [1, "ic_vip_icon_one", "bg_vip_one", "bg_mine_vip_one"],
    [5, "ic_vip_icon_five", "bg_vip_five", "bg_mine_vip_five"],
    [8, "ic_vip_icon_eight", "bg_vip_eight", "bg_mine_vip_eight"],
    [9, "ic_vip_icon_eight", "bg_vip_eight", "bg_mine_vip_eight"],
    [-3, "ic_vip_icon_zero", "bg_vip_one", "bg_mine_vip_zero"],
    [12, "ic_vip_icon_eight", "bg_vip_eight", "bg_mine_vip_eight"],
  ])("level %i", (level, icon, recharge, mine) => {
    // Levels outside the range take the nearest end, so 9 and 12 read like 8 and -3 like 0. The
    // recharge picture has no "zero" form, which is why levels 0 and 1 both expect bg_vip_one.
    expect(LRImg.vipLevelIcon(level)).toBe(`assets/images/${icon}.png`);
    expect(LRImg.vipRechargeBg(level)).toBe(`assets/images/${recharge}.png`);
    expect(LRImg.mineVipBg(level)).toBe(`assets/images/${mine}.png`);
  });

  it("takes names as they come", () => {
    expect(LRImgRes.byName("")).toBe("assets/images/.webp");
    expect(LRImgRes.byName("rose")).toBe("assets/images/rose.webp");
    expect(LRImgRes.svgaByName("rose")).toBe("assets/images/rose.svga");
  });

  it("shares one picture between the two gift summaries", () => {
    expect(LRBg.totalSentBg).toEqual(LRBg.totalReceivedBg);
    expect(LRBg.mainBg.asset).toBe("assets/images/bg_main.webp");
    expect(LRBg.bgWealthRankingPage.asset).toBe("assets/images/bg_wealth_ranking_rage.webp");
    expect(LRBg.basePageBg.gradient).toBe("linear-gradient(to bottom, #120E37, #232350, #110D28)");
  });

  it("serves a picture for every named background and level, and the error picture otherwise", () => {
    // Gradient backgrounds carry no asset and are dropped here, as they have no file to look for.
    const named = [
      ...Object.values(LRBg).flatMap((b) => (b.asset ? [b.asset] : [])),
      ...[0, 1, 2, 3, 4, 5, 6, 7, 8].flatMap((l) => [
        LRImg.vipLevelIcon(l),
        LRImg.vipRechargeBg(l),
        LRImg.mineVipBg(l),
      ]),
      "assets/images/ic_picture_error.webp",
    ];
    for (const path of named) expect(LRAssets.has(path), path).toBe(true);
    expect(LRAssets.resolve("assets/images/no_such_picture.webp")).toBeUndefined();
    // An unknown path is undefined from resolve but still gets an address from url, that of the
    // error picture.
    expect(LRAssets.url("assets/images/no_such_picture.webp")).toBe(
      LRAssets.url("assets/images/ic_picture_error.webp"),
    );
    expect(LRAssets.resolve("assets/images/../../package.json")).toBeUndefined();
    expect(LRAssets.resolve("assets/images/bg_main.svga")).toBeUndefined();
  });
});
