import { AssetImage, h, LRColors, mediaAddress, NumberUtils, r, w } from "lr_common";
import type { Media, Post } from "lr_network";
import { useEffect, useRef, useState, type ReactNode } from "react";

export interface UserDynamicItemViewProps {
  post: Post;
  userID: string;
  dateLabel: string;
  dayLabel: string;
  onChat: () => void;
  onLike: (postID: string) => void;
  onComment: (postID: string) => void;
  onTap: (postID: string) => void;
  /** Opens the post's pictures from one of them. */
  onPreview?: (post: Post, index: number) => void;
}

const LIKE_LOCK_MS = 500;

function Picture({
  media,
  width,
  height,
  badge = 0,
  onTap,
}: {
  media: Media;
  width: number;
  height: number;
  badge?: number;
  onTap: () => void;
}): ReactNode {
  const url = mediaAddress(media.thumbURL || media.mediaURL, "image");
  return (
    <div
      data-testid="user-post-picture"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: "relative",
        width,
        height,
        borderRadius: r(6),
        overflow: "hidden",
        flex: "none",
        background: LRColors.raisedBackground,
        cursor: "pointer",
      }}
    >
      {url ? (
        <img src={url} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      ) : (
        <div
          style={{
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 13,
            color: LRColors.textHint,
          }}
        >
          图片已损坏
        </div>
      )}
      {badge > 0 && (
        <span
          style={{
            position: "absolute",
            right: 0,
            bottom: h(4),
            padding: "1px 6px",
            borderRadius: `${r(8)}px 0 0 ${r(8)}px`,
            background: LRColors.mediaBadge,
            fontSize: 10,
            color: LRColors.textSoft,
          }}
        >
          {badge}张
        </span>
      )}
    </div>
  );
}

/** One post of a profile's list: the day labels, the text, up to three pictures, the toolbar. */
export function UserDynamicItemView(props: UserDynamicItemViewProps): ReactNode {
  const { post } = props;
  const [liked, setLiked] = useState(post.isLiked);
  const [likes, setLikes] = useState(post.likeCount);
  const [expanded, setExpanded] = useState(false);
  const lock = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [shownPost, setShownPost] = useState(post);
  if (shownPost !== post) {
    // A new post object from the page: its own values replace the local ones.
    setShownPost(post);
    setLiked(post.isLiked);
    setLikes(post.likeCount);
  }
  useEffect(() => () => clearTimeout(lock.current), []);
  const media = post.media ?? [];
  const text = post.content ?? "";
  const long = [...text].length > 120 || text.split("\n").length > 6;
  const preview = (i: number) => props.onPreview?.(post, i);

  const like = () => {
    if (lock.current) return;
    lock.current = setTimeout(() => (lock.current = undefined), LIKE_LOCK_MS);
    setLikes((n) => Math.max(0, n + (liked ? -1 : 1)));
    setLiked((v) => !v);
    props.onLike(post.postID);
  };

  const grid =
    media.length === 0 ? null : media.length === 1 ? (
      <Picture media={media[0]} width={w(180)} height={w(180)} onTap={() => preview(0)} />
    ) : media.length === 2 ? (
      <div style={{ display: "flex", gap: 3 }}>
        <Picture media={media[0]} width={w(140)} height={w(140)} onTap={() => preview(0)} />
        <Picture media={media[1]} width={w(140)} height={w(140)} onTap={() => preview(1)} />
      </div>
    ) : (
      <div style={{ display: "flex", gap: 3, alignItems: "flex-start" }}>
        <Picture media={media[0]} width={w(191)} height={w(180)} onTap={() => preview(0)} />
        <div style={{ display: "flex", flexDirection: "column", gap: h(4) }}>
          <Picture media={media[1]} width={w(88)} height={w(88)} onTap={() => preview(1)} />
          <Picture
            media={media[2]}
            width={w(88)}
            height={w(88)}
            badge={media.length > 3 ? media.length : 0}
            onTap={() => preview(2)}
          />
        </div>
      </div>
    );

  const tool = (icon: string, label: string, onTap: () => void, testId: string) => (
    <span
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 3,
        cursor: "pointer",
        fontSize: 12,
        color: LRColors.textSoft,
      }}
    >
      <AssetImage path={icon} width={r(16)} height={r(16)} />
      {label}
    </span>
  );

  return (
    <div
      data-testid="user-post"
      style={{
        display: "flex",
        alignItems: "flex-start",
        padding: `${h(16)}px ${w(16)}px`,
        gap: w(12),
      }}
    >
      <div style={{ width: w(48), flex: "none", color: LRColors.textHint }}>
        {(props.dayLabel || props.dateLabel) && (
          <>
            <div style={{ fontSize: 24, fontWeight: 500, minHeight: 28 }}>{props.dayLabel}</div>
            <div data-testid="user-post-date" style={{ fontSize: 14 }}>
              {props.dateLabel}
            </div>
          </>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div onClick={() => props.onTap(post.postID)} style={{ cursor: "pointer" }}>
          {text !== "" && (
            <div style={{ marginBottom: media.length ? h(8) : 0 }}>
              <div
                style={{
                  fontSize: 14,
                  lineHeight: 1.4,
                  color: LRColors.postText,
                  whiteSpace: "pre-wrap",
                  wordBreak: "break-word",
                  ...(long && !expanded
                    ? {
                        display: "-webkit-box",
                        WebkitLineClamp: 6,
                        WebkitBoxOrient: "vertical",
                        overflow: "hidden",
                      }
                    : {}),
                }}
              >
                {text}
              </div>
              {long && (
                <span
                  role="button"
                  onClick={(e) => {
                    e.stopPropagation();
                    setExpanded((v) => !v);
                  }}
                  style={{ fontSize: 14, color: LRColors.primary, cursor: "pointer" }}
                >
                  {expanded ? "收起" : "展开"}
                </span>
              )}
            </div>
          )}
          {grid}
        </div>
        <div style={{ display: "flex", alignItems: "center", marginTop: h(10) }}>
          {tool(
            "assets/images/ic_dynamic_chat_pink.webp",
            "聊一聊",
            props.onChat,
            "user-post-chat",
          )}
          <span style={{ flex: 1 }} />
          {tool(
            liked
              ? "assets/images/ic_dynamic_support_pink.webp"
              : "assets/images/ic_dynamic_unsupport.webp",
            NumberUtils.numberFormat(likes),
            like,
            "user-post-like",
          )}
          <span style={{ width: w(20) }} />
          {tool(
            "assets/images/ic_dynamic_comment_pink.webp",
            NumberUtils.numberFormat(post.commentCount),
            () => props.onComment(post.postID),
            "user-post-comment",
          )}
        </div>
      </div>
    </div>
  );
}
