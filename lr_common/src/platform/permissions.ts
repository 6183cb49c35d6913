export type PermissionKind =
  "storage" | "manageExternalStorage" | "photos" | "camera" | "microphone" | "notification";
export type PermissionState = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

export interface PermissionService {
  request(kind: PermissionKind): Promise<PermissionState>;
  status(kind: PermissionKind): Promise<PermissionState>;
  /** Opens the application's page of the platform settings. */
  openAppSettings(): Promise<void>;
}

/** The browser asks for camera, microphone and notifications; storage and photos need no grant. */
export class WebPermissions implements PermissionService {
  async request(kind: PermissionKind): Promise<PermissionState> {
    if (kind === "notification") {
      if (typeof Notification === "undefined") return "denied";
      const answer = await Notification.requestPermission();
      return answer === "granted"
        ? "granted"
        : answer === "denied"
          ? "permanentlyDenied"
          : "denied";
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
      return Notification.permission === "granted"
        ? "granted"
        : Notification.permission === "denied"
          ? "permanentlyDenied"
          : "denied";
    }
    if (kind === "camera" || kind === "microphone") {
      try {
        const name = (kind === "camera" ? "camera" : "microphone") as PermissionName;
        const s = await navigator.permissions.query({ name });
        return s.state === "granted"
          ? "granted"
          : s.state === "denied"
            ? "permanentlyDenied"
            : "denied";
      } catch {
        return "denied";
      }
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
