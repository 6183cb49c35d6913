import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { FollowListLogic } from "./follow_list_logic";
import * as follow_list_page from "./follow_list_page";

export class FollowListBinding {
  dependencies(): void {
    // The page makes and registers its own controller; this one stands until it does.
    registry.lazyPut(FollowListLogic, () => new FollowListLogic());
  }
}

export const screens: Screens = {
  "/follow_list": {
    binding: new FollowListBinding(),
    page: () => <follow_list_page.FollowListPage />,
  },
};
