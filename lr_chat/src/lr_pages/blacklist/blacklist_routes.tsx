import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./blacklist_screens");

export const routes = [
  definePage({
    name: "/blacklist",
    load: screens,
  }),
];
