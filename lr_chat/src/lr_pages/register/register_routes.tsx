import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import {
  RegisterLogic,
  SetPasswordLogic,
  SetSelfInfoLogic,
  VerifyPhoneLogic,
} from "./register_logic";

export class RegisterBinding {
  dependencies(): void {
    registry.lazyPut(RegisterLogic, () => new RegisterLogic());
  }
}

export class VerifyPhoneBinding {
  dependencies(): void {
    registry.lazyPut(VerifyPhoneLogic, () => new VerifyPhoneLogic());
  }
}

export class SetPasswordBinding {
  dependencies(): void {
    registry.lazyPut(SetPasswordLogic, () => new SetPasswordLogic());
  }
}

export class SetSelfInfoBinding {
  dependencies(): void {
    registry.lazyPut(SetSelfInfoLogic, () => new SetSelfInfoLogic());
  }
}

export const routes = [
  definePage({
    name: "/register",
    binding: new RegisterBinding(),
    load: () => import("./register_pages"),
    page: (m) => <m.RegisterPage logic={registry.find(RegisterLogic)} />,
  }),
  definePage({
    name: "/verify_phone",
    binding: new VerifyPhoneBinding(),
    load: () => import("./register_pages"),
    page: (m) => <m.VerifyPhonePage logic={registry.find(VerifyPhoneLogic)} />,
  }),
  definePage({
    name: "/set_password",
    binding: new SetPasswordBinding(),
    load: () => import("./register_pages"),
    page: (m) => <m.SetPasswordPage logic={registry.find(SetPasswordLogic)} />,
  }),
  definePage({
    name: "/set_self_info",
    binding: new SetSelfInfoBinding(),
    load: () => import("./register_pages"),
    page: (m) => <m.SetSelfInfoPage logic={registry.find(SetSelfInfoLogic)} />,
  }),
];
