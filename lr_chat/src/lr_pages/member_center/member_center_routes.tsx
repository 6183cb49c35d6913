import { definePage } from "../../routes/lr_page";
import { registry } from "lr_common";
import { registerHomeDependency } from "../../routes/home_shell";
import { MemberCenterLogic } from "./member_center_logic";

// The home shell shares the member centre's controller, made again after each visit.
registerHomeDependency(() =>
  registry.lazyPut(MemberCenterLogic, () => new MemberCenterLogic(), { fenix: true }),
);

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./member_center_screens");

export const routes = [
  definePage({
    name: "/member_center",
    load: screens,
  }),
  definePage({
    name: "/growth_detail",
    load: screens,
  }),
  definePage({
    name: "/growth_rule",
    load: screens,
  }),
  definePage({
    name: "/level_privilege",
    load: screens,
  }),
  definePage({
    name: "/purchase_history",
    load: screens,
  }),
  definePage({
    name: "/guard_rank",
    load: screens,
  }),
  definePage({
    name: "/present_ranking",
    load: screens,
  }),
  definePage({
    name: "/wealth/ranking",
    load: screens,
  }),
  definePage({
    name: "/rankings",
    load: screens,
  }),
  definePage({
    name: "/rank_rule",
    load: screens,
  }),
  definePage({
    name: "/star_diamond_rank",
    load: screens,
  }),
];
