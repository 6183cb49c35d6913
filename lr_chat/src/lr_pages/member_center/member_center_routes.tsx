import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { registerHomeDependency } from "../home/home_binding";
import { GrowthDetailLogic } from "./growth_detail/growth_detail_logic";
import { GrowthRuleLogic } from "./growth_rule/growth_rule_logic";
import { LevelPrivilegeLogic } from "./level_privilege/level_privilege_logic";
import { MemberCenterLogic } from "./member_center_logic";
import { PurchaseHistoryLogic } from "./purchase_history/purchase_history_logic";
import { GuardRankLogic } from "./guard_rank/guard_rank_logic";
import { PresentRankingLogic } from "./present_ranking/present_ranking_logic";
import { RankRuleLogic } from "./rank_rule/rank_rule_logic";
import { RankingsLogic } from "./rankings/rankings_logic";
import { StarDiamondRankLogic } from "./star_diamond_rank/star_diamond_rank_logic";
import { WealthRankingLogic } from "./wealth_ranking/wealth_ranking_logic";

type Ctor<T> = new () => T;

/** Registers one screen's controller for its route, made on first use. */
function binding<T extends object>(type: Ctor<T>) {
  return { dependencies: () => registry.lazyPut(type, () => new type()) };
}

export const GuardRankBinding = binding(GuardRankLogic);
export const PresentRankingBinding = binding(PresentRankingLogic);
export const WealthRankingBinding = binding(WealthRankingLogic);
export const RankingsBinding = binding(RankingsLogic);
export const RankRuleBinding = binding(RankRuleLogic);
export const StarDiamondRankBinding = binding(StarDiamondRankLogic);

export const GrowthDetailBinding = binding(GrowthDetailLogic);
export const GrowthRuleBinding = binding(GrowthRuleLogic);
export const LevelPrivilegeBinding = binding(LevelPrivilegeLogic);
export const PurchaseHistoryBinding = binding(PurchaseHistoryLogic);
export const MemberCenterBinding = binding(MemberCenterLogic);

// The home shell shares the member centre's controller, made again after each visit.
registerHomeDependency(() =>
  registry.lazyPut(MemberCenterLogic, () => new MemberCenterLogic(), { fenix: true }),
);

export const routes = [
  definePage({
    name: "/member_center",
    binding: MemberCenterBinding,
    load: () => import("./member_center_page"),
    page: (m) => <m.MemberCenterPage logic={registry.find(MemberCenterLogic)} />,
  }),
  definePage({
    name: "/growth_detail",
    binding: GrowthDetailBinding,
    load: () => import("./growth_detail/growth_detail_page"),
    page: (m) => <m.GrowthDetailPage logic={registry.find(GrowthDetailLogic)} />,
  }),
  definePage({
    name: "/growth_rule",
    binding: GrowthRuleBinding,
    load: () => import("./growth_rule/growth_rule_page"),
    page: (m) => <m.GrowthRulePage logic={registry.find(GrowthRuleLogic)} />,
  }),
  definePage({
    name: "/level_privilege",
    binding: LevelPrivilegeBinding,
    load: () => import("./level_privilege/level_privilege_page"),
    page: (m) => <m.LevelPrivilegePage logic={registry.find(LevelPrivilegeLogic)} />,
  }),
  definePage({
    name: "/purchase_history",
    binding: PurchaseHistoryBinding,
    load: () => import("./purchase_history/purchase_history_page"),
    page: (m) => <m.PurchaseHistoryPage logic={registry.find(PurchaseHistoryLogic)} />,
  }),
  definePage({
    name: "/guard_rank",
    binding: GuardRankBinding,
    load: () => import("./guard_rank/guard_rank_page"),
    page: (m) => <m.GuardRankPage logic={registry.find(GuardRankLogic)} />,
  }),
  definePage({
    name: "/present_ranking",
    binding: PresentRankingBinding,
    load: () => import("./present_ranking/present_ranking_page"),
    page: (m) => <m.PresentRankingPage logic={registry.find(PresentRankingLogic)} />,
  }),
  definePage({
    name: "/wealth/ranking",
    binding: WealthRankingBinding,
    load: () => import("./wealth_ranking/wealth_ranking_page"),
    page: (m) => <m.WealthRankingPage logic={registry.find(WealthRankingLogic)} />,
  }),
  definePage({
    name: "/rankings",
    binding: RankingsBinding,
    load: () => import("./rankings/rankings_page"),
    page: (m) => <m.RankingsPage logic={registry.find(RankingsLogic)} />,
  }),
  definePage({
    name: "/rank_rule",
    binding: RankRuleBinding,
    load: () => import("./rank_rule/rank_rule_page"),
    page: (m) => <m.RankRulePage logic={registry.find(RankRuleLogic)} />,
  }),
  definePage({
    name: "/star_diamond_rank",
    binding: StarDiamondRankBinding,
    load: () => import("./star_diamond_rank/star_diamond_rank_page"),
    page: (m) => <m.StarDiamondRankPage logic={registry.find(StarDiamondRankLogic)} />,
  }),
];
