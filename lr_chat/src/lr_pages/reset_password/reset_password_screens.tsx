/*
 * Connects the /reset_password route to its logic and page; the binding must register the logic
 * factory before the page function looks it up.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { ResetPasswordLogic } from "./reset_password_logic";
import * as reset_password_page from "./reset_password_page";

export class ResetPasswordBinding {
  dependencies(): void {
    registry.lazyPut(ResetPasswordLogic, () => new ResetPasswordLogic());
  }
}

export const screens: Screens = {
  "/reset_password": {
    binding: new ResetPasswordBinding(),
    page: () => <reset_password_page.ResetPasswordPage logic={registry.find(ResetPasswordLogic)} />,
  },
};
