import { registry } from "lr_common";
import type { ReactNode } from "react";
import { MineLogic } from "./mine_logic";
import { MinePage } from "./mine_view";

/** The me tab as the shell builds it, over the shared account state. */
export default function MineTab(): ReactNode {
  return <MinePage logic={registry.find(MineLogic)} />;
}
