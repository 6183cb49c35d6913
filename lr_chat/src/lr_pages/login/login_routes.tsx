import { definePage } from "../../routes/lr_page";
import { LoginBinding } from "./login_binding";
import { LoginPage } from "./login_page";

export const routes = [
  definePage({
    name: "/login",
    page: () => <LoginPage />,
    binding: new LoginBinding(),
    popGesture: false,
  }),
];
