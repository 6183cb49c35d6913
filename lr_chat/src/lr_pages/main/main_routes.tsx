import { lazy, Suspense } from "react";
import type { HomeTabSlot } from "../../routes/home_shell";

// The tab's page code loads when the tab is first opened.
const MainTab = lazy(() => import("./main_tab"));

/** The posts tab, as the home shell draws it. */
export const mainTab: HomeTabSlot = {
  page: () => (
    <Suspense fallback={null}>
      <MainTab />
    </Suspense>
  ),
};
