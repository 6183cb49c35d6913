import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./comment_detail_screens");

export const routes = [
  definePage({
    name: "/comment_detail",
    load: screens,
  }),
];
