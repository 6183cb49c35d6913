import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { ForgetPasswordLogic } from "./forget_password_logic";

export class ForgetPasswordBinding {
  dependencies(): void {
    registry.lazyPut(ForgetPasswordLogic, () => new ForgetPasswordLogic());
  }
}

export const routes = [
  definePage({
    name: "/forget_password",
    binding: new ForgetPasswordBinding(),
    load: () => import("./forget_password_page"),
    page: (m) => <m.ForgetPasswordPage logic={registry.find(ForgetPasswordLogic)} />,
  }),
];
