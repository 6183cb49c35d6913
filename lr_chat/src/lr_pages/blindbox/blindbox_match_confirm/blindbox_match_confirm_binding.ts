/*
 * Hands the registry a factory for the confirmation logic instead of a ready instance.
 */
import { registry } from "lr_common";
import { BlindBoxMatchConfirmLogic } from "./blindbox_match_confirm_logic";

export class BlindBoxMatchConfirmBinding {
  dependencies(): void {
    registry.lazyPut(BlindBoxMatchConfirmLogic, () => new BlindBoxMatchConfirmLogic());
  }
}
