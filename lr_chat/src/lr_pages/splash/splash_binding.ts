/*
 * Registers a factory for SplashLogic in the registry under its class.
 */
import { registry, type Binding } from "lr_common";
import { SplashLogic } from "./splash_logic";

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashLogic, () => new SplashLogic());
  }
}
