import { registry } from "lr_common";
import { definePage } from "../../../routes/lr_page";
import { QueryChatLogic } from "./query_chat_logic";

export class QueryChatBinding {
  dependencies(): void {
    registry.lazyPut(QueryChatLogic, () => new QueryChatLogic());
  }
}

export const routes = [
  definePage({
    name: "/query/chat",
    binding: new QueryChatBinding(),
    // The page makes a fresh controller in place of the binding's.
    load: () => import("./query_chat_page"),
    page: (m) => <m.QueryChatPage logic={registry.put(new QueryChatLogic())} />,
  }),
];
