/*
 * Defines the home route and, as a side effect of being imported, installs the drawn passcode pad
 * and the update dialog's content.
 */
import { registry } from "lr_common";
import { setUpdateDialogContent } from "../../utils/upgrade_manager";
import { definePage } from "../../routes/lr_page";
import { UpdateWidgetV1 } from "../../widgets/small_views/update_widget_v1";
import { HomeBinding } from "./home_binding";
import { HomeLogic } from "./home_logic";
import { HomePage } from "./home_page";
import { drawnLockScreen } from "./lock_pad";
import { lockScreen } from "./lock_screen";

// Runs at import, so this module must load before the lock is first shown; the default draws
// nothing.
lockScreen.use(drawnLockScreen);

setUpdateDialogContent((p) => (
  <UpdateWidgetV1
    version={p.version}
    notes={p.notes}
    showClose={p.closable}
    onClose={p.onClose}
    onUpdate={p.onUpdate}
  />
));

/**
 * The page looks up HomeLogic when it is built, not when this list is.
 */
export const routes = [
  definePage({
    name: "/home",
    // Made while its route is built, so it reads this route's arguments.
    page: () => <HomePage logic={registry.find(HomeLogic)} />,
    binding: new HomeBinding(),
    popGesture: false,
  }),
];
