import { useRouteController } from "lr_common";
import type { ReactNode } from "react";
import { MainLogic } from "./main_logic";
import { MainPage } from "./main_page";

/** The posts tab as the shell builds it: it makes and registers its own controller. */
export default function MainTab(): ReactNode {
  const logic = useRouteController(() => new MainLogic());
  return <MainPage logic={logic} />;
}
