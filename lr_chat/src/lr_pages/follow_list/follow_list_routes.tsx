import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { FollowListLogic } from "./follow_list_logic";

export class FollowListBinding {
  dependencies(): void {
    // The page makes and registers its own controller; this one stands until it does.
    registry.lazyPut(FollowListLogic, () => new FollowListLogic());
  }
}

export const routes = [
  definePage({
    name: "/follow_list",
    binding: new FollowListBinding(),
    load: () => import("./follow_list_page"),
    page: (m) => <m.FollowListPage />,
  }),
];
