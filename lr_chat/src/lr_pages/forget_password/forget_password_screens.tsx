/*
 * Ties the reset route to its page: the binding registers a factory for the controller, and the
 * page builder looks the controller up and passes it in as a prop.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { ForgetPasswordLogic } from "./forget_password_logic";
import * as forget_password_page from "./forget_password_page";

export class ForgetPasswordBinding {
  dependencies(): void {
    registry.lazyPut(ForgetPasswordLogic, () => new ForgetPasswordLogic());
  }
}

export const screens: Screens = {
  "/forget_password": {
    binding: new ForgetPasswordBinding(),
    page: () => (
      <forget_password_page.ForgetPasswordPage logic={registry.find(ForgetPasswordLogic)} />
    ),
  },
};
