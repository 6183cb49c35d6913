import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./help_feedback_screens");

export const routes = [
  definePage({
    name: "/help/feedback",
    load: screens,
  }),
];
