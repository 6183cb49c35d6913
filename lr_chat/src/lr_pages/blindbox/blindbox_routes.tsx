import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { BlindBoxBinding } from "./blindbox_binding";
import { BlindBoxLogic } from "./blindbox_logic";

export const routes = [
  definePage({
    name: "/blindbox",
    binding: new BlindBoxBinding(),
    load: () => import("./blindbox_page"),
    page: (m) => <m.BlindBoxPage logic={registry.find(BlindBoxLogic)} />,
  }),
];
