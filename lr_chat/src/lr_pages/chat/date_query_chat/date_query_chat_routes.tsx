import { registry } from "lr_common";
import { definePage } from "../../../routes/lr_page";
import { DateQueryChatLogic } from "./date_query_chat_logic";

export class DateQueryChatBinding {
  dependencies(): void {
    registry.lazyPut(DateQueryChatLogic, () => new DateQueryChatLogic());
  }
}

export const routes = [
  definePage({
    name: "/date/query/chat",
    binding: new DateQueryChatBinding(),
    // The page makes a fresh controller in place of the binding's.
    load: () => import("./date_query_chat_page"),
    page: (m) => <m.DateQueryChatPage logic={registry.put(new DateQueryChatLogic())} />,
  }),
];
