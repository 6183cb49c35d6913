/*
 * Pairs the chat page with its binding, looking up the page's logic at each build.
 */
import type { Screens } from "../../routes/lr_page";
import { findChatLogic, LRChatBinding } from "./chat_binding";
import * as chat_page from "./chat_page";

export const screens: Screens = {
  "/chat": {
    binding: LRChatBinding,
    page: () => <chat_page.LRChatPage logic={findChatLogic()} />,
  },
};
