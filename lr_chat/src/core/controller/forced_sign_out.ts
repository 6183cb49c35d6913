import { Logger, PushController } from "lr_common";
import { TokenUtils } from "lr_network";

/**
 * Leaves the account when the service or the messaging client has ended it. Every step runs even
 * when one before it fails, and the messaging client is signed out before anything else: a sign-in
 * that starts while it still holds the old session (another account's above all) is refused.
 */
export async function forcedSignOut(im: { logout(): Promise<void> }): Promise<void> {
  try {
    await im.logout();
  } catch (e) {
    Logger.print(`forced sign-out: messaging logout failed: ${String(e)}`, { isError: true });
  }
  try {
    await TokenUtils.removeLoginCertificate();
  } catch (e) {
    Logger.print(`forced sign-out: certificate removal failed: ${String(e)}`, { isError: true });
  }
  PushController.logout();
}

/**
 * A forced logout settles once per session, whichever listener hears it first (home hears the
 * service's token errors; the account state and the own profile page hear the messaging client's
 * kick-off). A new session (the home shell or the account state made afresh) opens it again.
 */
export const forcedLogoutLatch = {
  settled: false,
  /** True for the first caller of the session, false for every later one. */
  take(): boolean {
    if (this.settled) return false;
    this.settled = true;
    return true;
  },
  reset(): void {
    this.settled = false;
  },
};
