import { Platform } from "../platform/platform";
import { baseName, joinPath } from "../platform/file_store";
import { download } from "../platform/media_cache";
import { overlay } from "../core/overlay";
import { translate } from "../res/locale";
import { LoadingView } from "../widgets/loading_view";
import { Logger } from "./logger";
import { IntervalDo } from "./number_utils";
import { Permissions } from "./permissions";

/** The last "/"-segment of an address, without query or fragment, as a file name that cannot climb folders. */
export function fileNameOfUrl(url: string): string {
  const clean = url.split(/[?#]/)[0];
  const tail = clean.slice(clean.lastIndexOf("/") + 1);
  let name = tail || clean;
  try {
    name = decodeURIComponent(name);
  } catch {
    // a broken escape stays as written
  }
  return baseName(name.replace(/\\/g, "/")).replace(/^\.+/, "") || "download";
}

export type DownloadProgress = (received: number, total: number) => void;

/** Largest picture saved from a viewer. */
const maxSaveBytes = 100 * 1024 * 1024;

export const DownloadFile = {
  /** Downloads into a file of the store; total is -1 when the answer gives no length. */
  async download(url: string, targetPath: string, onProgress?: DownloadProgress): Promise<void> {
    // gives up after 600 s without data, however long the whole download takes
    const idle = new AbortController();
    let timer = setTimeout(() => idle.abort(), 600_000);
    try {
      const { bytes, mime } = await download(url, {
        maxBytes: maxSaveBytes,
        signal: idle.signal,
        onProgress: (received, total) => {
          clearTimeout(timer);
          timer = setTimeout(() => idle.abort(), 600_000);
          onProgress?.(received, total ?? -1);
        },
      });
      await Platform.files.write(targetPath, bytes, mime);
    } finally {
      clearTimeout(timer);
    }
  },

  /** Downloads a picture to the temporary folder and saves it to the gallery. */
  async saveUrlPicture(url: string, onCompletion?: () => void): Promise<void> {
    const target = await createTempFile(fileNameOfUrl(url));
    const later = new IntervalDo();
    let saved = false;
    let unknownLength = false;
    const save = () => {
      if (saved) return;
      saved = true;
      void DownloadFile.saveFileToGallerySaver(target, {
        showToast: LoadingView.singleton.isShowing,
      });
    };
    try {
      await DownloadFile.download(url, target, (received, total) => {
        if (total === -1) {
          unknownLength = true;
          onCompletion?.();
        } else if (received === total) save();
      });
      // an answer without a length is saved once no chunk has come for 1.5 s
      if (unknownLength) later.drop(save);
    } catch (e) {
      later.cancel();
      throw e;
    }
  },

  /** Saves a file's bytes to the gallery once storage access is granted. */
  async saveFileToGallerySaver(
    path: string,
    options: { name?: string; showToast?: boolean } = {},
  ): Promise<void> {
    let granted = false;
    await Permissions.storage(() => (granted = true)).catch(() => undefined);
    if (!granted) return;
    Logger.print(`saveFileToGallerySaver: ${path}`);
    const bytes = await Platform.files.bytes(path);
    if (!bytes) return;
    const mime = await Platform.files.mime(path);
    const name = options.name ? fileNameOfUrl(options.name) : baseName(path);
    const ok = await Platform.gallery.save(bytes, name, mime);
    if (ok && options.showToast !== false)
      void overlay.showToast(`${translate("saveSuccessfully")}:${name}`);
  },
};

/** Saves a network picture to the gallery: the cached copy at once, else a fresh download. */
export async function saveImage(url: string): Promise<void> {
  LoadingView.show();
  try {
    const cached = await Platform.mediaCache.get(url).catch(() => undefined);
    if (cached) {
      await DownloadFile.saveFileToGallerySaver(cached.path, {
        name: fileNameOfUrl(url),
        showToast: true,
      });
      LoadingView.dismiss();
      return;
    }
    await DownloadFile.saveUrlPicture(url, () => LoadingView.dismiss());
  } catch (e) {
    Logger.print("saveImage failed", { isError: true, errorMsg: String(e) });
  } finally {
    LoadingView.dismiss();
  }
}

/** The cache folder and a name inside it (not created). */
export function getTempDirectory(name: string): string {
  return joinPath(Platform.files.cacheDir, name);
}

/** The temporary picture folder. */
export async function createTempDir(): Promise<string> {
  return getTempDirectory("picture");
}

/** A file of that name in the temporary picture folder, created empty when missing. */
export async function createTempFile(name: string): Promise<string> {
  const path = joinPath(await createTempDir(), fileNameOfUrl(name));
  if (!(await Platform.files.exists(path))) await Platform.files.write(path, new Uint8Array());
  return path;
}

/** The download folder of chat files. */
export async function getDownloadFileDir(): Promise<string> {
  const dir = Platform.files.downloadsDir || Platform.files.documentsDir;
  if (!dir) throw new Error("no download folder");
  return dir;
}
