import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { AboutUsLogic } from "./about_us_logic";
import { SettingLogic } from "./setting_logic";

export class SettingBinding {
  dependencies(): void {
    registry.lazyPut(SettingLogic, () => new SettingLogic());
  }
}

export class AboutUsBinding {
  dependencies(): void {
    registry.lazyPut(AboutUsLogic, () => new AboutUsLogic());
  }
}

export const routes = [
  definePage({
    name: "/setting",
    binding: new SettingBinding(),
    load: () => import("./setting_page"),
    page: (m) => <m.SettingPage logic={registry.find(SettingLogic)} />,
  }),
  definePage({
    name: "/about_us",
    binding: new AboutUsBinding(),
    load: () => import("./about_us_page"),
    page: (m) => <m.AboutUsPage logic={registry.find(AboutUsLogic)} />,
  }),
];
