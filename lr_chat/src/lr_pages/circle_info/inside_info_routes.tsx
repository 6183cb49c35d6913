import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { InsideInfoLogic } from "./inside_info_logic";
import { InsideInfoPage } from "./inside_info_page";

export class InsideInfoBinding {
  dependencies(): void {
    registry.lazyPut(InsideInfoLogic, () => new InsideInfoLogic({ autoLoad: true }));
  }
}

export const routes = [
  definePage({
    name: "/inside_info",
    binding: new InsideInfoBinding(),
    page: () => <InsideInfoPage logic={registry.find(InsideInfoLogic)} />,
  }),
];
