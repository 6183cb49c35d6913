import { registry } from "lr_common";
import { lazy, Suspense } from "react";
import type { HomeTabSlot } from "../../routes/home_shell";
import { MeetLogic } from "./meet_logic";

// The tab's page code loads when the shell first builds it.
const MeetTab = lazy(() => import("./meet_tab"));

/** The meet tab, as the home shell draws it. */
export const meetTab: HomeTabSlot = {
  page: () => (
    <Suspense fallback={null}>
      <MeetTab />
    </Suspense>
  ),
  onReselect: () => {
    if (registry.isRegistered(MeetLogic)) registry.find(MeetLogic).scrollToTop();
  },
};
