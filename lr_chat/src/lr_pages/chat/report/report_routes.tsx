import { registry } from "lr_common";
import { definePage } from "../../../routes/lr_page";
import { ReportLogic } from "./report_logic";
import { ReportPage } from "./report_page";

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
    page: () => <ReportPage logic={registry.put(new ReportLogic())} />,
  }),
];
