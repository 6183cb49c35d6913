import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./inside_info_screens");

export const routes = [
  definePage({
    name: "/inside_info",
    load: screens,
  }),
];
