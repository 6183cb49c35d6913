import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./setting_screens");

export const routes = [
  definePage({
    name: "/setting",
    load: screens,
  }),
  definePage({
    name: "/about_us",
    load: screens,
  }),
];
