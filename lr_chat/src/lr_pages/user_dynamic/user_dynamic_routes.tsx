import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./user_dynamic_screens");

export const routes = [
  definePage({
    name: "/user_dynamic",
    preventDuplicates: false,
    load: screens,
  }),
];
