/*
 * Maps three blind-box route paths to a binding, built once when this module loads, and to a page
 * function that renders the page with the logic it finds in the registry.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { BlindBoxBinding } from "./blindbox_binding";
import { BlindBoxChatBinding } from "./blindbox_chat/blindbox_chat_binding";
import { BlindBoxChatLogic } from "./blindbox_chat/blindbox_chat_logic";
import { BlindBoxLogic } from "./blindbox_logic";
import { BlindBoxMatchConfirmBinding } from "./blindbox_match_confirm/blindbox_match_confirm_binding";
import { BlindBoxMatchConfirmLogic } from "./blindbox_match_confirm/blindbox_match_confirm_logic";
import * as page0 from "./blindbox_page";
import * as page1 from "./blindbox_match_confirm/blindbox_match_confirm_page";
import * as page2 from "./blindbox_chat/blindbox_chat_page";

export const screens: Screens = {
  "/blindbox": {
    binding: new BlindBoxBinding(),
    // The lookup sits inside the function, so it runs when page() is called and not at import,
    // when the registry need not hold the logic yet.
    page: () => <page0.BlindBoxPage logic={registry.find(BlindBoxLogic)} />,
  },
  "/blindbox_match_confirm": {
    binding: new BlindBoxMatchConfirmBinding(),
    page: () => <page1.BlindBoxMatchConfirmPage logic={registry.find(BlindBoxMatchConfirmLogic)} />,
  },
  "/blindbox_chat": {
    binding: new BlindBoxChatBinding(),
    page: () => <page2.BlindBoxChatPage logic={registry.find(BlindBoxChatLogic)} />,
  },
};
