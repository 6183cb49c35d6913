import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./visitor_screens");

export const routes = [
  definePage({ name: "/who_viewed_me", load: screens }),
  definePage({ name: "/visit_history", load: screens }),
];
