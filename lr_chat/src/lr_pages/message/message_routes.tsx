import { registry } from "lr_common";
import { signedInShell } from "../../core/controller/signed_in_shell";
import type { HomeTabSlot } from "../../routes/home_shell";
import { TabMessageLogic } from "./tab_message_logic";
import { TabMessagePage } from "./tab_message_page";

// The shell registers the tab's controller with the signed-in part.
export { TabMessageLogic };

/** The messages tab, as the home shell draws it: at start-up, its page code with it. */
export const messageTab: HomeTabSlot = {
  page: () => (
    <TabMessagePage logic={registry.find(TabMessageLogic)} home={signedInShell.find()} />
  ),
};
