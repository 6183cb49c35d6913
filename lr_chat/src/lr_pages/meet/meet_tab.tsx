/*
 * Creates the tab's MeetLogic, hands it to the page and connects the funnel to the filter sheet.
 */
import { useRouteController } from "lr_common";
import type { ReactNode } from "react";
import { LRNavigator } from "../../routes/lr_navigator";
import { MeetLogic } from "./meet_logic";
import { MeetPage } from "./meet_page";

/** The meet tab as the shell builds it: it makes and registers its own controller. */
export default function MeetTab(): ReactNode {
  const logic = useRouteController(() => new MeetLogic());
  const openFilter = async () => {
    // The sheet's code is loaded on the first tap, and the sheet starts from the filter now in
    // force.
    const { showMeetFilterSheet } = await import("./meet_filter_sheet");
    const answer = await showMeetFilterSheet(logic.env.isVip(), {
      circleRole: logic.circleRole,
      gender: logic.gender,
      ageRange: logic.ageRange,
      regionMode: logic.regionMode,
      city: logic.city,
    });
    // A dismissed sheet, answering with nothing, leaves filter and list alone. The tab may close
    // while the sheet is open, so isClosed is checked before applying.
    if (answer === "vip") void LRNavigator.startMemberCenter();
    else if (answer && !logic.isClosed) logic.applyFilter(answer);
  };
  return <MeetPage logic={logic} onFilter={() => void openFilter()} />;
}
