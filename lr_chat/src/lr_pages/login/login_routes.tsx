/*
 * Declares the "/login" route: the binding registers the controller's factory, page fetches the
 * controller with registry.find, and popGesture is off.
 */
import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { LoginBinding } from "./login_binding";
import { LoginLogic } from "./login_logic";
import { LoginPage } from "./login_page";

export const routes = [
  definePage({
    name: "/login",
    page: () => <LoginPage logic={registry.find(LoginLogic)} />,
    binding: new LoginBinding(),
    popGesture: false,
  }),
];
