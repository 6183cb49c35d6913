import { registry } from "lr_common";
import type { Screens } from "../../../routes/lr_page";
import { DateQueryChatLogic } from "./date_query_chat_logic";
import * as date_query_chat_page from "./date_query_chat_page";

export class DateQueryChatBinding {
  dependencies(): void {
    registry.lazyPut(DateQueryChatLogic, () => new DateQueryChatLogic());
  }
}

export const screens: Screens = {
  "/date/query/chat": {
    binding: new DateQueryChatBinding(),
    page: () => (
      <date_query_chat_page.DateQueryChatPage logic={registry.put(new DateQueryChatLogic())} />
    ),
  },
};
