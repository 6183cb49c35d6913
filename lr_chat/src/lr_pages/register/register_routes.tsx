import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./register_screens");

export const routes = [
  definePage({
    name: "/register",
    load: screens,
  }),
  definePage({
    name: "/verify_phone",
    load: screens,
  }),
  definePage({
    name: "/set_password",
    load: screens,
  }),
  definePage({
    name: "/set_self_info",
    load: screens,
  }),
];
