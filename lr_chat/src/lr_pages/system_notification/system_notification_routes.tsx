import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { SystemNotificationLogic } from "./system_notification_logic";

export class SystemNotificationBinding {
  dependencies(): void {
    registry.lazyPut(SystemNotificationLogic, () => new SystemNotificationLogic());
  }
}

export const routes = [
  definePage({
    name: "/system/notification",
    binding: new SystemNotificationBinding(),
    // The page makes a fresh controller in place of the binding's.
    load: () => import("./system_notification_page"),
    page: (m) => <m.SystemNotificationPage logic={registry.put(new SystemNotificationLogic())} />,
  }),
];
