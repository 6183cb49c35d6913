/*
 * Holds the state and the actions of the login page. login() checks the form, claims the sign-in
 * from the start-up login, sends the request through _login and hands the certificate to setLogin,
 * which shows a text, switches the mode, goes on to choosing a password or completes the sign-in.
 * Completion stores the certificate first and takes it back when the messaging login fails. The
 * text controllers keep what was typed across a change of mode, and _unreachable carries the
 * reason for a null certificate from _login to login().
 */
import {
  DataSp,
  Logger,
  LrController,
  LRIMUtils,
  LRStr,
  PushController,
  registry,
  TextEditingController,
  UmengCommonUtils,
} from "lr_common";
import { getNetConfig, LoginApi, TokenUtils, type LoginCertificate } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { LRIMController } from "../../core/controller/im_controller";
import { LRNavigator } from "../../routes/lr_navigator";
import { loadingWrap, showToast } from "../../common/page_kit";
import { signedInEntry } from "../../core/controller/enter_main";
import { startupLogin } from "../../core/controller/startup_login";
import { onPushTokenRefresh } from "../../core/controller/push_token";

/** How the account is named at sign-in; stored as its raw value under "loginType". */
export class LoginType {
  static readonly phone = new LoginType(0, "phone");
  static readonly email = new LoginType(1, "email");
  static readonly account = new LoginType(2, "account");
  static readonly values: readonly LoginType[] = [
    LoginType.phone,
    LoginType.email,
    LoginType.account,
  ];

  private constructor(
    readonly rawValue: number,
    readonly name: string,
  ) {}

  /**
   * Returns the shared instance, so the result can be compared with ===. Raw values run from 0 to
   * 2; another one, such as 3, throws RangeError, and a new type has to be added to values to be
   * found.
   */
  static fromRawValue(raw: number): LoginType {
    const found = LoginType.values.find((t) => t.rawValue === raw);
    if (!found) throw new RangeError(`no login type ${raw}`);
    return found;
  }
}

const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? "") : "");

const webDoc = (path: string) => `${getNetConfig().apiHost}${path}`;

/** A server text, or the fixed one when the server gave none worth showing. */
const msgOr = (msg: string | null | undefined, fallback: string) =>
  msg && msg.trim() !== "" ? msg : fallback;

/** Sign-in by phone number with an SMS code (which also starts a sign-up) or a password. */
export class LoginLogic extends LrController {
  readonly imController = registry.find(LRIMController);
  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly codeController = new TextEditingController();
  loginEnabled = true;
  areaCode = "+86";
  isPasswordLogin = false;
  loginType: LoginType = LoginType.phone;
  agreementChecked = false;
  // The last login request never reached the service.
  private _unreachable = false;

  constructor() {
    super();
    // loginType is tracked by reference, as its value is one of the shared LoginType instances.
    // _unreachable is left out because login() reads it and the page does not.
    makeObservable(this, {
      loginEnabled: observable,
      areaCode: observable,
      isPasswordLogin: observable,
      loginType: observable.ref,
      agreementChecked: observable,
      togglePasswordType: action,
      toggleAgreement: action,
      _initData: action,
      _setPasswordLogin: action,
    });
  }

  get phone(): string {
    return this.phoneController.text.trim();
  }

  get email(): null {
    return null;
  }

  override onInit(): void {
    this._initData();
  }

  override onClose(): void {
    this.phoneController.dispose();
    this.passwordController.dispose();
    this.codeController.dispose();
  }

  /**
   * Empty or non-string stored values are skipped, which leaves the number empty and the area code
   * at +86. The stored loginType is not read.
   */
  _initData(): void {
    const account = DataSp.getLoginAccount();
    if (account && typeof account === "object") {
      const phone = account["phoneNumber"];
      const area = account["areaCode"];
      if (typeof phone === "string" && phone !== "") this.phoneController.text = phone;
      if (typeof area === "string" && area !== "") this.areaCode = area;
    }
    this.loginType = LoginType.phone;
  }

  /** The code button: answers whether a code went out, which starts its count-down. */
  async getVerificationCode(): Promise<boolean> {
    // The number as typed, as the login button checks it: " 138…" is not a phone number.
    if (this.phone !== "" && !LRIMUtils.isMobile(this.areaCode, this.phoneController.text)) {
      void showToast(LRStr.plsEnterRightPhone);
      return false;
    }
    return this.sendVerificationCode();
  }

  async sendVerificationCode(): Promise<boolean> {
    const sent = await loadingWrap(() =>
      LoginApi.requestVerificationCode(this.areaCode, this.email, this.phone, 1),
    );
    if (sent) UmengCommonUtils.getInstance().onEventNoParam("e_action_login_identifying_code_get");
    return sent;
  }

  /** The login button. The first check that fails shows its text and stops. */
  login(): Promise<void> {
    const stop = (text: string) => {
      void showToast(text);
      return Promise.resolve();
    };
    const phoneText = this.phoneController.text;
    const code = this.codeController.text;
    if (!this.agreementChecked) return stop(LRStr.readPrivacyAndAgreement);
    if (phoneText.length === 0) return stop(LRStr.phoneNumberEmpty);
    if (!LRIMUtils.isMobile(this.areaCode, phoneText)) return stop(LRStr.plsEnterRightPhone);
    if (this.isPasswordLogin && this.passwordController.text === "") {
      return stop(LRStr.passwordEmpty);
    }
    if (!this.isPasswordLogin && code === "") return stop(LRStr.verificationCodeEmpty);
    // An empty code passes in password mode, but text left over from code mode still counts: "1"
    // stops here, and "666666" is sent along with the password.
    if (code.length >= 1 && code.length <= 5) return stop(LRStr.verificationCodeLength);
    void DataSp.putLoginType(0);
    // From here the sign-in decides, not an automatic login still running from the start-up.
    startupLogin.claim();
    // Read before the wait, so a change of mode during the request does not change which text a
    // null certificate gives.
    const passwordMode = this.isPasswordLogin;
    return loadingWrap(async () => {
      const certificate = await this._login();
      if (!certificate) {
        // Only an answer of the service says the code or the password is wrong.
        const text = this._unreachable
          ? LRStr.networkError
          : passwordMode
            ? LRStr.passwordError
            : LRStr.verificationCodeError;
        void showToast(text);
        return;
      }
      // The catch below logs a rejection instead of passing it on, since the button discards the
      // promise.
      await this.setLogin(certificate);
    }).catch((e) => Logger.print(`login e: ${String(e)} ${stackOf(e)}`, { isError: true }));
  }

  /**
   * Returns null both for a refusal and for a request that threw. The flag is cleared first, so an
   * earlier unreachable result cannot affect this one, and it is set from an answer, not by the
   * catch.
   */
  async _login(): Promise<LoginCertificate | null> {
    this._unreachable = false;
    try {
      this.loginType = LoginType.phone;
      const answer = await LoginApi.loginAnswer({
        areaCode: this.areaCode,
        phoneNumber: this.phone,
        account: null,
        email: null,
        password: this.isPasswordLogin
          ? LRIMUtils.emptyStrToNull(this.passwordController.text)
          : null,
        verificationCode: LRIMUtils.emptyStrToNull(this.codeController.text),
      });
      this._unreachable = answer.unreachable;
      return answer.certificate;
    } catch (e) {
      Logger.print(`login e: ${String(e)} ${stackOf(e)}`, { isError: true });
      return null;
    }
  }

  /**
   * Status 0 signs in and 1 means the number is not registered; the others show a text and leave
   * the user on the page. For 1 in code mode the typed code goes along to the password choice,
   * while in password mode the form returns to code entry with the number kept. Status 5 with a
   * null msg shows 密码错误, and with a non-blank msg shows that msg.
   */
  async setLogin(certificate: LoginCertificate): Promise<void> {
    switch (certificate.status) {
      case 0:
        return this._signedIn(certificate);
      case 1:
        if (this.isPasswordLogin) {
          void showToast(LRStr.unregisteredHint);
          this._setPasswordLogin(false);
        } else {
          this.goSetPassword();
        }
        return;
      case 2:
        void showToast(msgOr(certificate.msg, "账号已禁用,联系管理员"));
        return;
      case 3:
        void showToast(msgOr(certificate.msg, "验证码错误"));
        return;
      case 5:
        void showToast(msgOr(certificate.msg, "密码错误"));
        return;
      default:
        void showToast(msgOr(certificate.msg, "登录失败"));
    }
  }

  /**
   * The order matters: the certificate and the account are stored, then a running automatic login
   * is waited for, and only then does the messaging login start. enterMain comes after the try, so
   * its failure does not remove a certificate that has already worked.
   */
  private async _signedIn(certificate: LoginCertificate): Promise<void> {
    const record = {
      areaCode: this.areaCode,
      phoneNumber: this.phoneController.text,
      loginType: 0,
      openId: "",
    };
    try {
      await TokenUtils.putLoginCertificate(certificate);
      await DataSp.putLoginAccount(record);
      Logger.print(`login : ${certificate.userID}`);
      // Without this wait, the automatic login that login() took over could still be running when
      // a second messaging login starts.
      await startupLogin.settled();
      await this.imController.login(certificate.userID, certificate.imToken);
      Logger.print("im login success");
      PushController.login({ onTokenRefresh: onPushTokenRefresh });
      Logger.print("push login success");
    } catch (e) {
      Logger.print(`setLogin failed, rollback certificate. e: ${String(e)} ${stackOf(e)}`, {
        isError: true,
      });
      // Reached by a throw from any step of the block. The account record is kept, so the number
      // can be prefilled next time.
      await TokenUtils.removeLoginCertificate();
      void showToast("登录失败，请重试");
      return;
    }
    await signedInEntry.enterMain();
  }

  goSetPassword(): void {
    void LRNavigator.startResetPassword({
      phoneNumber: this.phone,
      email: undefined,
      areaCode: this.areaCode,
      verificationCode: this.codeController.text,
    });
  }

  /**
   * The typed texts stay as they are; only the mode changes.
   */
  togglePasswordType(): void {
    this.isPasswordLogin = !this.isPasswordLogin;
  }

  toggleAgreement(): void {
    this.agreementChecked = !this.agreementChecked;
  }

  /**
   * An action of its own because setLogin calls it after an await, outside any action that started
   * earlier.
   */
  _setPasswordLogin(on: boolean): void {
    this.isPasswordLogin = on;
  }

  goAgreement(): void {
    void LRNavigator.startWeb("用户协议", webDoc("/api/v1/user-agreement"));
  }

  goPrivacy(): void {
    void LRNavigator.startWeb("隐私政策", webDoc("/api/v1/privacy-policy"));
  }
}
