/*
 * Registers CheckInLogic lazily, so it is built when first asked for.
 */
import { registry } from "lr_common";
import { CheckInLogic } from "./check_in_logic";

export class CheckInBinding {
  dependencies(): void {
    registry.lazyPut(CheckInLogic, () => new CheckInLogic());
  }
}
