/*
 * Maps the same path to its page in a Screens table; the page module is imported statically here,
 * so the entry needs no load step and page takes no module argument.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { InteractiveMessagesLogic } from "./interactive_messages_logic";
import * as interactive_messages_page from "./interactive_messages_page";

export class InteractiveMessagesBinding {
  dependencies(): void {
    registry.lazyPut(InteractiveMessagesLogic, () => new InteractiveMessagesLogic());
  }
}

export const screens: Screens = {
  "/interactive/messages": {
    binding: new InteractiveMessagesBinding(),
    page: () => (
      <interactive_messages_page.InteractiveMessagesPage
        logic={registry.put(new InteractiveMessagesLogic())}
      />
    ),
  },
};
