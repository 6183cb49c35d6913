import { definePage } from "../../routes/lr_page";

// The table only: the binding, controller and page come with the screens module.
const screens = () => import("./lottery_screens");

export const routes = [
  definePage({
    name: "/lottery",
    load: screens,
  }),
];
