import { definePage } from "../../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./report_screens");

export const routes = [
  definePage({
    name: "/report",
    load: screens,
  }),
];
