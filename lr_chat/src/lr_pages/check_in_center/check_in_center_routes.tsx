import { definePage } from "../../routes/lr_page";

// The table only: binding, controller and page come with the screens module.
const screens = () => import("./check_in_center_screens");

export const routes = [definePage({ name: "/check_in_center", load: screens })];
