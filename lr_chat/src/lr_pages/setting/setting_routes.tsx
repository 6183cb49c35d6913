import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { AboutUsLogic } from "./about_us_logic";
import { AboutUsPage } from "./about_us_page";
import { SettingLogic } from "./setting_logic";
import { SettingPage } from "./setting_page";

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
    page: () => <SettingPage logic={registry.find(SettingLogic)} />,
  }),
  definePage({
    name: "/about_us",
    binding: new AboutUsBinding(),
    page: () => <AboutUsPage logic={registry.find(AboutUsLogic)} />,
  }),
];
