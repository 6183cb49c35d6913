import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { LotteryBinding } from "./lottery_binding";
import { LotteryLogic } from "./lottery_logic";
import { LotteryPage } from "./lottery_view";

// The binding has registered the controller; the page makes its own only when it has not.
const logicOfVisit = () =>
  registry.isRegistered(LotteryLogic)
    ? registry.find(LotteryLogic)
    : registry.put(new LotteryLogic());

export const screens: Screens = {
  "/lottery": {
    binding: new LotteryBinding(),
    page: () => <LotteryPage logic={logicOfVisit()} />,
  },
};
