/*
 * Finds a source the browser can load for a path, then lets a video element parse just the
 * metadata to learn duration and dimensions, while the file size comes from the file store. The
 * fake skips all of this and answers from a map filled beforehand.
 */
import type { FileStore } from "./file_store";

export interface MediaInfo {
  path: string;
  /** Milliseconds. */
  duration: number;
  width: number;
  height: number;
  filesize: number;
}

export interface MediaInfoReader {
  /** Duration, size and file size of a video, or null when it cannot be read. */
  read(path: string): Promise<MediaInfo | null>;
}

/** Reads a video's header through a detached video element. */
export class WebMediaInfoReader implements MediaInfoReader {
  constructor(private readonly files: FileStore) {}

  async read(path: string): Promise<MediaInfo | null> {
    if (typeof document === "undefined") return null;
    const local = await this.files.objectUrl(path);
    const src = local ?? (/^https?:\/\//.test(path) ? path : undefined);
    if (!src) return null;
    const filesize = (await this.files.length(path)) ?? 0;
    const video = document.createElement("video");
    video.preload = "metadata";
    video.muted = true;
    try {
      const ok = await new Promise<boolean>((resolve) => {
        video.onloadedmetadata = () => resolve(true);
        video.onerror = () => resolve(false);
        // Ends the wait after 10 seconds if neither event fires. A promise settles once, so the
        // first of the three outcomes counts.
        setTimeout(() => resolve(false), 10_000);
        video.src = src;
      });
      if (!ok) return null;
      return {
        path,
        duration: Math.round(video.duration * 1000),
        width: video.videoWidth,
        height: video.videoHeight,
        filesize,
      };
    } finally {
      video.removeAttribute("src");
      // Only an object URL made above needs releasing; a web address has none.
      if (local) URL.revokeObjectURL(local);
    }
  }
}

export class FakeMediaInfoReader implements MediaInfoReader {
  readonly infos = new Map<string, MediaInfo>();
  async read(path: string): Promise<MediaInfo | null> {
    return this.infos.get(path) ?? null;
  }
}
