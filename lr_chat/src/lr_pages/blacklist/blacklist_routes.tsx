import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { BlacklistLogic } from "./blacklist_logic";
import { BlacklistPage } from "./blacklist_page";

export class BlacklistBinding {
  dependencies(): void {
    registry.lazyPut(BlacklistLogic, () => new BlacklistLogic());
  }
}

export const routes = [
  definePage({
    name: "/blacklist",
    binding: new BlacklistBinding(),
    page: () => <BlacklistPage logic={registry.find(BlacklistLogic)} />,
  }),
];
