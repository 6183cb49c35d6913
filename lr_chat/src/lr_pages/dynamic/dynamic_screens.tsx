import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { DynamicLogic } from "./dynamic_logic";
import * as dynamic_page from "./dynamic_page";

export class DynamicBinding {
  dependencies(): void {
    // The page makes and registers its own controller; this one stands until it does.
    registry.lazyPut(DynamicLogic, () => new DynamicLogic());
  }
}

export const screens: Screens = {
  "/dynamic": {
    binding: new DynamicBinding(),
    page: () => <dynamic_page.DynamicPage />,
  },
};
