import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./forget_password_screens");

export const routes = [
  definePage({
    name: "/forget_password",
    load: screens,
  }),
];
