/*
 * Supplies the feedback route's screen entry: a binding that registers the logic lazily, and a
 * builder that puts a logic in the registry and hands it to the page.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { HelpFeedbackLogic } from "./help_feedback_logic";
import * as help_feedback_page from "./help_feedback_page";

export class HelpFeedbackBinding {
  dependencies(): void {
    registry.lazyPut(HelpFeedbackLogic, () => new HelpFeedbackLogic());
  }
}

export const screens: Screens = {
  "/help/feedback": {
    binding: new HelpFeedbackBinding(),
    page: () => (
      <help_feedback_page.HelpFeedbackPage logic={registry.put(new HelpFeedbackLogic())} />
    ),
  },
};
