import { definePage } from "../../routes/lr_page";
import { findChatLogic, LRChatBinding } from "./chat_binding";

export const routes = [
  definePage({
    name: "/chat",
    binding: LRChatBinding,
    preventDuplicates: false,
    load: () => import("./chat_page"),
    page: (m) => <m.LRChatPage logic={findChatLogic()} />,
  }),
];
