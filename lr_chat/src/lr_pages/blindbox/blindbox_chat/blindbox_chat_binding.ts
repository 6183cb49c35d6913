/*
 * Registers a lazy factory for the anonymous chat page's logic object.
 */
import { registry } from "lr_common";
import { BlindBoxChatLogic } from "./blindbox_chat_logic";

export class BlindBoxChatBinding {
  dependencies(): void {
    registry.lazyPut(BlindBoxChatLogic, () => new BlindBoxChatLogic());
  }
}
