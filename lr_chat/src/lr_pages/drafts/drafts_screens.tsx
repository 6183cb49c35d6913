import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { DraftsLogic } from "./drafts_logic";
import * as drafts_page from "./drafts_page";

export class DraftsBinding {
  dependencies(): void {
    // The page makes and registers its own controller; this one stands until it does.
    registry.lazyPut(DraftsLogic, () => new DraftsLogic());
  }
}

export const screens: Screens = {
  "/drafts": {
    binding: new DraftsBinding(),
    page: () => <drafts_page.DraftsPage />,
  },
};
