import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { DynamicLogic } from "./dynamic_logic";

export class DynamicBinding {
  dependencies(): void {
    // The page makes and registers its own controller; this one stands until it does.
    registry.lazyPut(DynamicLogic, () => new DynamicLogic());
  }
}

export const routes = [
  definePage({
    name: "/dynamic",
    binding: new DynamicBinding(),
    load: () => import("./dynamic_page"),
    page: (m) => <m.DynamicPage />,
  }),
];
