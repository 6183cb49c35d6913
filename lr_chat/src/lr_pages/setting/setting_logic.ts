/*
 * Carries out the actions behind the settings page: signing out after a confirmation, and opening
 * four other pages through the navigator. Signing out clears the reminders first, then runs the
 * local sign-out under the busy overlay and ends on the login page whether or not a step failed.
 */
import {
  ChatVipBubbleView,
  DataSp,
  LRStr,
  LrController,
  Logger,
  registry,
  SpUtil,
  UmengCommonUtils,
} from "lr_common";
import { LRIMController } from "../../core/controller/im_controller";
import { LRNavigator } from "../../routes/lr_navigator";
import { webDocs } from "../../common/web_docs";
import { localSignOut } from "./sign_out";
import { ui } from "../../common/ui_bridge";

/** The settings entries; the me tab runs the same actions. */
export class SettingLogic extends LrController {
  readonly imController = registry.find(LRIMController);

  async logout(): Promise<void> {
    const yes = await ui.confirm({ title: LRStr.logoutHint });
    // A dialog closed without an answer yields undefined and counts as a cancel, like false.
    if (yes !== true) return;
    try {
      await SpUtil.putInt(DataSp.checkTime, 0);
      await ChatVipBubbleView.resetShownFlags();
      // A failure here skips the usage event, but the reminders above are already reset.
      await ui.wrap(() => localSignOut());
      UmengCommonUtils.getInstance().onEventNoParam("e_click_mine_set_log_off");
      LRNavigator.startLogin();
    } catch (e) {
      Logger.print(`e:${String(e)}`, { isError: true });
      LRNavigator.startLogin();
    }
  }

  helpFeedback(): void {
    UmengCommonUtils.getInstance().onEventNoParam("e_click_mine_set_help");
    void LRNavigator.startHelpFeedback();
  }

  toWeb(): void {
    void LRNavigator.startWeb(LRStr.civilization, webDocs.civilizationRules());
  }

  onlineStatus(): void {
    void LRNavigator.startOnlineStatus();
  }

  aboutUs(): void {
    void LRNavigator.startAboutUs();
  }
}
