import { lazy, Suspense } from "react";
import { homeTabs } from "../../routes/home_shell";

// The tab's page code loads when the tab is first opened.
const MainTab = lazy(() => import("./main_tab"));

homeTabs.register(1, {
  page: () => (
    <Suspense fallback={null}>
      <MainTab />
    </Suspense>
  ),
});

export const routes = [];
