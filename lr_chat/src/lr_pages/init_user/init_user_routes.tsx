import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./init_user_screens");

export const routes = [
  definePage({
    name: "/init_user",
    popGesture: false,
    // Submitting is the only way out of the first-profile wizard.
    refusesBack: true,
    load: screens,
  }),
];
