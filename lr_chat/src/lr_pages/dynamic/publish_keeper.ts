import { Logger, SpUtil } from "lr_common";
import { MediaItem, MediaSource } from "./media_item";

/** The editor as it stood at the publish tap: text, the post or draft it updates, its media. */
export interface KeptPost {
  postID: string;
  content: string;
  media: MediaItem[];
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
  const { postID, content, media } = map;
  if (typeof postID !== "string" || typeof content !== "string" || !Array.isArray(media))
    throw new Error("not a kept post");
  return { postID, content, media: media.map(mediumOf) };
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
