/*
 * Ties "/splash" to its binding and page; the logic is looked up in the registry when the page is
 * built.
 */
import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { SplashBinding } from "./splash_binding";
import { SplashLogic } from "./splash_logic";
import { SplashPage } from "./splash_page";

export const routes = [
  definePage({
    name: "/splash",
    page: () => <SplashPage logic={registry.find(SplashLogic)} />,
    binding: new SplashBinding(),
    popGesture: false,
  }),
];
