import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { InsideInfoLogic } from "../circle_info/inside_info_logic";
import { InitUserLogic } from "./init_user_logic";

export class InitUserBinding {
  dependencies(): void {
    registry.lazyPut(InitUserLogic, () => new InitUserLogic());
    // Starts empty: a new account has no stored circle profile.
    registry.lazyPut(InsideInfoLogic, () => new InsideInfoLogic({ autoLoad: false }));
  }
}

export const routes = [
  definePage({
    name: "/init_user",
    binding: new InitUserBinding(),
    popGesture: false,
    // Submitting is the only way out of the first-profile wizard.
    refusesBack: true,
    load: () => import("./init_user_page"),
    page: (m) => <m.InitUserPage logic={registry.find(InitUserLogic)} />,
  }),
];
