import { definePage } from "../../routes/lr_page";
import { findChatLogic, LRChatBinding } from "./chat_binding";
import { LRChatPage } from "./chat_page";

export const routes = [
  definePage({
    name: "/chat",
    binding: LRChatBinding,
    preventDuplicates: false,
    page: () => <LRChatPage logic={findChatLogic()} />,
  }),
];
