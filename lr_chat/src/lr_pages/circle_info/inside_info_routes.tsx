import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { InsideInfoLogic } from "./inside_info_logic";

export class InsideInfoBinding {
  dependencies(): void {
    registry.lazyPut(InsideInfoLogic, () => new InsideInfoLogic({ autoLoad: true }));
  }
}

export const routes = [
  definePage({
    name: "/inside_info",
    binding: new InsideInfoBinding(),
    load: () => import("./inside_info_page"),
    page: (m) => <m.InsideInfoPage logic={registry.find(InsideInfoLogic)} />,
  }),
];
