import { LoginCertificate } from "../models/login_certificate";
import { NetEnv } from "./net_env";

export const LOGIN_CERTIFICATE_KEY = "loginCertificate";

/** The stored login certificate; every read goes to the store again. */
export class TokenUtils {
  static getLoginCertificate(): LoginCertificate | null {
    const prefs = NetEnv.hooks.prefs;
    const text = prefs.getString(LOGIN_CERTIFICATE_KEY);
    if (!text) return null;
    try {
      return LoginCertificate.fromJson(JSON.parse(text));
    } catch {
      // An unreadable certificate counts as none and is dropped, so the user signs in again.
      void prefs.remove(LOGIN_CERTIFICATE_KEY);
      return null;
    }
  }

  static putLoginCertificate(certificate: LoginCertificate): Promise<boolean | null> {
    return NetEnv.hooks.prefs.putString(
      LOGIN_CERTIFICATE_KEY,
      JSON.stringify(certificate.toJson()),
    );
  }

  static removeLoginCertificate(): Promise<boolean | null> {
    return NetEnv.hooks.prefs.remove(LOGIN_CERTIFICATE_KEY);
  }

  static get chatToken(): string | null {
    return TokenUtils.getLoginCertificate()?.chatToken ?? null;
  }

  static get imToken(): string | null {
    return TokenUtils.getLoginCertificate()?.imToken ?? null;
  }

  static get userID(): string | null {
    return TokenUtils.getLoginCertificate()?.userID ?? null;
  }
}
