import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./blindbox_screens");

export const routes = [
  definePage({
    name: "/blindbox",
    load: screens,
  }),
  definePage({
    name: "/blindbox_match_confirm",
    preventDuplicates: false,
    load: screens,
  }),
  definePage({
    name: "/blindbox_chat",
    preventDuplicates: false,
    load: screens,
  }),
];
