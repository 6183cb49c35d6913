/*
 * Ties the sign-up routes to their logic classes and pages. A binding registers a factory for its
 * logic, and the page function later fetches that logic from the registry, so dependencies() has
 * to run before page().
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import {
  RegisterLogic,
  SetPasswordLogic,
  SetSelfInfoLogic,
  VerifyPhoneLogic,
} from "./register_logic";
import * as register_pages from "./register_pages";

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

/**
 * The keys must equal the names in the route table, which loads this module on demand for those
 * routes.
 */
export const screens: Screens = {
  "/register": {
    binding: new RegisterBinding(),
    // The lookup stays inside the function because nothing has been registered yet when this
    // module loads.
    page: () => <register_pages.RegisterPage logic={registry.find(RegisterLogic)} />,
  },
  "/verify_phone": {
    binding: new VerifyPhoneBinding(),
    page: () => <register_pages.VerifyPhonePage logic={registry.find(VerifyPhoneLogic)} />,
  },
  "/set_password": {
    binding: new SetPasswordBinding(),
    page: () => <register_pages.SetPasswordPage logic={registry.find(SetPasswordLogic)} />,
  },
  "/set_self_info": {
    binding: new SetSelfInfoBinding(),
    page: () => <register_pages.SetSelfInfoPage logic={registry.find(SetSelfInfoLogic)} />,
  },
};
