import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./system_notification_screens");

export const routes = [
  definePage({
    name: "/system/notification",
    load: screens,
  }),
];
