import { definePage } from "../../routes/lr_page";
import { SplashBinding } from "./splash_binding";
import { SplashPage } from "./splash_page";

export const routes = [
  definePage({
    name: "/splash",
    page: () => <SplashPage />,
    binding: new SplashBinding(),
    popGesture: false,
  }),
];
