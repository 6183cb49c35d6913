/*
 * Ties the report route to its page: the binding registers a lazy ReportLogic, and the page
 * builder puts a newly built one and passes it on.
 */
import { registry } from "lr_common";
import type { Screens } from "../../../routes/lr_page";
import { ReportLogic } from "./report_logic";
import * as report_page from "./report_page";

export class ReportBinding {
  dependencies(): void {
    registry.lazyPut(ReportLogic, () => new ReportLogic());
  }
}

export const screens: Screens = {
  "/report": {
    binding: new ReportBinding(),
    page: () => <report_page.ReportPage logic={registry.put(new ReportLogic())} />,
  },
};
