import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { WebLogic } from "./web_logic";
import { WebPage } from "./web_page";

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
    page: () => <WebPage logic={registry.put(new WebLogic())} />,
  }),
];
