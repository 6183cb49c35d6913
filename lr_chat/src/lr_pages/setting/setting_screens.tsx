/*
 * Ties each settings route to a binding and a page builder. The binding registers a factory for
 * the logic, and the page looks that logic up in the registry when it is built, so the binding's
 * dependencies must have run first.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { AboutUsLogic } from "./about_us_logic";
import { SettingLogic } from "./setting_logic";
import * as setting_page from "./setting_page";
import * as about_us_page from "./about_us_page";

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

export const screens: Screens = {
  "/setting": {
    binding: new SettingBinding(),
    page: () => <setting_page.SettingPage logic={registry.find(SettingLogic)} />,
  },
  "/about_us": {
    binding: new AboutUsBinding(),
    page: () => <about_us_page.AboutUsPage logic={registry.find(AboutUsLogic)} />,
  },
};
