/*
 * Ties the first-profile wizard's route to its controllers: the binding registers lazy factories
 * and the page builder looks the wizard's logic up in the registry, so dependencies() has to run
 * before page() is called.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { InsideInfoLogic } from "../../widgets/inside_info/inside_info_logic";
import { InitUserLogic } from "./init_user_logic";
import * as init_user_page from "./init_user_page";

export class InitUserBinding {
  dependencies(): void {
    registry.lazyPut(InitUserLogic, () => new InitUserLogic());
    // Starts empty: a new account has no stored circle profile.
    registry.lazyPut(InsideInfoLogic, () => new InsideInfoLogic({ autoLoad: false }));
  }
}

export const screens: Screens = {
  "/init_user": {
    binding: new InitUserBinding(),
    page: () => <init_user_page.InitUserPage logic={registry.find(InitUserLogic)} />,
  },
};
