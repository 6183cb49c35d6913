/*
 * Registers the factory that builds the login page's controller, keyed by its class.
 */
import { registry, type Binding } from "lr_common";
import { LoginLogic } from "./login_logic";

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginLogic, () => new LoginLogic());
  }
}
