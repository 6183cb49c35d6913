/*
 * Keeps the state of the reset form and carries out its two requests, one for a code and one for
 * the new password. The text controllers hold the input, and their listeners recompute
 * confirmEnabled on each change. confirmAndLogin checks the input locally, then runs
 * _reSetPassword, whose boolean decides between leaving the page and an error toast. onInit must
 * run first, or the button never arms.
 */
import {
  DataSp,
  LRIMUtils,
  LRStr,
  LrController,
  Logger,
  TextEditingController,
  router,
} from "lr_common";
import { LoginApi } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { ui } from "../../common/ui_bridge";

/** Proves the number with an SMS code (purpose 2) and sets a new password. */
export class ForgetPasswordLogic extends LrController {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  areaCode = "+86";
  confirmEnabled = false;

  constructor() {
    super();
    makeObservable(this, { areaCode: observable, confirmEnabled: observable, _onChanged: action });
  }

  override onInit(): void {
    const listener = () => this._onChanged();
    this.phoneController.addListener(listener);
    this.codeController.addListener(listener);
    this.passwordController.addListener(listener);
  }

  override onClose(): void {
    this.phoneController.dispose();
    this.codeController.dispose();
    this.passwordController.dispose();
  }

  /**
   * Trimmed text is tested, so blanks alone do not arm the button. The password is left out on
   * purpose of the condition; confirmAndLogin reports it when empty.
   */
  _onChanged(): void {
    this.confirmEnabled =
      this.phoneController.text.trim() !== "" && this.codeController.text.trim() !== "";
  }

  /**
   * True means the number was refused and the user has been told, so callers just stop.
   */
  private _phoneRefused(): boolean {
    const phone = this.phoneController.text.trim();
    if (phone !== "" && !LRIMUtils.isMobile(this.areaCode, this.phoneController.text)) {
      ui.toast(LRStr.plsEnterRightPhone);
      return true;
    }
    return false;
  }

  /** The code button's action; a yes starts its count-down. */
  async getVerificationCode(): Promise<boolean> {
    if (this._phoneRefused()) return false;
    return this.sendVerificationCode();
  }

  sendVerificationCode(): Promise<boolean> {
    return ui.wrap(() =>
      LoginApi.requestVerificationCode(this.areaCode, null, this.phoneController.text.trim(), 2),
    );
  }

  /**
   * The first failed check wins and ends the call with one toast: a code of 66666 has length 5 and
   * stops before the password is looked at.
   */
  async confirmAndLogin(): Promise<void> {
    const phone = this.phoneController.text;
    const code = this.codeController.text;
    const password = this.passwordController.text;
    if (phone.length === 0) return ui.toast(LRStr.phoneNumberEmpty);
    if (code.length === 0) return ui.toast(LRStr.verificationCodeEmpty);
    if (code.length < 6) return ui.toast(LRStr.verificationCodeLength);
    if (password.length === 0) return ui.toast(LRStr.passwordEmpty);
    if (!LRIMUtils.isValidPassword(password)) return ui.toast(LRStr.wrongPasswordFormat);
    await DataSp.putLoginType(0);
    const ok = await ui.wrap(() => this._reSetPassword());
    if (ok) {
      ui.toast(LRStr.setPasswordSuccess);
      router.pop();
    } else {
      ui.toast(LRStr.passwordError);
    }
  }

  async _reSetPassword(): Promise<boolean> {
    Logger.print(`reset password for ${this.phoneController.text}`);
    if (this._phoneRefused()) return false;
    try {
      // A password or code made of blanks only goes out as an empty string; other text keeps its
      // spaces.
      await LoginApi.resetPassword({
        password: this.passwordController.text.trim() === "" ? "" : this.passwordController.text,
        phoneNumber: this.phoneController.text.trim(),
        verificationCode: this.codeController.text.trim() === "" ? "" : this.codeController.text,
      });
      return true;
    } catch (e) {
      Logger.print(
        `reset password error: ${String(e)} ${e instanceof Error ? (e.stack ?? "") : ""}`,
        {
          isError: true,
        },
      );
      // The error ends here, so confirmAndLogin sees the same false as for a refused number.
      return false;
    }
  }
}
