import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { ResetPasswordLogic } from "./reset_password_logic";

export class ResetPasswordBinding {
  dependencies(): void {
    registry.lazyPut(ResetPasswordLogic, () => new ResetPasswordLogic());
  }
}

export const routes = [
  definePage({
    name: "/reset_password",
    binding: new ResetPasswordBinding(),
    load: () => import("./reset_password_page"),
    page: (m) => <m.ResetPasswordPage logic={registry.find(ResetPasswordLogic)} />,
  }),
];
