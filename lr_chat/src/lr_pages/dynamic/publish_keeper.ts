import { Logger, SpUtil } from "lr_common";
import type { Post } from "lr_network";
import { MediaItem, MediaSource } from "./media_item";

/** The editor as it stood at the publish tap: text, the post or draft it updates, its media. */
export interface KeptPost {
  postID: string;
  content: string;
  media: MediaItem[];
  /** When the publish was tapped (ms since the epoch); null in records kept before it was. */
  keptAt: number | null;
  /** The media addresses the publish sends, once its uploads have ended; null before. */
  sentMedia: string[] | null;
}

const KEY = "%s_publishingPost";

const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);
const intOrNull = (v: unknown): number | null =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;

function mediumOf(raw: unknown): MediaItem {
  if (typeof raw !== "object" || raw === null) throw new Error("no medium");
  const m = raw as Record<string, unknown>;
  const source = m.source === MediaSource.remote ? MediaSource.remote : MediaSource.local;
  const item = new MediaItem({
    file: textOrNull(m.file),
    mediaURL: textOrNull(m.mediaURL),
    thumbURL: textOrNull(m.thumbURL),
    mediaType: m.mediaType === 2 ? 2 : 1,
    source,
    width: intOrNull(m.width),
    height: intOrNull(m.height),
  });
  if (source === MediaSource.local ? !item.file : !item.mediaURL) throw new Error("no medium");
  return item;
}

function decode(map: Record<string, unknown>): KeptPost {
  const { postID, content, media, sentMedia } = map;
  if (typeof postID !== "string" || typeof content !== "string" || !Array.isArray(media))
    throw new Error("not a kept post");
  const sent =
    Array.isArray(sentMedia) && sentMedia.every((u) => typeof u === "string")
      ? (sentMedia as string[])
      : null;
  return {
    postID,
    content,
    media: media.map(mediumOf),
    keptAt: intOrNull(map.keptAt),
    sentMedia: sent,
  };
}

/** A post time ("2026-03-07 09:30:00", or with "T" and a zone) in ms; NaN when unreadable. */
function timeOf(text: string): number {
  return new Date(text.trim().replace(" ", "T")).getTime();
}

/**
 * Whether the service's post is the kept one published: the same text and the same pictures
 * in order, made no earlier than the publish tap (the service counts whole seconds).
 */
export function isPublishedCopy(post: Post, kept: KeptPost, sent: readonly string[]): boolean {
  if (kept.keptAt === null || post.content !== kept.content) return false;
  const media = (post.media ?? []).map((m) => m.mediaURL);
  if (media.length !== sent.length || media.some((u, i) => u !== sent[i])) return false;
  return timeOf(post.createdAt) >= Math.floor(kept.keptAt / 1000) * 1000;
}

/**
 * Keeps what a publish sends on the device from the tap until the service has the post, so that
 * a reload or a closed editor meanwhile loses nothing: the next new editor takes it back.
 * Pictures are kept by reference (their file in the app's store, or their stored address).
 */
export class PublishKeeper {
  constructor(private readonly userID: () => string) {}

  private key(): string | undefined {
    const id = this.userID();
    return id ? KEY.replace("%s", id) : undefined;
  }

  async keep(post: KeptPost): Promise<void> {
    const key = this.key();
    if (!key) return;
    const stored = await SpUtil.putObject(key, {
      postID: post.postID,
      content: post.content,
      media: post.media.map((m) => ({
        file: m.file,
        mediaURL: m.mediaURL,
        thumbURL: m.thumbURL,
        mediaType: m.mediaType,
        source: m.source,
        width: m.width,
        height: m.height,
      })),
      keptAt: post.keptAt,
      sentMedia: post.sentMedia,
    });
    if (stored === false) Logger.print("发布中的动态未能保存到本地", { isError: true });
  }

  /** The kept post, or undefined; an unreadable record reads as absent and is removed. */
  read(): KeptPost | undefined {
    const key = this.key();
    return key ? SpUtil.getObj(key, decode) : undefined;
  }

  async clear(): Promise<void> {
    const key = this.key();
    if (key && SpUtil.containsKey(key)) await SpUtil.remove(key);
  }
}
