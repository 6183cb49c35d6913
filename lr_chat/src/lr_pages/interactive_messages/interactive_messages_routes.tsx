import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { InteractiveMessagesLogic } from "./interactive_messages_logic";
import { InteractiveMessagesPage } from "./interactive_messages_page";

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
    page: () => <InteractiveMessagesPage logic={registry.put(new InteractiveMessagesLogic())} />,
  }),
];
