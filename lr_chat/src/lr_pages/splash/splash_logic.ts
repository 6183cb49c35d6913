import {
  buildSettings,
  crashReports,
  DataSp,
  Logger,
  LrController,
  LRStr,
  overlay,
  PushController,
  registry,
  router,
  SpUtil,
  systemUi,
  UmengCommonUtils,
  wechatSdk,
} from "lr_common";
import { getNetConfig, TokenUtils } from "lr_network";
import type { Subscription } from "rxjs";
import { LRAppController } from "../../core/controller/app_controller";
import { LRIMController } from "../../core/controller/im_controller";
import { LRNavigator } from "../../routes/lr_navigator";
import { exitApp, showToast } from "../../common/page_kit";
import { onPushTokenRefresh } from "../../core/controller/push_token";
import { signedInEntry } from "../../core/controller/enter_main";
import { splashClock } from "./splash_clock";
import { startupLogin } from "../../core/controller/startup_login";

const PRIVACY_DELAY_MS = 1000;
const SPLASH_FALLBACK_MS = 15_000;
const MIN_SPLASH_MS = 2000;
const STEP_TIMEOUT_MS = 15_000;

/** The handlers the consent dialog is given. */
export interface PrivacyDialogHandlers {
  onAgree(): void;
  onNotChecked(): void;
  onNotNow(): void;
  onTapUserAgreement(): void;
  onTapPrivacyPolicy(): void;
}

/** Shows the consent dialog; answers true only when the user agreed. */
type PrivacyDialogOpener = (handlers: PrivacyDialogHandlers) => Promise<unknown>;

class StepTimeout extends Error {
  override name = "TimeoutException";
}

function withTimeout<T>(p: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new StepTimeout(message)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const webDoc = (path: string) => `${getNetConfig().apiHost.replace(/\/+$/, "")}${path}`;

/**
 * The start-up screen: consent on the first launch, the messaging client's readiness, then the
 * automatic login or the login page. When the fallback opened the login page first, the automatic
 * login still ends there: a success takes the user home while the login page is untouched on top,
 * a failure removes the certificate, and the messaging client is never left signed in below it.
 */
export class SplashLogic extends LrController {
  /** The splash page installs the drawn dialog. */
  static privacyDialog: PrivacyDialogOpener = async () => undefined;

  readonly appController = registry.find(LRAppController);
  readonly imController = registry.find(LRIMController);
  initializedSub: Subscription | undefined;
  startTime = 0;
  /** The first paint of the same picture by the entry, for the splash that start-up opens. */
  private _firstPaint: () => number | undefined = () => undefined;
  private _choosing = false;
  private _left = false;
  private _fellBack = false;

  get userID(): string | null {
    return TokenUtils.getLoginCertificate()?.userID ?? null;
  }

  /** True once the splash has navigated away. */
  get left(): boolean {
    return this._left;
  }

  override onInit(): void {
    this.startTime = Date.now();
    this._firstPaint = splashClock.claimFirstPaint();
    if (SpUtil.getBool(DataSp.privacyAgreed) === true) this.nextPage();
    else void this._checkPrivacyPolicy();
  }

  override onClose(): void {
    this.initializedSub?.unsubscribe();
  }

  async _checkPrivacyPolicy(): Promise<void> {
    await sleep(PRIVACY_DELAY_MS);
    // Dialogs are drawn above every page, so the dialog steps aside while a document is read,
    // and it is asked again when dismissed: the splash has no other way on.
    for (;;) {
      if (this.isClosed) return;
      let document: { title: string; path: string } | undefined;
      const read = (title: string, path: string) => {
        document = { title, path };
        overlay.close();
      };
      const agreed = await SplashLogic.privacyDialog({
        onAgree: () => void SpUtil.putBool(DataSp.privacyAgreed, true),
        onNotChecked: () => void showToast(LRStr.readPrivacyAndAgreement),
        onNotNow: () => exitApp(),
        onTapUserAgreement: () => read("用户协议", "/api/v1/user-agreement"),
        onTapPrivacyPolicy: () => read("隐私政策", "/api/v1/privacy-policy"),
      });
      if (agreed === true) {
        await this.initData();
        return;
      }
      const doc = document as { title: string; path: string } | undefined;
      if (doc) await LRNavigator.startWeb(doc.title, webDoc(doc.path));
    }
  }

  async initData(): Promise<void> {
    this.imController.initData();
    try {
      await this.appController.initData();
    } catch (e) {
      // A service that fails to start must not hold the user on the splash.
      Logger.print(`start-up failed: ${String(e)} ${stackOf(e)}`, { isError: true });
    }
    try {
      const id = DataSp.getDeviceID() ?? "";
      const reporter = crashReports.get() as { setDeviceId?: (id: string) => void };
      reporter.setDeviceId?.(id);
    } catch (e) {
      Logger.print(`device id failed: ${String(e)} ${stackOf(e)}`, { isError: true });
    }
    this.nextPage();
  }

  nextPage(): void {
    this.initializedSub = this.listen(this.imController.initializedSubject, () => {
      void this._initSdkAndNavigate();
    });
    this.timeout(() => {
      if (overlay.isDialogOpen) return;
      if (router.currentRouteName !== "/splash") return;
      Logger.print("---------splash fallback timeout, navigate to login----------");
      if (!this._left) this._fellBack = true;
      this._leave(() => LRNavigator.startLogin());
    }, SPLASH_FALLBACK_MS);
  }

  async _initSdkAndNavigate(): Promise<void> {
    // One readiness event decides; a repeated one finds the choice made.
    if (this._choosing) return;
    this._choosing = true;
    void this.initSdk().catch((e) =>
      Logger.print(`sdk set-up failed: ${String(e)}`, { isError: true }),
    );
    const certificate = TokenUtils.getLoginCertificate();
    // Without a user id and a messaging token there is nothing to sign in with.
    if (certificate && certificate.userID && certificate.imToken) {
      const run = this._login(certificate.userID, certificate.imToken);
      startupLogin.begin(run);
      await run;
      return;
    }
    await this._waitForMinimumSplashDuration();
    this._leave(() => LRNavigator.startLogin());
  }

  async initSdk(): Promise<void> {
    const s = buildSettings();
    await wechatSdk.get().register(s.wechatAppId, webDoc("/app/"));
    const channel = installChannel() ?? "null";
    await UmengCommonUtils.getInstance().init(channel);
  }

  async _login(userID: string, imToken: string): Promise<void> {
    try {
      Logger.print(`---------auto login start: ${userID}-------`);
      await withTimeout(
        this.imController.login(userID, imToken),
        STEP_TIMEOUT_MS,
        "IM login timeout",
      );
      Logger.print("---------im login success-------");
      PushController.login({ onTokenRefresh: onPushTokenRefresh });
      Logger.print("---------push login success----");
      const conversations = await withTimeout(
        signedInEntry.firstConversationPage(),
        STEP_TIMEOUT_MS,
        "Get conversation timeout",
      );
      if (!this._fellBack) {
        await this._waitForMinimumSplashDuration();
        this._leave(() => LRNavigator.startSplashToMain(conversations));
        return;
      }
      if (!startupLogin.claimed && router.currentRouteName === "/login") {
        LRNavigator.startSplashToMain(conversations);
        return;
      }
      // The user went on from the login page: whatever happens there signs in anew.
      await this._signOutMessaging();
    } catch (e) {
      Logger.print(`---------login failed: ${String(e)} ${stackOf(e)}`, { isError: true });
      // A step that timed out may still have signed in; the login page starts from signed out.
      await this._signOutMessaging();
      if (startupLogin.claimed) return;
      if (!this._fellBack) void showToast(`${errorText(e)} ${stackOf(e)}`);
      await TokenUtils.removeLoginCertificate();
      this._leave(() => LRNavigator.startLogin());
    }
  }

  private async _signOutMessaging(): Promise<void> {
    try {
      await this.imController.logout();
    } catch (e) {
      Logger.print(`auto login: messaging logout failed: ${String(e)}`, { isError: true });
    }
  }

  /**
   * Since when the splash's picture is on screen: the splash that start-up opens takes the place
   * of the same picture, drawn by the entry before the app's code arrived.
   */
  get shownSince(): number {
    return Math.min(this.startTime, this._firstPaint() ?? this.startTime);
  }

  async _waitForMinimumSplashDuration(): Promise<void> {
    const remaining = MIN_SPLASH_MS - (Date.now() - this.shownSince);
    if (remaining > 0) await sleep(remaining);
  }

  setSystemNavigationBarColor(): void {
    // The web view draws edge to edge already; only the status bar is asked for.
    void systemUi
      .get()
      .transparentStatusBar("light")
      .catch(() => undefined);
  }

  private _leave(go: () => void): void {
    if (this._left) return;
    this._left = true;
    go();
  }
}

function installChannel(): string | null {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = env?.["VITE_INSTALL_CHANNEL"];
  return v && v.trim() !== "" ? v : null;
}

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? "") : "";
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}
