/*
 * Gives the route table's lazy import its "/web" entry: the binding and the page builder arrive
 * together in one chunk.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { WebLogic } from "./web_logic";
import * as web_page from "./web_page";

export class WebBinding {
  dependencies(): void {
    registry.lazyPut(WebLogic, () => new WebLogic());
  }
}

export const screens: Screens = {
  "/web": {
    binding: new WebBinding(),
    page: () => <web_page.WebPage logic={registry.put(new WebLogic())} />,
  },
};
