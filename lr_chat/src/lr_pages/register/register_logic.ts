/*
 * Drives the sign-up wizard: phone number, SMS code, then nickname and password, which create the
 * account and sign in. What one page learned travels to the next as route arguments, read in the
 * later logic's constructor. Text controllers report edits to _changed, which derives the
 * observable values, and onClose disposes them. Requests run through ui.wrap, and a page moves on
 * only once its request has succeeded.
 */
import { IMClient } from "im_sdk";
import {
  DataSp,
  LRIMUtils,
  LRStr,
  LRViews,
  LrController,
  Logger,
  PushController,
  TextEditingController,
  registry,
  router,
} from "lr_common";
import { LoginApi, TokenUtils } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { Subject } from "rxjs";
import { LRIMController } from "../../core/controller/im_controller";
import { LRNavigator } from "../../routes/lr_navigator";
import { ui } from "../../common/ui_bridge";

/**
 * Where nothing fills import.meta.env, the empty object keeps the read below from throwing and the
 * fallback applies.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
/** The code the test servers accept; a setting of the build. */
export const defaultVerificationCode = env.VITE_DEFAULT_VERIFICATION_CODE || "407152";

/**
 * Route arguments are untyped; anything that is not a string becomes null here.
 */
const text = (v: unknown): string | null => (typeof v === "string" ? v : null);
/**
 * Trims only to test: "   " becomes null, while " ab " is returned with its spaces.
 */
const blankToNull = (v: string | null | undefined) => (v && v.trim() ? v : null);

/** The phone-number page of the sign-up wizard. */
export class RegisterLogic extends LrController {
  readonly phoneController = new TextEditingController();
  readonly invitationCodeController = new TextEditingController();
  areaCode = "+86";
  confirmEnabled = false;

  constructor() {
    super();
    makeObservable(this, {
      areaCode: observable,
      confirmEnabled: observable,
      _changed: action,
      setAreaCode: action,
    });
  }

  override onInit(): void {
    this.phoneController.addListener(() => this._changed());
  }

  override onClose(): void {
    this.phoneController.dispose();
    this.invitationCodeController.dispose();
  }

  _changed(): void {
    this.confirmEnabled = this.phoneController.text.trim() !== "";
  }

  setAreaCode(code: string): void {
    this.areaCode = code;
  }

  async openCountryCodePicker(): Promise<void> {
    const code = await LRViews.showCountryCodePicker();
    // An empty answer from the picker keeps the area code already chosen.
    if (code) this.setAreaCode(code);
  }

  /**
   * Asks for a code for the trimmed number with no e-mail. The fixed 1 is the purpose that
   * VerifyPhoneLogic also falls back on, and the check must name the same one.
   */
  requestVerificationCode(): Promise<boolean> {
    return ui.wrap(() =>
      LoginApi.requestVerificationCode(this.areaCode, null, this.phoneController.text.trim(), 1, {
        invitationCode: blankToNull(this.invitationCodeController.text),
      }),
    );
  }

  async next(): Promise<void> {
    if (!LRIMUtils.isMobile(this.areaCode, this.phoneController.text)) {
      ui.toast(LRStr.plsEnterRightPhone);
      return;
    }
    // On a false answer or a rejection the page stays open with the number still typed.
    if (!(await this.requestVerificationCode())) return;
    void LRNavigator.startVerifyPhone({
      areaCode: this.areaCode,
      email: undefined,
      invitationCode: blankToNull(this.invitationCodeController.text) ?? undefined,
      phoneNumber: this.phoneController.text.trim(),
    });
  }
}

/** The account the earlier pages of the sign-up wizard hand on to the later ones. */
abstract class WizardAccountLogic extends LrController {
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly areaCode: string;
  readonly invitationCode: string | null;

  /**
   * The arguments are copied once, so these values stay put when a later page is pushed. A missing
   * area code falls back to +86; the other fields become null.
   */
  constructor() {
    super();
    const args = router.arguments;
    this.phoneNumber = text(args["phoneNumber"]);
    this.email = text(args["email"]);
    this.areaCode = text(args["areaCode"]) ?? "+86";
    this.invitationCode = text(args["invitationCode"]);
  }
}

/** The SMS-code page of the sign-up wizard. */
export class VerifyPhoneLogic extends WizardAccountLogic {
  readonly errorController = new Subject<"shake">();
  readonly codeController = new TextEditingController();
  confirmEnabled = false;
  readonly usedFor: number;

  constructor() {
    super();
    const args = router.arguments;
    this.usedFor = typeof args["usedFor"] === "number" ? args["usedFor"] : 1;
    makeObservable(this, { confirmEnabled: observable, _changed: action });
  }

  override onInit(): void {
    this.codeController.addListener(() => this._changed());
  }

  override onClose(): void {
    // Completing the subject releases its subscribers; a refusal that arrives later reaches
    // nobody.
    this.errorController.complete();
    this.codeController.dispose();
  }

  _changed(): void {
    // Six is also CodeEntry's default length; the two must change together.
    this.confirmEnabled = this.codeController.text.length === 6;
  }

  /** The account line: area code and number, else the e-mail. */
  get account(): string {
    if (this.phoneNumber) return `${this.areaCode}${this.phoneNumber}`;
    return this.email ?? "";
  }

  shake(): void {
    if (!this.errorController.closed) this.errorController.next("shake");
  }

  checkVerificationCode(code: string): Promise<unknown> {
    return LoginApi.checkVerificationCode({
      phoneNumber: this.phoneNumber,
      areaCode: this.areaCode,
      email: this.email,
      verificationCode: code,
      usedFor: this.usedFor,
      invitationCode: this.invitationCode,
    });
  }

  /**
   * Takes the code from the entry field. Only a rejection counts as a refusal, as the answer
   * itself is not read, and any failure shakes the cells and keeps the page open. On success the
   * code travels on, because registering sends it again.
   */
  async completed(code: string): Promise<void> {
    try {
      await ui.wrap(() => this.checkVerificationCode(code));
    } catch {
      this.shake();
      return;
    }
    void LRNavigator.startSetPassword({
      areaCode: this.areaCode,
      email: this.email ?? undefined,
      invitationCode: this.invitationCode ?? undefined,
      phoneNumber: this.phoneNumber ?? undefined,
      usedFor: this.usedFor,
      verificationCode: code,
    });
  }

  /**
   * Sends a new code to the same account, with the purpose and e-mail this page was opened with.
   */
  requestVerificationCode(): Promise<boolean> {
    return ui.wrap(() =>
      LoginApi.requestVerificationCode(this.areaCode, this.email, this.phoneNumber, this.usedFor, {
        invitationCode: this.invitationCode,
      }),
    );
  }
}

/** The nickname-and-password page: creates the account and signs in. */
export class SetPasswordLogic extends WizardAccountLogic {
  readonly nicknameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  confirmEnabled = false;
  readonly verificationCode: string;

  constructor() {
    super();
    this.verificationCode = text(router.arguments["verificationCode"]) ?? "";
    makeObservable(this, { confirmEnabled: observable, _changed: action });
  }

  override onInit(): void {
    // One listener serves all three fields, since the flag depends on them together.
    const fn = () => this._changed();
    this.nicknameController.addListener(fn);
    this.passwordController.addListener(fn);
    this.confirmController.addListener(fn);
  }

  override onClose(): void {
    this.nicknameController.dispose();
    this.passwordController.dispose();
    this.confirmController.dispose();
  }

  /**
   * Looks only at whether each field holds something; format and equality wait for nextStep, so no
   * toast appears while typing.
   */
  _changed(): void {
    this.confirmEnabled =
      this.nicknameController.text.trim() !== "" &&
      this.passwordController.text.trim() !== "" &&
      this.confirmController.text.trim() !== "";
  }

  /**
   * The first check that fails shows its toast and ends the tap, so a badly formed password is
   * reported before a mismatch and nothing is sent.
   */
  async nextStep(): Promise<void> {
    if (this.nicknameController.text.trim() === "") return ui.toast(LRStr.plsEnterYourNickname);
    if (!LRIMUtils.isValidPassword(this.passwordController.text)) {
      return ui.toast(LRStr.wrongPasswordFormat);
    }
    if (this.confirmController.text !== this.passwordController.text) {
      return ui.toast(LRStr.twicePwdNoSame);
    }
    await this.register();
  }

  /**
   * Creates the account, stores the certificate, signs in to messaging and opens home, in that
   * order. The nickname is trimmed, but the password is passed exactly as typed.
   */
  async register(): Promise<void> {
    await ui.wrap(async () => {
      const certificate = await LoginApi.register({
        account: null,
        areaCode: this.areaCode,
        email: this.email,
        invitationCode: this.invitationCode,
        nickname: this.nicknameController.text.trim(),
        password: this.passwordController.text,
        phoneNumber: this.phoneNumber,
        verificationCode: this.verificationCode,
      });
      if (!certificate) {
        ui.toast("注册失败，请重试");
        return;
      }
      // The account exists by now, but one blank token makes the certificate unusable, so the user
      // signs in by hand and nothing is stored.
      if (!certificate.imToken.trim() || !certificate.chatToken.trim()) {
        LRNavigator.startLogin();
        return;
      }
      // The certificate is stored before the messaging sign-in, so a failure anywhere in this
      // block has to remove it again. Otherwise it would stay behind for a user who was never
      // signed in.
      try {
        await TokenUtils.putLoginCertificate(certificate);
        await DataSp.putLoginAccount({
          areaCode: this.areaCode,
          phoneNumber: this.phoneNumber,
          email: this.email,
        });
        await DataSp.putLoginType(this.email ? 1 : 0);
        await registry.find(LRIMController).login(certificate.userID, certificate.imToken);
        Logger.print("register: signed in to the messaging service");
        // The expiry passed on is 90 days ahead in milliseconds: 90 * 86,400,000 = 7,776,000,000.
        // A failed token update is swallowed, so it cannot undo the sign-up.
        PushController.login({
          onTokenRefresh: (token) =>
            void IMClient.instance
              .updateFcmToken(token, Date.now() + 90 * 24 * 60 * 60 * 1000)
              .catch(() => {}),
        });
      } catch (e) {
        Logger.print(
          `register setLogin failed, rollback certificate. e: ${String(e)} s: ${e instanceof Error ? (e.stack ?? "") : ""}`,
          { isError: true },
        );
        await TokenUtils.removeLoginCertificate();
        ui.toast("登录失败，请重试");
        // Without this return the failed sign-in would still go on to home.
        return;
      }
      LRNavigator.startMain();
    });
  }
}

/** The nickname, avatar and gender page; nothing on it is submitted. */
export class SetSelfInfoLogic extends LrController {
  readonly nicknameController = new TextEditingController();
  nickname = "";
  avatarUrl = "";

  constructor() {
    super();
    makeObservable(this, {
      nickname: observable,
      avatarUrl: observable,
      _changed: action,
      _setAvatar: action,
    });
  }

  override onInit(): void {
    this.nicknameController.addListener(() => this._changed());
  }

  override onClose(): void {
    this.nicknameController.dispose();
  }

  _changed(): void {
    // The observable holds the trimmed name, while the controller keeps the spaces as typed.
    this.nickname = this.nicknameController.text.trim();
  }

  _setAvatar(url: string): void {
    this.avatarUrl = url;
  }

  /**
   * The local path is ignored; a callback without an uploaded address leaves the current avatar in
   * place.
   */
  openPhotoSheet(): void {
    LRViews.openPhotoSheet((_path, url) => {
      if (url) this._setAvatar(url);
    });
  }
}
