export type PermissionKind =
  "storage" | "manageExternalStorage" | "photos" | "camera" | "microphone" | "notification";
export type PermissionState = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

export interface PermissionService {
  request(kind: PermissionKind): Promise<PermissionState>;
  status(kind: PermissionKind): Promise<PermissionState>;
  /** Opens the application's page of the platform settings. */
  openAppSettings(): Promise<void>;
}

/**
 * A browser's answer as the app reads it: a refusal the browser keeps is permanent, as the page
 * cannot ask again; a prompt still to come counts as not granted.
 */
function fromBrowserAnswer(answer: string): PermissionState {
  return answer === "granted" ? "granted" : answer === "denied" ? "permanentlyDenied" : "denied";
}

/** A browser permission as it stands, read through the permissions query; never asks. */
export async function browserPermission(name: PermissionName): Promise<PermissionState> {
  try {
    return fromBrowserAnswer((await navigator.permissions.query({ name })).state);
  } catch {
    return "denied";
  }
}

/** The browser asks for camera, microphone and notifications; storage and photos need no grant. */
export class WebPermissions implements PermissionService {
  async request(kind: PermissionKind): Promise<PermissionState> {
    if (kind === "notification") {
      if (typeof Notification === "undefined") return "denied";
      return fromBrowserAnswer(await Notification.requestPermission());
    }
    if (kind === "camera" || kind === "microphone") {
      const media = typeof navigator !== "undefined" ? navigator.mediaDevices : undefined;
      if (!media?.getUserMedia) return "denied";
      try {
        const stream = await media.getUserMedia(
          kind === "camera" ? { video: true } : { audio: true },
        );
        stream.getTracks().forEach((t) => t.stop());
        return "granted";
      } catch {
        return "denied";
      }
    }
    return "granted";
  }

  async status(kind: PermissionKind): Promise<PermissionState> {
    if (kind === "notification") {
      if (typeof Notification === "undefined") return "denied";
      return fromBrowserAnswer(Notification.permission);
    }
    if (kind === "camera" || kind === "microphone") {
      return browserPermission(kind as PermissionName);
    }
    return "granted";
  }

  async openAppSettings(): Promise<void> {
    // A browser has no settings page of its own to open.
  }
}

export class FakePermissions implements PermissionService {
  readonly states = new Map<PermissionKind, PermissionState>();
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;

  async request(kind: PermissionKind): Promise<PermissionState> {
    this.requested.push(kind);
    return this.states.get(kind) ?? "granted";
  }

  async status(kind: PermissionKind): Promise<PermissionState> {
    return this.states.get(kind) ?? "granted";
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
