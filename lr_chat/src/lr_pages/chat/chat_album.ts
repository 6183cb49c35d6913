import {
  Logger,
  LRIMUtils,
  LRStr,
  overlay,
  type OverlayEntry,
  PermissionDialog,
  Platform,
} from "lr_common";
import type { ChatContext } from "./chat_context";
import { allowSendImageType, type ChatEnv } from "../../common/chat_env";
import type { ChatSendPipeline } from "./chat_send_pipeline";

/** At most this many pictures are picked at once. */
export const maxPictures = 9;

const log = (text: string, isError = false) =>
  Logger.print(text, { fileName: "chat_album.ts", isError });

/** Android below 13 guards the album with the storage permission, later systems with photos. */
async function albumPermissionKind(): Promise<"storage" | "photos"> {
  const info = await Platform.device.info().catch(() => undefined);
  return info?.platform === "android" && (info.androidSdkVersion ?? 33) < 33 ? "storage" : "photos";
}

/** Shows the banner and gives its overlay entry, so that it alone is closed later. */
function showAlbumBanner(title: string, content: string): OverlayEntry | undefined {
  void PermissionDialog.show(null, title, content);
  const top = overlay.top;
  return top?.name === "permission_dialog" ? top : undefined;
}

// Closes only the banner: whatever opened above it in the meantime stays.
function closeAlbumBanner(banner: OverlayEntry | undefined): void {
  if (banner) overlay.close(banner);
}

/** The album button: the permission with the banner that explains it, the picker, the sends. */
export class ChatAlbum {
  constructor(
    private readonly chat: ChatContext,
    private readonly sending: ChatSendPipeline,
  ) {}

  async open(): Promise<void> {
    const perms = Platform.permissions;
    const kind = await albumPermissionKind();
    let state = await perms.status(kind).catch(() => "denied" as const);
    if (state === "permanentlyDenied") {
      const banner = showAlbumBanner("权限被拒绝", "请在设置中开启相册访问权限。");
      await this._wait(2000);
      closeAlbumBanner(banner);
      await perms.openAppSettings().catch(() => undefined);
      return;
    }
    if (state !== "granted" && state !== "limited") {
      const banner = showAlbumBanner("权限申请", "我们需要访问您的相册以选择图片上传。");
      await this._wait(200);
      state = await perms.request(kind).catch(() => "denied" as const);
      closeAlbumBanner(banner);
    }
    if (state === "granted" || state === "limited") await this.pick();
    else if (state === "permanentlyDenied") await perms.openAppSettings().catch(() => undefined);
  }

  // Never settles once the screen has closed, so a flow left half-way stops there.
  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.chat.timeout(resolve, ms));
  }

  /** The picker: each picture is shown at once, then they are sent one after the other. */
  async pick(): Promise<void> {
    const chat = this.chat;
    let picked: Awaited<ReturnType<ChatEnv["pickPictures"]>> = undefined;
    try {
      picked = await chat.env.pickPictures(maxPictures, allowSendImageType);
    } catch (e) {
      log(`album pick failed: ${String(e)}`, true);
      return;
    }
    if (!picked?.length) return;
    for (const item of picked) {
      log(`--------assets path-----${item.path}`);
      try {
        const compressed = await LRIMUtils.compressImageAndGetFile(item.path, { quality: 80 });
        const message = await chat.client.messageManager.createImageMessageFromFullPath(compressed);
        // Without its size the thumbnail of a picture just picked would be drawn 1 × 1.
        const pic = message.pictureElem;
        if (pic && !(pic.sourcePicture?.width && pic.sourcePicture?.height)) {
          const size = await chat.env.pictureSize(compressed);
          // A file that does not read as a picture is never sent: nobody could see it.
          if (!size) {
            log(`picture not readable: ${item.path}`, true);
            void overlay.showToast(LRStr.pictureUnreadable);
            continue;
          }
          pic.sourcePicture = { ...pic.sourcePicture, ...size };
        }
        this.sending.showPicture(message);
      } catch (e) {
        log(`picture not sent: ${String(e)}`, true);
      }
    }
    chat.scrollBottom();
    await this.sending.sendPending();
  }
}
