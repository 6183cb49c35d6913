import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./chat_screens");

export const routes = [
  definePage({
    name: "/chat",
    preventDuplicates: false,
    load: screens,
  }),
];
