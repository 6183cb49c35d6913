/*
 * Registers a factory for the check-in centre's controller, not a ready instance.
 */
import { registry } from "lr_common";
import { CheckInCenterLogic } from "./check_in_center_logic";

export class CheckInCenterBinding {
  dependencies(): void {
    registry.lazyPut(CheckInCenterLogic, () => new CheckInCenterLogic());
  }
}
