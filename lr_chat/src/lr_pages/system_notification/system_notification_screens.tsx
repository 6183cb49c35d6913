/*
 * Holds the binding and the page builder of "/system/notification", kept apart from the route
 * table so that the table can import them on demand. The builder registers the logic it hands to
 * the page.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { SystemNotificationLogic } from "./system_notification_logic";
import * as system_notification_page from "./system_notification_page";

export class SystemNotificationBinding {
  dependencies(): void {
    registry.lazyPut(SystemNotificationLogic, () => new SystemNotificationLogic());
  }
}

export const screens: Screens = {
  "/system/notification": {
    binding: new SystemNotificationBinding(),
    page: () => (
      <system_notification_page.SystemNotificationPage
        logic={registry.put(new SystemNotificationLogic())}
      />
    ),
  },
};
