import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { WebLogic } from "./web_logic";

export class WebBinding {
  dependencies(): void {
    registry.lazyPut(WebLogic, () => new WebLogic());
  }
}

export const routes = [
  definePage({
    name: "/web",
    binding: new WebBinding(),
    // The page makes its own controller; the binding's stays unused.
    load: () => import("./web_page"),
    page: (m) => <m.WebPage logic={registry.put(new WebLogic())} />,
  }),
];
