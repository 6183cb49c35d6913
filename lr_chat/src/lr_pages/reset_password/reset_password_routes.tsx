import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./reset_password_screens");

export const routes = [
  definePage({
    name: "/reset_password",
    load: screens,
  }),
];
