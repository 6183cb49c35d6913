/*
 * Ties the query chat route to its page: the binding registers a lazy QueryChatLogic, and the page
 * builder puts a newly built one and passes it on.
 */
import { registry } from "lr_common";
import type { Screens } from "../../../routes/lr_page";
import { QueryChatLogic } from "./query_chat_logic";
import * as query_chat_page from "./query_chat_page";

export class QueryChatBinding {
  dependencies(): void {
    registry.lazyPut(QueryChatLogic, () => new QueryChatLogic());
  }
}

export const screens: Screens = {
  "/query/chat": {
    binding: new QueryChatBinding(),
    page: () => <query_chat_page.QueryChatPage logic={registry.put(new QueryChatLogic())} />,
  },
};
