import { LoadingView, Logger, LrController, LRStr, overlay, registry } from "lr_common";
import { forcedSignOut } from "../../core/controller/forced_sign_out";
import { LRIMController } from "../../core/controller/im_controller";
import { KickoffType } from "../../core/controller/im_sdk_status";
import { LRNavigator } from "../../routes/lr_navigator";

/** How long the warning of a forced logout stays up; it is read on the login page. */
export const ACCOUNT_WARNING_MS = 4000;

/**
 * The signed-in user's account state, shared by the home shell and the screens opened from it.
 * For now it holds what every signed-in screen needs of it: the messaging client's kick-off
 * signals (signed in elsewhere, token expired, token invalid) end the session once, with the
 * reason shown.
 */
export class MineLogic extends LrController {
  readonly imController = registry.find(LRIMController);
  private _kicked = false;

  override onInit(): void {
    this.listen(this.imController.kickoffSubject, (type) => {
      void this.kickedOffline(
        type === KickoffType.userTokenInvalid ? { tips: LRStr.tokenInvalid } : {},
      );
    });
  }

  /** The forced logout: the first signal signs out and leaves for login, later ones do nothing. */
  async kickedOffline(options: { tips?: string } = {}): Promise<void> {
    if (this._kicked) return;
    this._kicked = true;
    const toast = overlay.toast;
    if (toast) overlay.close(toast);
    LoadingView.dismiss();
    const tips = options.tips && options.tips.trim() !== "" ? options.tips : LRStr.accountException;
    void overlay.showToast(`${LRStr.accountWarn}\n${tips}`, {
      position: "top",
      durationMs: ACCOUNT_WARNING_MS,
    });
    Logger.print(`kicked offline: ${tips}`);
    // The messaging client is signed out too, so that the next sign-in starts clean.
    await forcedSignOut(this.imController);
    LRNavigator.startLogin();
  }
}
