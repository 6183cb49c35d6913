import { registry } from "lr_common";
import { signedInShell } from "../../core/controller/signed_in_shell";
import { TabMessageLogic } from "./tab_message_logic";
import { homeTabs } from "../../routes/home_shell";
import { TabMessagePage } from "./tab_message_page";

// The shell registers the tab's controller with the signed-in part.
export { TabMessageLogic };

// The messages tab is drawn with the shell at start-up, its page code with it.
homeTabs.register(2, {
  page: () => (
    <TabMessagePage logic={registry.find(TabMessageLogic)} home={signedInShell.find()} />
  ),
});

export const routes = [];
