import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { DraftsLogic } from "./drafts_logic";

export class DraftsBinding {
  dependencies(): void {
    // The page makes and registers its own controller; this one stands until it does.
    registry.lazyPut(DraftsLogic, () => new DraftsLogic());
  }
}

export const routes = [
  definePage({
    name: "/drafts",
    binding: new DraftsBinding(),
    load: () => import("./drafts_page"),
    page: (m) => <m.DraftsPage />,
  }),
];
