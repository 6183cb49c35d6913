/*
 * Decides what a tap on a chat picture, video or file opens, and offers the same viewers for posts
 * and single addresses. Pictures and videos become one media source shown in a faded-in page. A
 * file must first be found on the device, at its own path or as a cached copy in the download
 * folder, with exactly the recorded size; its type then leads to the picture viewer, to another
 * application or to nothing. Saving and downloading are passed on to the download module.
 */
import type { Message } from "im_sdk";
import { createElement } from "react";
import { Platform } from "../platform/platform";
import { fileOpener } from "../platform/file_opener";
import { lookupMime } from "../platform/mime";
import { StrExt } from "../extension/str_ext";
import { overlay } from "../core/overlay";
import { pushPageRoute } from "../widgets/kit/page_route";
import { MediaBrowserWidget } from "../widgets/media_source/media_browser";
import {
  ImagePreviewWidget,
  type ImagePreviewWidgetProps,
} from "../widgets/media_source/image_preview_widget";
import type { MediaSource } from "../widgets/media_source/media_source";
import { previewFilePicture, previewUrlPicture } from "../widgets/media_source/preview_launch";
import { DownloadFile, getDownloadFileDir, saveImage } from "./download_file";
import { Logger } from "./logger";
import { allowVideoType } from "./media_types";

/**
 * The content types told apart here; parseClickEvent ignores a message of any other type.
 */
const PICTURE = 102;
const VIDEO = 104;
const FILE = 105;

const thumbOf = (url: string | undefined | null) =>
  url ? StrExt.adjustThumbnailAbsoluteString(url) : "";

/** A valid web address: not empty and beginning with http:// or https://. */
const isUrlValid = (url: string | null | undefined) =>
  !!url && (url.startsWith("http://") || url.startsWith("https://"));

/** The cached copy of a chat file: name before the first ".", "_", the message id, ".", name after the last ".". */
export function cachedCopyName(fileName: string, clientMsgID: string): string {
  // For a.b.c and the id c1 the head is a and the tail c, giving a_c1.c. Without a dot both parts
  // are the whole name: notes gives notes_c1.notes. Whatever stores the copy has to use the same
  // rule, or previewFile will not find it.
  const first = fileName.indexOf(".");
  const head = first < 0 ? fileName : fileName.slice(0, first);
  const tail = fileName.slice(fileName.lastIndexOf(".") + 1);
  return `${head}_${clientMsgID}.${tail}`;
}

/** Only the last part of a name from outside, so that it cannot leave its folder. */
function safeBase(name: string): string {
  // Both kinds of slash separate folders here. Leading dots go too, so .env becomes env, and a
  // name of dots alone, such as .., ends up as file.
  const base = name.split(/[\\/]/).pop() ?? "";
  return base.replace(/^\.+/, "") || "file";
}

/** The media browser on one picture or video, faded in as its own page. */
function openMediaBrowser(
  source: MediaSource,
  muted: boolean,
  onAutoPlay: (index: number) => boolean,
): Promise<unknown> {
  return pushPageRoute(
    () =>
      createElement(MediaBrowserWidget, { sources: [source], initialIndex: 0, muted, onAutoPlay }),
    { fadeMs: 300, name: "media_browser" },
  );
}

/**
 * Both fields are left out of the widget's props and declared again, which makes them required
 * here whatever the widget says.
 */
export interface PostImagesArgs extends Omit<ImagePreviewWidgetProps, "sources" | "currentIndex"> {
  sources: readonly MediaSource[];
  currentIndex: number;
}

/** What a tap on a picture, video or file opens. */
export const FilePreview = {
  async parseClickEvent(message: Message): Promise<void> {
    if (message.contentType === PICTURE || message.contentType === VIDEO)
      await FilePreview.previewMediaFile(message);
    else if (message.contentType === FILE) await FilePreview.previewFile(message);
  },

  /** The media browser for one picture or video message. */
  previewMediaFile(
    message: Message,
    options: { muted?: boolean; onAutoPlay?: (index: number) => boolean } = {},
  ): Promise<unknown> {
    // Both branches fill the same shape. A message without its video or picture element resolves
    // at once and opens nothing, and an empty local path becomes null.
    let source: MediaSource;
    if (message.contentType === VIDEO) {
      const v = message.videoElem;
      if (!v) return Promise.resolve(undefined);
      source = {
        mediaURL: v.videoUrl,
        thumbnail: thumbOf(v.snapshotUrl),
        file: v.videoPath || null,
        isVideo: true,
        heroTag: message.clientMsgID,
      };
    } else {
      const p = message.pictureElem;
      if (!p) return Promise.resolve(undefined);
      source = {
        mediaURL: p.sourcePicture?.url,
        thumbnail: thumbOf(p.snapshotPicture?.url),
        file: p.sourcePath || null,
        isVideo: false,
        heroTag: message.clientMsgID,
      };
    }
    // Unless the caller says otherwise, the sound is on and nothing plays by itself.
    return openMediaBrowser(source, options.muted ?? false, options.onAutoPlay ?? (() => false));
  },

  /** A network video of a post: plays at once. */
  previewUrlVideo(url: string): Promise<unknown> {
    // only warms the connection and the cache
    void fetch(url, { method: "HEAD" }).catch(() => undefined);
    // Neither request is awaited and both failures are swallowed, so the browser opens at once
    // even when warming up fails.
    void Platform.mediaCache.get(url).catch(() => undefined);
    const source: MediaSource = { mediaURL: url, thumbnail: thumbOf(url), isVideo: true };
    return openMediaBrowser(source, false, () => true);
  },

  previewUrlPicture(
    sources: readonly MediaSource[],
    options: { currentIndex?: number } = {},
  ): Promise<unknown> {
    // The bare name refers to the imported function, not to this method, so the call does not
    // recurse. The same holds for previewFilePicture and saveImage below.
    return previewUrlPicture(sources, options);
  },

  previewFilePicture(path: string): Promise<unknown> {
    return previewFilePicture(path);
  },

  previewPicture(message: Message): Promise<unknown> {
    // Without a web address for the source picture nothing opens, and the promise resolves at
    // once.
    const url = message.pictureElem?.sourcePicture?.url;
    if (!url) return Promise.resolve(undefined);
    const snap = message.pictureElem?.snapshotPicture?.url;
    return previewUrlPicture([{ mediaURL: url, thumbnail: snap || undefined, isVideo: false }], {
      currentIndex: 0,
    });
  },

  previewPostImages(args: PostImagesArgs): Promise<unknown> {
    // isFollowing stands after the spread so that an undefined value in args also ends up as
    // false.
    return pushPageRoute(
      () => createElement(ImagePreviewWidget, { ...args, isFollowing: args.isFollowing ?? false }),
      { fadeMs: 300, name: "post_images" },
    );
  },

  /** Opens a sent or received file that is on the device with its recorded size. */
  async previewFile(message: Message): Promise<void> {
    const f = message.fileElem;
    if (!f) return;
    // The file name and the message id both come with the message and both become part of a path,
    // so each is cut down to a plain name first.
    const name = safeBase(f.fileName ?? "");
    let cachePath = "";
    try {
      cachePath = `${await getDownloadFileDir()}/${cachedCopyName(name, safeBase(message.clientMsgID ?? ""))}`;
    } catch {
      // getDownloadFileDir throws when the platform has no such folder; the empty path then skips
      // the cache lookup, and a file at its own path can still open.
      cachePath = "";
    }
    // A lookup that fails counts as a missing file, here and for the cached copy.
    const localExists =
      !!f.filePath && (await Platform.files.exists(f.filePath).catch(() => false));
    const cacheExists = !!cachePath && (await Platform.files.exists(cachePath).catch(() => false));
    Logger.print(
      `isExitSourcePath:${localExists}, isExitCachePath:${cacheExists}, cachePath:${cachePath}`,
    );
    const network = isUrlValid(f.sourceUrl);
    // The message's own path wins over the cached copy when both exist.
    const path = localExists ? f.filePath! : cacheExists ? cachePath : null;
    const size = path ? await Platform.files.length(path).catch(() => undefined) : undefined;
    // A copy of 4 bytes against a recorded 5 is not available, so an incomplete file is never
    // handed to a viewer.
    const available = path != null && size === f.fileSize;
    Logger.print(`previewFile isAvailableFileSize: ${available}   isExitNetwork: ${network}`);
    if (!available || !path) return;
    // The type is looked up from the message's file name, not from the path, whose cached form has
    // been rewritten. A video stops here without opening anything.
    const mime = lookupMime(f.fileName ?? "");
    if (mime && allowVideoType(mime)) return;
    // With no known type the choice is left to another application.
    if (!mime) {
      await FilePreview.openFileByOtherApp(path);
      return;
    }
    if (mime.includes("image")) {
      // the viewer stays open after this call; its closing is nobody's business here
      void FilePreview.previewPicture({
        ...message,
        contentType: PICTURE,
        pictureElem: { sourcePath: path, sourcePicture: { url: f.sourceUrl } },
      } as Message);
      return;
    }
    await FilePreview.openFileByOtherApp(path);
  },

  async openFileByOtherApp(path: string): Promise<void> {
    // A rejected open becomes the answer "error", which matches none of the cases below, so the
    // call still resolves and shows no toast.
    const answer = await fileOpener
      .get()
      .open(path)
      .catch(() => "error" as const);
    if (answer === "noAppToOpen") void overlay.showToast("No supported app available");
    else if (answer === "permissionDenied") void overlay.showToast("No permission to access");
    else if (answer === "fileNotFound") void overlay.showToast("File no longer valid");
  },

  saveImage(url: string): Promise<void> {
    return saveImage(url);
  },

  DownloadFile,
};
