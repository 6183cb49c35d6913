/*
 * Ties each route to a binding, which registers the controller, and to a page function, which
 * finds that controller and renders the page with it. The binding has to run before the page
 * function, or the lookup has nothing registered by it to find. The route table imports this
 * module on demand, so the controllers and pages named here are pulled in through it and not by
 * the table itself.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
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
import * as page0 from "./member_center_page";
import * as page1 from "./growth_detail/growth_detail_page";
import * as page2 from "./growth_rule/growth_rule_page";
import * as page3 from "./level_privilege/level_privilege_page";
import * as page4 from "./purchase_history/purchase_history_page";
import * as page5 from "./guard_rank/guard_rank_page";
import * as page6 from "./present_ranking/present_ranking_page";
import * as page7 from "./wealth_ranking/wealth_ranking_page";
import * as page8 from "./rankings/rankings_page";
import * as page9 from "./rank_rule/rank_rule_page";
import * as page10 from "./star_diamond_rank/star_diamond_rank_page";

/**
 * Asks for a class that can be made without arguments. Constructors whose parameters all have
 * defaults fit too, such as those of LevelPrivilegeLogic and MemberCenterLogic.
 */
type Ctor<T> = new () => T;

/** Registers one screen's controller for its route, made on first use. */
function binding<T extends object>(type: Ctor<T>) {
  // Calling binding() registers nothing yet; that happens when dependencies runs, and the
  // controller itself is made later still.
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
/**
 * The route table's module registers this class as well, for the home shell and with fenix set, so
 * a change to how the controller is made belongs in both places.
 */
export const MemberCenterBinding = binding(MemberCenterLogic);

/**
 * The keys must equal the route names in the route table. Each entry has to name the same
 * controller class in its binding and in its page's lookup; a mismatch would ask the registry for
 * a class this route did not register.
 */
export const screens: Screens = {
  "/member_center": {
    binding: MemberCenterBinding,
    // The lookup sits inside the function, so it happens when the page is drawn and not while this
    // table is being built.
    page: () => <page0.MemberCenterPage logic={registry.find(MemberCenterLogic)} />,
  },
  "/growth_detail": {
    binding: GrowthDetailBinding,
    page: () => <page1.GrowthDetailPage logic={registry.find(GrowthDetailLogic)} />,
  },
  "/growth_rule": {
    binding: GrowthRuleBinding,
    page: () => <page2.GrowthRulePage logic={registry.find(GrowthRuleLogic)} />,
  },
  "/level_privilege": {
    binding: LevelPrivilegeBinding,
    page: () => <page3.LevelPrivilegePage logic={registry.find(LevelPrivilegeLogic)} />,
  },
  "/purchase_history": {
    binding: PurchaseHistoryBinding,
    page: () => <page4.PurchaseHistoryPage logic={registry.find(PurchaseHistoryLogic)} />,
  },
  "/guard_rank": {
    binding: GuardRankBinding,
    page: () => <page5.GuardRankPage logic={registry.find(GuardRankLogic)} />,
  },
  "/present_ranking": {
    binding: PresentRankingBinding,
    page: () => <page6.PresentRankingPage logic={registry.find(PresentRankingLogic)} />,
  },
  "/wealth/ranking": {
    binding: WealthRankingBinding,
    // This path has a slash where the folder name has an underscore; the key follows the route's
    // name, not the folder.
    page: () => <page7.WealthRankingPage logic={registry.find(WealthRankingLogic)} />,
  },
  "/rankings": {
    binding: RankingsBinding,
    page: () => <page8.RankingsPage logic={registry.find(RankingsLogic)} />,
  },
  "/rank_rule": {
    binding: RankRuleBinding,
    page: () => <page9.RankRulePage logic={registry.find(RankRuleLogic)} />,
  },
  "/star_diamond_rank": {
    binding: StarDiamondRankBinding,
    page: () => <page10.StarDiamondRankPage logic={registry.find(StarDiamondRankLogic)} />,
  },
};
