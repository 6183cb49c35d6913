import { registry } from "lr_common";
import { definePage } from "../../../routes/lr_page";
import { ReportLogic } from "./report_logic";

export class ReportBinding {
  dependencies(): void {
    registry.lazyPut(ReportLogic, () => new ReportLogic());
  }
}

export const routes = [
  definePage({
    name: "/report",
    binding: new ReportBinding(),
    // The page makes a fresh controller in place of the binding's.
    load: () => import("./report_page"),
    page: (m) => <m.ReportPage logic={registry.put(new ReportLogic())} />,
  }),
];
