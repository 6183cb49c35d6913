/*
 * Registers a lazy factory for the blind-box page's logic object.
 */
import { registry } from "lr_common";
import { BlindBoxLogic } from "./blindbox_logic";

export class BlindBoxBinding {
  dependencies(): void {
    registry.lazyPut(BlindBoxLogic, () => new BlindBoxLogic());
  }
}
