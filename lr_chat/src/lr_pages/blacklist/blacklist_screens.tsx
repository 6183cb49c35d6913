/*
 * Ties the page to its logic: the binding registers a lazy factory, and the page looks the logic
 * up, so the binding must run first.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { BlacklistLogic } from "./blacklist_logic";
import * as blacklist_page from "./blacklist_page";

export class BlacklistBinding {
  dependencies(): void {
    registry.lazyPut(BlacklistLogic, () => new BlacklistLogic());
  }
}

export const screens: Screens = {
  "/blacklist": {
    binding: new BlacklistBinding(),
    page: () => <blacklist_page.BlacklistPage logic={registry.find(BlacklistLogic)} />,
  },
};
