/*
 * Holds the state of the set-password form and passes its result to the next step. onInit reads
 * the route arguments and listens to both text controllers; typing then updates confirmEnabled,
 * and confirming validates the input before navigating with the number, password and code.
 */
import { LRIMUtils, LRStr, LrController, Logger, TextEditingController, router } from "lr_common";
import { action, makeObservable, observable } from "mobx";
import { LRNavigator } from "../../routes/lr_navigator";
import { ui } from "../../common/ui_bridge";

/** "138****5678" for an 11-character number; any other length as it is; none as "". */
export function maskPhone(phone: string | null | undefined): string {
  // The loose comparison covers both null and undefined.
  if (phone == null) return "";
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/**
 * Route arguments are untyped, so a value that is not a string is treated as absent.
 */
const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** The set-login-password step of a new account; nothing is sent from here. */
export class ResetPasswordLogic extends LrController {
  readonly passwordController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  confirmEnabled = false;
  accountHint = "";
  phoneNumber: string | undefined;
  verificationCode = "";

  constructor() {
    super();
    // phoneNumber and verificationCode stay plain fields because the page does not draw them; it
    // shows accountHint instead.
    makeObservable(this, {
      confirmEnabled: observable,
      accountHint: observable,
      onInit: action,
      _onChanged: action,
    });
  }

  override onInit(): void {
    const args = router.arguments;
    this.phoneNumber = text(args["phoneNumber"]);
    const code = text(args["verificationCode"]);
    // Missing arguments are logged but do not stop the page: the code falls back to an empty
    // string.
    if (code === undefined || text(args["areaCode"]) === undefined) {
      Logger.print("reset_password opened without its area code or code", { isError: true });
    }
    this.verificationCode = code ?? "";
    this.accountHint = `您可以使用设置的新密码在登录${maskPhone(this.phoneNumber)}账号`;
    const listener = () => this._onChanged();
    this.passwordController.addListener(listener);
    this.confirmController.addListener(listener);
  }

  override onClose(): void {
    this.passwordController.dispose();
    this.confirmController.dispose();
  }

  _onChanged(): void {
    this.confirmEnabled =
      this.passwordController.text.trim() !== "" && this.confirmController.text.trim() !== "";
  }

  /**
   * Format is checked before equality, so one failed attempt shows a single toast. Both checks use
   * the untrimmed text, so a stray space in just one field counts as a mismatch.
   */
  _checkingInput(): boolean {
    const password = this.passwordController.text;
    if (!LRIMUtils.isValidPassword(password)) {
      ui.toast(LRStr.wrongPasswordFormat);
      return false;
    }
    if (this.confirmController.text !== password) {
      ui.toast(LRStr.twicePwdNoSame);
      return false;
    }
    return true;
  }

  /**
   * The full number is sent on; masking affects the hint alone.
   */
  confirmTheChanges(): void {
    if (!this._checkingInput()) return;
    LRNavigator.startInitUser({
      phoneNumber: this.phoneNumber ?? "",
      password: this.passwordController.text.trim(),
      verificationCode: this.verificationCode.trim(),
    });
  }
}
