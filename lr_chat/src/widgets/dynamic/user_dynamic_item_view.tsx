/*
 * Draws one post in a profile's list: a day column, a foldable text, a media grid and a toolbar.
 * The like state and the counts are copied from the post into local state, so a like shows at once
 * while the page is told through a callback; a new post object overwrites those copies. Taps on
 * media open the viewer and stop there, whereas other taps on the content block go to `onTap`.
 * Text folding relies on the measuring in text_fit, which must use the same font metrics as the
 * drawn text.
 */
import {
  AssetImage,
  FilePreview,
  h,
  LRColors,
  LRStr,
  LRStyles,
  mediaAddress,
  NumberUtils,
  pressable,
  r,
  screenMetrics,
  w,
  type MediaSource,
} from "lr_common";
import type { Media, Post } from "lr_network";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { PictureTile } from "./picture_tile";
import { cardCut, measureLines, type MeasureStyle } from "./text_fit";

export interface UserDynamicItemViewProps {
  post: Post;
  /** Given by the page (the signed-in user's); the card does not read it. */
  userID: string;
  /** "今天", "昨天" or "3月" on the first post of a day, else "". */
  dateLabel: string;
  /** The day of the month on the first post of an older day, else "". */
  dayLabel: string;
  onChat: () => void;
  /**
   * Called both for a like and for taking one back, with the post's ID alone; the direction is not
   * passed along.
   */
  onLike: (postID: string) => void;
  onComment: (postID: string) => void;
  onTap: (postID: string) => void;
}

export const USER_POST_LIKE_LOCK_MS = 500;
/**
 * Passed to `cardCut` in place of its default of 3 lines.
 */
const USER_POST_MAX_LINES = 6;
const MAX_COUNT = 2 ** 31;
/**
 * The line height is 19.6 pixels here and the factor 1.4 in PostText's style; change them
 * together, or the measured line count no longer matches what is drawn.
 */
const TEXT_STYLE: MeasureStyle = { fontSize: 14, lineHeight: 14 * 1.4 };

/** Every media item of the post as a picture of the viewer (videos too, as pictures). */
function userPostMediaSources(post: Post): MediaSource[] {
  // Items keep their order, and one without an address stays in the list as "". Dropping it would
  // shift the later ones, and a tap on the third tile, index 2, would open the wrong picture.
  return (post.media ?? []).map((m) => ({
    mediaURL: m.mediaURL ?? "",
    thumbnail: m.mediaURL ?? "",
    isVideo: false,
  }));
}

function previewPictures(post: Post, index: number): void {
  const author = post.userInfo;
  void FilePreview.previewPostImages({
    sources: userPostMediaSources(post),
    currentIndex: index,
    postID: post.postID,
    address: post.address,
    createdAt: post.createdAt,
    content: post.content,
    // the post's own values, not the card's local change
    isLiked: post.isLiked,
    likeCount: post.likeCount,
    commentCount: post.commentCount,
    userID: author.userID,
    nickname: author.nickname,
    faceURL: author.faceURL,
  });
}

function NetworkPicture({
  url,
  width,
  height,
}: {
  url: string;
  width?: number;
  height?: number;
}): ReactNode {
  // Without a size the picture fills its parent, which is how SingleMedia uses it inside its own
  // square.
  const size = { width: width ?? "100%", height: height ?? "100%" };
  // only picture addresses a picture may load: web, this origin's, blob and data pictures
  const safe = mediaAddress(url, "image");
  // Items without an address end up here too, since the callers pass "" for them. The placeholder
  // takes the same size, so the layout around it does not move.
  if (!safe) {
    return (
      <div
        style={{
          ...size,
          background: LRColors.raisedBackground,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 13,
          color: LRColors.textHint,
        }}
      >
        图片已损坏
      </div>
    );
  }
  return (
    <img
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      style={{ ...size, objectFit: "cover", display: "block" }}
    />
  );
}

function GridPicture({
  media,
  width,
  height,
  hintNum = 0,
  onTap,
}: {
  media: Media;
  width: number;
  height: number;
  hintNum?: number;
  onTap: () => void;
}): ReactNode {
  // The address is chosen with `||`, so an empty thumbnail falls through to the full picture just
  // as a null one does; `??` would stop at the empty string.
  return (
    <PictureTile testId="user-post-picture" width={width} height={height} onTap={onTap}>
      <NetworkPicture url={media.thumbURL || media.mediaURL || ""} width={width} height={height} />
      {hintNum > 0 && (
        <span
          data-testid="user-post-count"
          style={{
            position: "absolute",
            right: 0,
            bottom: h(4),
            display: "inline-flex",
            alignItems: "center",
            gap: 4,
            padding: "1px 6px",
            borderRadius: `${r(8)}px 0 0 ${r(8)}px`,
            background: LRColors.mediaBadge,
            fontSize: 10,
            color: LRColors.textSoft,
          }}
        >
          <AssetImage path="assets/images/ic_picture.webp" width={12} height={12} />
          {hintNum}张
        </span>
      )}
    </PictureTile>
  );
}

function SingleMedia({ post, media }: { post: Post; media: Media }): ReactNode {
  const video = media.mediaType === 2;
  // A video draws its thumbnail and falls back to its own address. A lone picture uses the full
  // address and ignores the thumbnail, unlike the tiles of the grid.
  const url = video ? media.thumbURL || media.mediaURL || "" : media.mediaURL || "";
  const side = w(180);
  return (
    <div
      data-testid={video ? "user-post-video" : "user-post-picture"}
      onClick={(e) => {
        // The tile lies inside the content block whose click calls `onTap`; without this, one tap
        // would open both the viewer and the post.
        e.stopPropagation();
        if (video) void FilePreview.previewUrlVideo(media.mediaURL ?? "");
        else previewPictures(post, 0);
      }}
      style={{
        position: "relative",
        width: side,
        height: side,
        borderRadius: r(6),
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      <NetworkPicture url={url} />
      {video && (
        <span
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: 50,
            height: 50,
            marginLeft: -25,
            marginTop: -25,
            borderRadius: "50%",
            background: LRColors.mediaPlayBadge,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: LRColors.textPrimary,
          }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
            <path d="M8 5.5l11 6.5-11 6.5z" fill="currentColor" />
          </svg>
        </span>
      )}
    </div>
  );
}

function MediaGrid({ post }: { post: Post }): ReactNode {
  const media = post.media ?? [];
  const n = media.length;
  if (n === 0) return null;
  if (n === 1) return <SingleMedia post={post} media={media[0]} />;
  const open = (i: number) => () => previewPictures(post, i);
  if (n === 2)
    return (
      <div style={{ display: "flex", alignItems: "center", gap: 3 }}>
        <GridPicture media={media[0]} width={w(140)} height={w(140)} onTap={open(0)} />
        <GridPicture media={media[1]} width={w(140)} height={w(140)} onTap={open(1)} />
      </div>
    );
  // Three or more share one layout: a large picture beside a column of two. With `w` and `h`
  // scaling alike, the column's 88 + 4 + 88 equals the large one's height of 180. Items past the
  // third get no tile but remain in the sources handed to the viewer.
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 3 }}>
      <GridPicture media={media[0]} width={w(191)} height={w(180)} onTap={open(0)} />
      <div style={{ display: "flex", flexDirection: "column", gap: h(4) }}>
        <GridPicture media={media[1]} width={w(88)} height={w(88)} onTap={open(1)} />
        <GridPicture
          media={media[2]}
          width={w(88)}
          height={w(88)}
          hintNum={n > 3 ? n : 0}
          onTap={open(2)}
        />
      </div>
    </div>
  );
}

function PostText({ text }: { text: string }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  // Computed from the screen, not read from the element. The `w(48)` and `w(12)` are the day
  // column and the gap drawn by UserDynamicItemView and must follow any change there. Unscaled, a
  // screen of 375 gives 375 - 40 - 48 - 12 = 275.
  const width = screenMetrics.width - 2 * 20 - w(48) - w(12);
  // Finding the cut lays the text out again for every step of a binary search, about 10 times for
  // 1000 characters. Remembering it spares that work when the fold is toggled or a like redraws
  // the card.
  const cut = useMemo(
    () => cardCut(text, (s) => measureLines(s, width, TEXT_STYLE), USER_POST_MAX_LINES),
    [text, width],
  );
  const style = {
    fontSize: 14,
    lineHeight: 1.4,
    color: LRColors.postText,
    whiteSpace: "pre-wrap",
    wordBreak: "break-word",
  } as const;
  const link = (label: string, onTap: () => void) => (
    <span
      {...pressable(onTap, { nested: true })}
      data-testid="user-post-text-toggle"
      style={{ ...LRStyles.ts_087DF8_14sp, cursor: "pointer" }}
    >
      {label}
    </span>
  );
  if (!cut.overflows)
    return (
      <div data-testid="user-post-text" style={style}>
        {text}
      </div>
    );
  if (!expanded)
    return (
      <div data-testid="user-post-text" style={style}>
        {cut.collapsed}
        {"... "}
        {link("展开", () => setExpanded(true))}
      </div>
    );
  return (
    <div data-testid="user-post-text">
      <div style={style}>{text}</div>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        {link("收起", () => setExpanded(false))}
      </div>
    </div>
  );
}

/** One post of a profile's list: the day labels, the text, up to three pictures, the toolbar. */
export function UserDynamicItemView(props: UserDynamicItemViewProps): ReactNode {
  const { post } = props;
  const [liked, setLiked] = useState(post.isLiked);
  const [likes, setLikes] = useState(post.likeCount);
  const [comments, setComments] = useState(post.commentCount);
  const [shownPost, setShownPost] = useState(post);
  // Compared by identity, so a post changed in place goes unnoticed. Setting state during render
  // makes React render again before it draws the children; `shownPost` has to be updated too, or
  // the condition would stay true and loop.
  if (shownPost !== post) {
    // A new post object from the page: its own values replace the local ones.
    setShownPost(post);
    setLiked(post.isLiked);
    setLikes(post.likeCount);
    setComments(post.commentCount);
  }
  // A ref changes at once, whereas state would still read as unlocked to a second tap arriving
  // before the next render.
  const locked = useRef(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting inside the lock window drops the pending timer.
  useEffect(() => () => clearTimeout(lockTimer.current), []);

  const like = () => {
    // A locked tap is dropped whole: no callback, no local change and no longer lock.
    if (locked.current) return;
    locked.current = true;
    clearTimeout(lockTimer.current);
    lockTimer.current = setTimeout(() => {
      locked.current = false;
      lockTimer.current = undefined;
    }, USER_POST_LIKE_LOCK_MS);
    props.onLike(post.postID);
    if (liked) {
      setLiked(false);
      // A local count of 0 on a liked post gives max(0, -1) = 0, so the button never shows a
      // negative number.
      setLikes(Math.min(MAX_COUNT, Math.max(0, likes - 1)));
    } else {
      setLiked(true);
      setLikes(likes + 1);
    }
  };

  const text = post.content ?? "";
  const hasMedia = (post.media ?? []).length > 0;
  // `action` is for buttons whose visible label is a bare count: it is put before the number in
  // the label given to `pressable`. The chat button shows words and passes none. `pressed` is
  // given by the like button alone; when undefined, React leaves `aria-pressed` out.
  const tool = (
    icon: string,
    label: string,
    gap: number,
    onTap: () => void,
    testId: string,
    action?: string,
    pressed?: boolean,
  ) => (
    <span
      {...pressable(onTap, { label: action ? `${action} ${label}` : undefined })}
      aria-pressed={pressed}
      data-testid={testId}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap,
        cursor: "pointer",
        fontSize: 12,
        color: LRColors.textSoft,
      }}
    >
      <AssetImage
        path={icon}
        width={r(16)}
        height={r(16)}
        style={{ color: LRColors.profileAccent }}
      />
      {label}
    </span>
  );

  // The day column keeps its width when both labels are empty, so texts of the same day line up
  // under each other. An empty day line still takes 30 pixels, which holds "今天" at the height of a
  // month label.
  return (
    <div
      data-testid="user-post"
      data-post-id={post.postID}
      style={{ display: "flex", alignItems: "flex-start", padding: `${h(16)}px ${w(16)}px` }}
    >
      <div
        style={{ width: w(48), flex: "none", color: LRColors.profileDayLabel, textAlign: "left" }}
      >
        {(props.dayLabel !== "" || props.dateLabel !== "") && (
          <>
            <div
              data-testid="user-post-day"
              style={{ fontSize: 24, fontWeight: 500, lineHeight: "30px", minHeight: 30 }}
            >
              {props.dayLabel}
            </div>
            <div data-testid="user-post-date" style={{ fontSize: 14 }}>
              {props.dateLabel}
            </div>
          </>
        )}
      </div>
      <div style={{ width: w(12), flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="user-post-content"
          onClick={() => props.onTap(post.postID)}
          style={{ cursor: "pointer" }}
        >
          {text !== "" && (
            <>
              <PostText text={text} />
              {hasMedia && <div style={{ height: h(8) }} />}
            </>
          )}
          {hasMedia && <MediaGrid post={post} />}
        </div>
        <div style={{ height: h(10) }} />
        <div style={{ display: "flex", alignItems: "center" }}>
          {tool(
            "assets/images/ic_dynamic_chat_pink.webp",
            "聊一聊",
            3,
            props.onChat,
            "user-post-chat",
          )}
          <span style={{ flex: 1 }} />
          {tool(
            liked
              ? "assets/images/ic_dynamic_support_pink.webp"
              : "assets/images/ic_dynamic_unsupport.webp",
            NumberUtils.numberFormat(likes),
            3,
            like,
            "user-post-like",
            LRStr.a11yLike,
            liked,
          )}
          <span style={{ width: 20 }} />
          {tool(
            "assets/images/ic_dynamic_comment_pink.webp",
            NumberUtils.numberFormat(comments),
            1,
            () => props.onComment(post.postID),
            "user-post-comment",
            LRStr.a11yComment,
          )}
        </div>
        <div style={{ height: h(10) }} />
      </div>
    </div>
  );
}
