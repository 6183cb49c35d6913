/*
 * Asks the platform for storage access, runs the caller's action once it is granted, and opens a
 * dialog when it is refused. The Android SDK version decides which permission is requested, and
 * that same kind gives the dialog the name it shows. The dialog lives in the overlay and can lead
 * on to the app settings. A request that throws is logged, and then neither the action nor the
 * dialog follows.
 */
import { overlay, type OverlayEntry } from "../core/overlay";
import { Platform } from "../platform/platform";
import type { PermissionKind, PermissionState } from "../platform/permissions";
import { Logger } from "./logger";
import { LRStr } from "../res/lr_str";
import { sprintf, translate } from "../res/locale";

/** The permission's name in the refusal dialog; the all-files access has none. */
export function permissionTitle(kind: PermissionKind): string {
  // Kinds without a case, such as "manageExternalStorage", get an empty name, which the refusal
  // hint then carries in place of a title.
  switch (kind) {
    case "storage":
      return LRStr.externalStorage;
    case "photos":
      return LRStr.gallery;
    case "camera":
      return LRStr.camera;
    case "microphone":
      return LRStr.microphone;
    case "notification":
      return LRStr.notification;
    default:
      return "";
  }
}

export const PermissionExt = { title: permissionTitle };

const button = {
  background: "none",
  border: 0,
  padding: "8px 12px",
  fontSize: 14,
  color: "#0089FF",
  cursor: "pointer",
} as const;

/**
 * Takes its own overlay entry so that both buttons can close exactly the dialog they sit in.
 */
function RefusalDialog({ entry, name }: { entry: OverlayEntry; name: string }) {
  return (
    <div
      role="alertdialog"
      aria-label={LRStr.permissionDeniedTitle}
      style={{
        width: 280,
        background: "#fff",
        borderRadius: 8,
        padding: "20px 16px 8px",
        color: "#0C1C33",
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 600, marginBottom: 12 }}>
        {LRStr.permissionDeniedTitle}
      </div>
      <div style={{ fontSize: 14, lineHeight: 1.5 }}>
        {sprintf(LRStr.permissionDeniedHint, [name])}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 4, marginTop: 12 }}>
        <button type="button" style={button} onClick={() => overlay.close(entry)}>
          {LRStr.cancel}
        </button>
        <button
          type="button"
          style={button}
          onClick={() => {
            overlay.close(entry);
            void Platform.permissions.openAppSettings();
          }}
        >
          {translate("determine")}
        </button>
      </div>
    </div>
  );
}

export class Permissions {
  /** Asks for storage access as the system version needs it; runs the action once granted. */
  static async storage(action: () => void): Promise<void> {
    let sdk: number | undefined;
    // A device query that fails is treated like a device without an SDK version: the plain storage
    // permission is requested.
    try {
      sdk = (await Platform.device.info()).androidSdkVersion;
    } catch {
      sdk = undefined;
    }
    // SDK 33 gives "manageExternalStorage"; 32 and undefined give "storage".
    const kind: PermissionKind =
      sdk !== undefined && sdk > 32 ? "manageExternalStorage" : "storage";
    let state: PermissionState;
    try {
      state = await Platform.permissions.request(kind);
    } catch (e) {
      Logger.print(`permission request failed: ${String(e)}`, { isError: true });
      return;
    }
    // This stands outside the `try`, so an error thrown by the action rejects the returned promise
    // instead of being logged as a failed request. States other than the three named here do
    // nothing.
    if (state === "granted") action();
    if (state === "denied" || state === "permanentlyDenied") Permissions.showRefusal(kind);
  }

  /**
   * `storage` does not await this promise, so it can finish while the dialog is still open.
   */
  static showRefusal(kind: PermissionKind): Promise<unknown> {
    const name = permissionTitle(kind);
    return overlay.showDialog((entry) => <RefusalDialog entry={entry} name={name} />, {
      name: "permission_denied",
    });
  }
}
