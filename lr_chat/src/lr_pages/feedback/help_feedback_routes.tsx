import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { HelpFeedbackLogic } from "./help_feedback_logic";

export class HelpFeedbackBinding {
  dependencies(): void {
    registry.lazyPut(HelpFeedbackLogic, () => new HelpFeedbackLogic());
  }
}

export const routes = [
  definePage({
    name: "/help/feedback",
    binding: new HelpFeedbackBinding(),
    // The page makes its own controller; the binding's stays unused.
    load: () => import("./help_feedback_page"),
    page: (m) => <m.HelpFeedbackPage logic={registry.put(new HelpFeedbackLogic())} />,
  }),
];
