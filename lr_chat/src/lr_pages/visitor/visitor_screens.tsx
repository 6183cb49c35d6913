/*
 * Pairs each of the two visitor paths with a binding, which registers a factory under the logic's
 * class, and a page builder, which looks that same class up in the registry. A binding's
 * dependencies() therefore has to run before its page() is called.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { VisitHistoryLogic } from "./visit_history_logic";
import { VisitHistoryPage } from "./visit_history_page";
import { WhoViewedMeLogic } from "./who_viewed_me_logic";
import { WhoViewedMePage } from "./who_viewed_me_page";

export class WhoViewedMeBinding {
  dependencies(): void {
    registry.lazyPut(WhoViewedMeLogic, () => new WhoViewedMeLogic());
  }
}

export class VisitHistoryBinding {
  dependencies(): void {
    registry.lazyPut(VisitHistoryLogic, () => new VisitHistoryLogic());
  }
}

export const screens: Screens = {
  "/who_viewed_me": {
    binding: new WhoViewedMeBinding(),
    page: () => <WhoViewedMePage logic={registry.find(WhoViewedMeLogic)} />,
  },
  "/visit_history": {
    binding: new VisitHistoryBinding(),
    page: () => <VisitHistoryPage logic={registry.find(VisitHistoryLogic)} />,
  },
};
