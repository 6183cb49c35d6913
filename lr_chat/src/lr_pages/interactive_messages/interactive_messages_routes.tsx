/*
 * Declares "/interactive/messages" as a route whose page module is imported on demand through load
 * and reaches the page callback as m, while the binding registers a factory under the controller's
 * class.
 */
import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { InteractiveMessagesLogic } from "./interactive_messages_logic";

export class InteractiveMessagesBinding {
  dependencies(): void {
    registry.lazyPut(InteractiveMessagesLogic, () => new InteractiveMessagesLogic());
  }
}

export const routes = [
  definePage({
    name: "/interactive/messages",
    binding: new InteractiveMessagesBinding(),
    // The page makes a fresh controller in place of the binding's.
    load: () => import("./interactive_messages_page"),
    page: (m) => <m.InteractiveMessagesPage logic={registry.put(new InteractiveMessagesLogic())} />,
  }),
];
