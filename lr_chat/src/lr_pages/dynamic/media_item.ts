import { Platform, PermissionDialog, overlay } from "lr_common";

export enum MediaSource {
  /** Picked on the device, still to be uploaded. */
  local = "local",
  /** Part of a loaded post or draft, already stored. */
  remote = "remote",
}

/** One medium of the editor. */
export class MediaItem {
  file: string | null = null;
  mediaURL: string | null = null;
  thumbURL: string | null = null;
  /** 1 picture, 2 video. */
  mediaType = 1;
  source = MediaSource.local;
  width: number | null = null;
  height: number | null = null;

  constructor(init: Partial<MediaItem>) {
    Object.assign(this, init);
  }
}

/** The gallery permission: asked with a banner, or sent to the settings when refused for good. */
export class PermissionGate {
  constructor(private readonly wait = (ms: number) => new Promise((r) => setTimeout(r, ms))) {}

  private async kind(): Promise<"storage" | "photos"> {
    const info = await Platform.device.info().catch(() => undefined);
    return info?.platform === "android" && (info.androidSdkVersion ?? 0) < 33
      ? "storage"
      : "photos";
  }

  /** Shows the banner; the answer closes it while it is still on top. */
  private banner(title: string, content: string): () => void {
    void PermissionDialog.show(null, title, content);
    return () => {
      if (overlay.top?.name === "permission_dialog") overlay.close(overlay.top);
    };
  }

  async galleryAllowed(): Promise<boolean> {
    const p = Platform.permissions;
    const kind = await this.kind();
    const status = await p.status(kind);
    if (status === "granted" || status === "limited") return true;
    if (status === "permanentlyDenied") {
      const close = this.banner("权限被拒绝", "请在设置中开启相册访问权限。");
      await this.wait(2000);
      close();
      await p.openAppSettings();
      return false;
    }
    const close = this.banner("权限申请", "我们需要访问您的相册以选择图片上传。");
    await this.wait(200);
    const answer = await p.request(kind);
    close();
    if (answer === "granted" || answer === "limited") return true;
    if (answer === "permanentlyDenied") await p.openAppSettings();
    return false;
  }
}
