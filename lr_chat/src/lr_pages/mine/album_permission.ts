import { overlay, PermissionDialog, Platform, type OverlayEntry } from "lr_common";

/** Android below 13 guards the album with the storage permission, later systems with photos. */
async function albumPermissionKind(): Promise<"storage" | "photos"> {
  const info = await Platform.device.info().catch(() => undefined);
  return info?.platform === "android" && (info.androidSdkVersion ?? 33) < 33 ? "storage" : "photos";
}

/** Shows the banner that explains the request and gives its overlay entry, to close it alone. */
function showBanner(title: string, content: string): OverlayEntry | undefined {
  void PermissionDialog.show(null, title, content);
  const top = overlay.top;
  return top?.name === "permission_dialog" ? top : undefined;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The album permission before a picture is picked for the avatar or the cover: explained by a
 * banner, asked for when not yet given, and the settings page when it was refused for good.
 * Runs `open` only once the permission is there.
 */
export async function withAlbumPermission(open: () => void): Promise<void> {
  const perms = Platform.permissions;
  const kind = await albumPermissionKind();
  let state = await perms.status(kind).catch(() => "denied" as const);
  if (state === "permanentlyDenied") {
    const banner = showBanner("权限被拒绝", "请在设置中开启相册访问权限。");
    await wait(2000);
    if (banner) overlay.close(banner);
    await perms.openAppSettings().catch(() => undefined);
    return;
  }
  if (state !== "granted" && state !== "limited") {
    const banner = showBanner("权限申请", "我们需要访问您的相册以选择图片上传。");
    await wait(200);
    state = await perms.request(await albumPermissionKind()).catch(() => "denied" as const);
    if (banner) overlay.close(banner);
  }
  if (state === "granted" || state === "limited") open();
  else if (state === "permanentlyDenied") await perms.openAppSettings().catch(() => undefined);
}
