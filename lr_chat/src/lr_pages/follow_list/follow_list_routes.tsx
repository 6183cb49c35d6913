import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./follow_list_screens");

export const routes = [
  definePage({
    name: "/follow_list",
    load: screens,
  }),
];
