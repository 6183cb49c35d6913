/*
 * Registers a lazily built, self-loading InsideInfoLogic for the /inside_info route and hands the
 * page that same instance from the registry.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { InsideInfoLogic } from "../../widgets/inside_info/inside_info_logic";
import * as inside_info_page from "./inside_info_page";

export class InsideInfoBinding {
  dependencies(): void {
    registry.lazyPut(InsideInfoLogic, () => new InsideInfoLogic({ autoLoad: true }));
  }
}

export const screens: Screens = {
  "/inside_info": {
    binding: new InsideInfoBinding(),
    page: () => <inside_info_page.InsideInfoPage logic={registry.find(InsideInfoLogic)} />,
  },
};
