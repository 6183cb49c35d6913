import { Logger } from "lr_common";
import { signedInIm } from "./signed_in_im";

const NINETY_DAYS_MS = 90 * 24 * 3600 * 1000;

/** Hands a refreshed push token to the messaging client with a 90-day expiry. */
export function onPushTokenRefresh(token: string): void {
  const expireTime = Date.now() + NINETY_DAYS_MS;
  signedInIm
    .get()
    .updateFcmToken(token, expireTime)
    .catch((e) => Logger.print(`push token update failed: ${String(e)}`, { isError: true }));
}
