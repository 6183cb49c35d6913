import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./web_screens");

export const routes = [
  definePage({
    name: "/web",
    load: screens,
  }),
];
