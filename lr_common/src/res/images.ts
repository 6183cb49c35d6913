/*
 * Turns picture names and levels into paths under one asset folder, and builds the page
 * backgrounds as frozen objects with ready CSS. The path builders only join strings and never
 * check that a file exists. The backgrounds go further: while the module loads, each picture is
 * passed through LRAssets.url, so its served address is fixed from then on. Pages can therefore
 * share one background object without rebuilding or changing it.
 */
import type { CSSProperties } from "react";
import { LRAssets } from "./assets";
import { LRColors } from "./colors";

const dir = "assets/images";
/**
 * The position in the list is the level number, so the order must stay as it is.
 */
const nine = ["zero", "one", "two", "three", "four", "five", "six", "seven", "eight"] as const;
/**
 * Drops the fraction towards zero, then limits the result: 3.9 gives 3 and 12 gives 8 in the range
 * 0 to 8. NaN and both infinities become lo, so even Infinity gives the lowest value.
 */
const clamp = (n: number, lo: number, hi: number): number =>
  Math.min(hi, Math.max(lo, Math.trunc(Number.isFinite(n) ? n : lo)));

export const LRImgRes = {
  byName: (name: string): string => `${dir}/${name}.webp`,
  svgaByName: (name: string): string => `${dir}/${name}.svga`,
};

export const LRImg = {
  vipLevelIcon: (level: number): string => `${dir}/ic_vip_icon_${nine[clamp(level, 0, 8)]}.png`,
  // Shifting down, limiting to 0..7 and shifting back keeps the index within 1..8. Level 0 goes to
  // -1, then 0, then 1, which is "one"; level 9 goes to 8, then 7, then 8, which is "eight".
  vipRechargeBg: (level: number): string => `${dir}/bg_vip_${nine[clamp(level - 1, 0, 7) + 1]}.png`,
  mineVipBg: (level: number): string => `${dir}/bg_mine_vip_${nine[clamp(level, 0, 8)]}.png`,
};

export type LRBgFit = "cover" | "fill" | "fitWidth";

/** A page background: a gradient, or a packaged picture drawn centred and not repeated. */
export interface LRBackground {
  readonly asset?: string;
  readonly fit?: LRBgFit;
  readonly gradient?: string;
  /** The CSS that draws it. */
  readonly style: CSSProperties;
}

/**
 * The fill size stretches both sides and may distort the picture, while fitWidth keeps its
 * proportions and lets the height follow.
 */
const sizeOf: Record<LRBgFit, string> = {
  cover: "cover",
  fill: "100% 100%",
  fitWidth: "100% auto",
};

/**
 * The asset field keeps the package path, while the style holds the address LRAssets.url gives for
 * it.
 */
function picture(file: string, fit: LRBgFit): LRBackground {
  const asset = `${dir}/${file}`;
  const style: CSSProperties = {
    backgroundImage: `url("${LRAssets.url(asset)}")`,
    backgroundSize: sizeOf[fit],
    backgroundPosition: "center",
    backgroundRepeat: "no-repeat",
  };
  // Object.freeze is shallow, so the style needs a freeze of its own.
  return Object.freeze({ asset, fit, style: Object.freeze(style) });
}

function gradient(colors: readonly string[]): LRBackground {
  const value = `linear-gradient(to bottom, ${colors.join(", ")})`;
  return Object.freeze({ gradient: value, style: Object.freeze({ background: value }) });
}

const totalReceivedBg = picture("total_received_bg.webp", "fitWidth");

export const LRBg = Object.freeze({
  basePageBg: gradient([LRColors.c_120E37, LRColors.c_232350, LRColors.c_110D28]),
  pageBgNew: picture("page_bg_new.webp", "cover"),
  mainBg: picture("bg_main.webp", "cover"),
  blindboxChatBg: picture("blind_box_chat_bg.webp", "fill"),
  blindboxMatchBg: picture("ic_blind_box_match_bg.webp", "fitWidth"),
  bgPresentRankingPage: picture("bg_present_ranking_page.webp", "fill"),
  bgWealthRankingPage: picture("bg_wealth_ranking_rage.webp", "fill"),
  bgVipRankingsPage: picture("bg_vip_rankings_page.webp", "fill"),
  bgDataItem: picture("bg_data_item.webp", "fill"),
  bgRankRule: picture("bg_rank_rule.webp", "fill"),
  bgGrowthRule: picture("bg_growth_rule.webp", "fill"),
  bgVipDetailExp: picture("bg_vip_detail_exp.webp", "fill"),
  bgStarRank: picture("bg_star_rank.webp", "fill"),
  bgMyWalletStar: picture("bg_my_wallet_star.webp", "fill"),
  bgEditIntroduction: picture("bg_edit_introduction.webp", "fill"),
  totalReceivedBg,
  totalSentBg: totalReceivedBg,
});
