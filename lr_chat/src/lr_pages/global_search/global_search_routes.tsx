import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./global_search_screens");

export const routes = [
  definePage({
    name: "/global_search",
    load: screens,
  }),
];
