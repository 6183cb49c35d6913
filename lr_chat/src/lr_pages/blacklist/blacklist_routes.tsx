import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { BlacklistLogic } from "./blacklist_logic";

export class BlacklistBinding {
  dependencies(): void {
    registry.lazyPut(BlacklistLogic, () => new BlacklistLogic());
  }
}

export const routes = [
  definePage({
    name: "/blacklist",
    binding: new BlacklistBinding(),
    load: () => import("./blacklist_page"),
    page: (m) => <m.BlacklistPage logic={registry.find(BlacklistLogic)} />,
  }),
];
