import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { BlindBoxBinding } from "./blindbox_binding";
import { BlindBoxLogic } from "./blindbox_logic";
import { BlindBoxMatchConfirmBinding } from "./blindbox_match_confirm/blindbox_match_confirm_binding";
import { BlindBoxMatchConfirmLogic } from "./blindbox_match_confirm/blindbox_match_confirm_logic";

export const routes = [
  definePage({
    name: "/blindbox",
    binding: new BlindBoxBinding(),
    load: () => import("./blindbox_page"),
    page: (m) => <m.BlindBoxPage logic={registry.find(BlindBoxLogic)} />,
  }),
  definePage({
    name: "/blindbox_match_confirm",
    binding: new BlindBoxMatchConfirmBinding(),
    preventDuplicates: false,
    load: () => import("./blindbox_match_confirm/blindbox_match_confirm_page"),
    page: (m) => <m.BlindBoxMatchConfirmPage logic={registry.find(BlindBoxMatchConfirmLogic)} />,
  }),
];
