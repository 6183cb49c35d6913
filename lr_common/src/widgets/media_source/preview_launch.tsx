import { DownloadFile, saveImage } from "../../utils/download_file";
import { LRViews } from "../lr_views";
import { ChatFilePicturePreview, ChatPicturePreview } from "./chat_picture_preview";
import type { MediaSource } from "./media_source";
import { TransparentRoute } from "./transparent_route";

/** Opens the network picture viewer; a long press offers to download the picture. */
export function previewUrlPicture(
  sources: readonly MediaSource[],
  options: { currentIndex?: number } = {},
): Promise<unknown> {
  return new TransparentRoute(() => (
    <ChatPicturePreview
      currentIndex={options.currentIndex ?? 0}
      sources={sources}
      onLongPress={(url) => LRViews.openDownloadSheet(() => void saveImage(url))}
    />
  )).push();
}

/** Opens the local picture viewer on one file; a long press saves that file itself. */
export function previewFilePicture(path: string): Promise<unknown> {
  return new TransparentRoute(() => (
    <ChatFilePicturePreview
      files={[path]}
      onLongPress={(p) =>
        LRViews.openDownloadSheet(
          () => void DownloadFile.saveFileToGallerySaver(p, { showToast: true }),
        )
      }
    />
  )).push();
}
