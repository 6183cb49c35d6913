/** One picture or video of the full-screen viewers. */
export interface MediaSource {
  /** Network address of the full-size picture or of the video. */
  mediaURL?: string | null;
  /** Network address of a small preview picture (a video's cover). */
  thumbnail?: string | null;
  /** Path of a local copy in the platform's file store. */
  file?: string | null;
  isVideo: boolean;
  /** Shared with the thumbnail on the page beneath. */
  heroTag?: unknown;
}

/** Where a picked media item lives (posting screens). */
export const MediaSource = Object.freeze({
  local: Object.freeze({ name: "local", toString: () => "MediaSource.local" }),
  remote: Object.freeze({ name: "remote", toString: () => "MediaSource.remote" }),
});

export type MediaSourceKind = (typeof MediaSource)[keyof typeof MediaSource];

const videoTails = [".mp4", ".avi", ".wmv", ".rmvb", ".mpg", ".mpeg", ".3gp"];

/** A video address by its ending, ignoring case. */
export function isVideoAddress(url: string | null | undefined): boolean {
  const u = (url ?? "").toLowerCase();
  return videoTails.some((t) => u.endsWith(t));
}
