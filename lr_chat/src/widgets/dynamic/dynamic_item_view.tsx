/*
 * Draws a post as a card and turns its taps into calls: some go to the parent through the props,
 * others to the follow controller, the delete and blacklist calls, the report page or the media
 * viewer. The card looks the controller up as it mounts and hands it to the header; without one
 * there is no follow button. The like and comment counts are copied from the post into the card's
 * state, where a like tap changes them, and are copied anew when another post object arrives.
 * Deleting and blacklisting are reported to the parent only once they have succeeded.
 */
import { IMClient } from "im_sdk";
import {
  AssetImage,
  BlacklistConfirmDialog,
  FilePreview,
  ImageUtil,
  LRAvatarView,
  LRColors,
  LRDateUtils,
  LRStr,
  LRStyles,
  LROneLine,
  LRViews,
  LrUserName,
  NumberUtils,
  TextHintDialog,
  Logger,
  h,
  overlay,
  r,
  router,
  screenMetrics,
  w,
  type MediaSource,
  pressable,
} from "lr_common";
import { DynamicApi, type Media, type Post } from "lr_network";
import { observer } from "mobx-react-lite";
import { memo, useEffect, useRef, useState, type ReactNode } from "react";
import { postsTab, type PostsTab } from "../../common/posts_tab";
import { LRNavigator } from "../../routes/lr_navigator";
import { VipGradeWidget } from "../small_views/vip_grade_widget";
import { showMoreOptionsSheet } from "./more_options_sheet";
import { PictureTile } from "./picture_tile";
import { measuredCardCut, type MeasureStyle } from "./text_fit";

export interface DynamicItemViewProps {
  /**
   * Identity matters: another object, even with the same postID, makes the card drop its own like
   * change and take that object's counts.
   */
  post: Post;
  /** The card's "聊一聊" control. */
  onChat: () => void;
  /**
   * Called for liking and unliking alike, with no word on which it is. The card does not look at a
   * result.
   */
  onLike: (postID: string) => void;
  /**
   * The viewer's ID, compared with the author's to find out whether the post is the viewer's own.
   * Left out, it counts as an empty string, which matches no author with a real ID.
   */
  userID?: string | null;
  showMore?: boolean;
  /**
   * Chooses the text beside the time: disText when true, the post's address otherwise.
   */
  isNearby?: boolean;
  /**
   * Runs on a tap on the avatar or on the author block beside it. The follow and menu buttons
   * inside that block stop their clicks from reaching it.
   */
  icOnTap?: () => void;
  /**
   * Called by the comment control at the foot of the card; the header does not use it.
   */
  onHeader?: () => void;
  onTapGift?: (postID: string) => void;
  /**
   * Called after the delete has succeeded and the back step has been taken.
   */
  onDeleteSuccess?: (postID: string) => void;
  onBlacklistSuccess?: (userID: string) => void;
}

/**
 * Counted from the last accepted tap. Taps in between are dropped, not queued, and do not make the
 * wait longer.
 */
const LIKE_COOLDOWN_MS = 500;
/**
 * Used for measuring and for drawing: textStyle takes its line height from here. The font size is
 * not passed on, so it has to agree with the 14sp style below, or the text would break at other
 * places than those measured.
 */
const TEXT_STYLE: MeasureStyle = { fontSize: 14, lineHeight: 21 };
const textStyle = { ...LRStyles.ts_FFFFFF_14sp, lineHeight: `${TEXT_STYLE.lineHeight}px` };

/** The registered feed controller, looked up once per card. */
function useMainLogic(): PostsTab | undefined {
  // A controller registered after the card has mounted is not picked up; that card stays without a
  // follow button.
  const [logic] = useState(() => postsTab.maybeFind());
  return logic;
}

/** One back step that never leaves the root page: a dialog closes, else a route that can pop. */
function backOneStep(): void {
  if (overlay.back()) return;
  if (router.canPop) router.pop();
}

/**
 * An observer of its own, so a change in the follow map redraws this button. The card around it is
 * not an observer and is left alone.
 */
const FollowSlot = observer(function FollowSlot({
  logic,
  authorID,
}: {
  logic: PostsTab;
  authorID: string;
}): ReactNode {
  // An author who is not in the map yet gives undefined and counts as not followed.
  const following = logic.followMap.get(authorID) === true;
  return (
    <button
      type="button"
      data-testid="post-follow"
      onClick={(e) => {
        // The button sits inside the author block, so without this a follow tap would run icOnTap
        // as well.
        e.stopPropagation();
        // Not awaited, and nothing is changed here: the label turns only when followMap does.
        void logic.followUser(authorID);
      }}
      style={{
        border: "none",
        borderRadius: r(99),
        padding: `${h(3)}px ${w(12)}px`,
        background: following ? LRColors.c_4F5367 : LRColors.c_FF70A0,
        color: following ? LRColors.c_C9CCD6 : LRColors.c_FFFFFF,
        fontSize: 12,
        cursor: "pointer",
        flex: "none",
      }}
    >
      {following ? "已关注" : "关注"}
    </button>
  );
});

/**
 * The follow slot has three outcomes: nothing on the viewer's own post, the button when there is a
 * controller, and an empty box of no size when there is none. The place is left out when its text
 * is empty, so the time then stands alone.
 */
function Header(props: DynamicItemViewProps & { logic: PostsTab | undefined }): ReactNode {
  const { post, logic, showMore = false, isNearby = false, icOnTap } = props;
  const author = post.userInfo;
  const viewer = props.userID ?? "";
  const isOwn = viewer === author.userID;
  // A missing level counts as 0, which draws the name as non-VIP and hands the grade widget "0".
  const lv = author.lv ?? 0;
  const place = (isNearby ? post.disText : post.address) ?? "";

  // Passes all three actions each time; isOwn decides which the sheet offers: delete on the
  // viewer's own post, blacklist and report on someone else's.
  const openSheet = () => {
    void showMoreOptionsSheet({
      isOwn,
      onDelete: () =>
        void TextHintDialog.show({
          title: "提醒",
          content: "您确定要删除这条动态吗？",
          confirmText: "删除",
          onConfirm: () => {
            // onConfirm itself is not async: it starts the request and returns before the answer
            // is there.
            void (async () => {
              // A false answer ends it here: no page closes and the parent is not told, so the
              // post stays.
              if (!(await DynamicApi.deleteDynamic(post.postID))) return;
              // Comes after the server's answer and before the callback. It closes an open overlay
              // or, failing that, leaves the current route; on the root page with no overlay it
              // does nothing.
              backOneStep();
              props.onDeleteSuccess?.(post.postID);
            })();
          },
        }),
      onBlacklist: () => {
        void (async () => {
          const yes = await BlacklistConfirmDialog.show(
            LRStr.confirmBlacklistTitle,
            LRStr.confirmBlacklistContent,
          );
          // Only an explicit true goes on; whatever else the dialog gives counts as no.
          if (yes !== true) return;
          try {
            await IMClient.instance.friendshipManager.addBlacklist(author.userID);
          } catch (e) {
            // A failure is only logged. The return skips both the toast and onBlacklistSuccess, so
            // neither claims a block that did not happen.
            Logger.print(`addBlacklist failed: ${String(e)}`, { isError: true });
            return;
          }
          void LRViews.showToast(LRStr.addedToBlacklist);
          props.onBlacklistSuccess?.(author.userID);
        })();
      },
      onReport: () => void LRNavigator.startReport(2, author.userID, post.postID),
    });
  };

  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <LRAvatarView
        width={w(76)}
        height={w(76)}
        url={author.faceURL}
        avatarFrame={author.avatarFrame}
        avatarFrameName={author.avatarFrameName}
        text={author.nickname}
        onTap={icOnTap ?? null}
      />
      <div
        data-testid="post-author"
        onClick={icOnTap}
        style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}
      >
        <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
          <div style={{ minWidth: 0, flex: "0 1 auto" }}>
            <LrUserName
              text={author.nickname}
              isVip={lv !== 0}
              fontSize={16}
              color={LRColors.c_FFFFFF}
              fontWeight={700}
            />
          </div>
          <div style={{ width: w(12), flex: "none" }} />
          <VipGradeWidget grade={String(lv)} isImage={false} />
          <div style={{ flex: 1 }} />
          {isOwn ? null : logic ? (
            <FollowSlot logic={logic} authorID={author.userID} />
          ) : (
            <div style={{ width: 0, height: 0 }} />
          )}
          {showMore ? (
            <>
              <div style={{ width: w(8), flex: "none" }} />
              <AssetImage
                path="assets/images/ic_dynamic_menu.webp"
                width={w(20)}
                height={w(20)}
                testId="post-menu"
                alt="更多"
                tint={LRColors.c_C9CCD6}
                onClick={(e) => {
                  // Keeps the click from the author block, where it would run icOnTap while the
                  // sheet opens.
                  e.stopPropagation();
                  openSheet();
                }}
                style={{ cursor: "pointer" }}
              />
              <div style={{ width: w(16), flex: "none" }} />
            </>
          ) : null}
        </div>
        <div style={{ height: h(3) }} />
        <div
          style={{ display: "flex", minWidth: 0, paddingRight: w(16), ...LRStyles.ts_7A8BBF_12sp }}
        >
          {place ? (
            <span data-testid="post-place" style={{ ...LROneLine, marginRight: w(5) }}>
              {place}
            </span>
          ) : null}
          <span style={{ flex: "none" }}>{LRDateUtils.formatTime(post.createdAt)}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows a text in one of three forms: whole and without a link when it fits, cut with a link to
 * unfold it, or whole with a link below to fold it again.
 */
function PostText({ text }: { text: string }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const width = screenMetrics.width - 72;
  // Worked out on every render, so a changed text is cut anew, while the expanded choice stays as
  // it was.
  const cut = measuredCardCut(text, width, TEXT_STYLE);
  const link = (label: string, onTap: () => void) => (
    <span
      {...pressable(onTap, { nested: true })}
      style={{ ...LRStyles.ts_087DF8_14sp, cursor: "pointer" }}
    >
      {label}
    </span>
  );
  // Tested before expanded, so a text that fits never gets a link, even if a longer one had been
  // unfolded before it.
  if (!cut.overflows) {
    return (
      <div
        data-testid="post-text"
        style={{ ...textStyle, whiteSpace: "pre-wrap", wordBreak: "break-word" }}
      >
        {text}
      </div>
    );
  }
  if (!expanded) {
    return (
      <div
        data-testid="post-text"
        style={{ ...textStyle, whiteSpace: "pre-wrap", wordBreak: "break-word" }}
      >
        {cut.collapsed}
        {"... "}
        {link("展开", () => setExpanded(true))}
      </div>
    );
  }
  return (
    <div data-testid="post-text">
      <div style={{ ...textStyle, whiteSpace: "pre-wrap", wordBreak: "break-word" }}>{text}</div>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        {link("收起", () => setExpanded(false))}
      </div>
    </div>
  );
}

function Picture({ url, width, height }: { url: string; width: number; height: number }) {
  // An empty URL asks for no image. The notice fills the same width and height, so the layout
  // around it does not shift.
  if (!url) {
    return (
      <div
        style={{
          width,
          height,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: LRColors.c_1A1C2B,
          ...LRStyles.ts_FFFFFF_14sp,
        }}
      >
        图片已损坏
      </div>
    );
  }
  // Decoded at the tile's size, not the picture's.
  return ImageUtil.networkImage(url, { fit: "cover", width, height, loadProgress: false });
}

/**
 * One picture of the layouts with two or more media. It only reports the tap; the index to open is
 * bound by MediaArea in onTap.
 */
function Tile({
  url,
  width,
  height,
  badge = 0,
  onTap,
}: {
  url: string;
  width: number;
  height: number;
  /**
   * The number to show in the corner; 0 draws no badge.
   */
  badge?: number;
  onTap: () => void;
}): ReactNode {
  return (
    <PictureTile testId="post-tile" width={width} height={height} onTap={onTap}>
      <Picture url={url} width={width} height={height} />
      {badge >= 1 ? (
        <div
          data-testid="post-count-badge"
          style={{
            position: "absolute",
            right: 0,
            bottom: 5,
            display: "flex",
            alignItems: "center",
            padding: 3,
            borderRadius: "99px 0 0 99px",
            background: LRColors.mediaBadge,
            color: LRColors.c_FFFFFF,
            fontSize: 12,
          }}
        >
          <span style={{ width: 5 }} />
          <AssetImage path="assets/images/ic_picture.webp" width={10} height={10} />
          <span style={{ width: 5 }} />
          {badge}张
        </div>
      ) : null}
    </PictureTile>
  );
}

/** Every medium as a picture of the viewer: a video among several opens as a picture too. */
function allMediaSources(post: Post): MediaSource[] {
  // Keeps the order and length of post.media, so the index of a tapped tile is also the right
  // currentIndex for the viewer. A post without media gives an empty list.
  return (post.media ?? []).map((m): MediaSource => ({
    mediaURL: m.mediaURL,
    thumbnail: m.mediaURL,
    isVideo: false,
  }));
}

/**
 * Picks the layout by the number of media: one square for one, two equal tiles for two, and one
 * large tile beside two stacked small ones from three on.
 */
function MediaArea({
  post,
  onPreview,
}: {
  post: Post;
  onPreview: (index: number) => void;
}): ReactNode {
  const media: Media[] = post.media ?? [];
  const n = media.length;
  // Null and an empty list are treated alike, and not even the wrapper is drawn.
  if (n === 0) return null;
  let body: ReactNode;
  if (n === 1) {
    const first = media[0];
    // The type is looked at only in this branch, so a video gets the play badge and the video
    // player only when it is the sole medium. Its picture is then the thumbnail, and a missing one
    // falls to the notice in Picture.
    const video = first.mediaType === 2;
    body = (
      <div
        data-testid={video ? "post-video" : "post-tile"}
        onClick={(e) => {
          // Keeps the tap from any click handler around the card, which would otherwise run along
          // with the preview.
          e.stopPropagation();
          if (video) void FilePreview.previewUrlVideo(first.mediaURL);
          else onPreview(0);
        }}
        style={{
          position: "relative",
          width: w(180),
          height: w(180),
          borderRadius: r(6),
          overflow: "hidden",
          cursor: "pointer",
        }}
      >
        <Picture
          url={video ? (first.thumbURL ?? "") : first.mediaURL}
          width={w(180)}
          height={w(180)}
        />
        {video ? (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <div
              style={{
                width: 40,
                height: 40,
                borderRadius: "50%",
                background: LRColors.mediaPlayBadge,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden>
                <path d="M8 5v14l11-7z" fill={LRColors.c_FFFFFF} />
              </svg>
            </div>
          </div>
        ) : null}
      </div>
    );
  } else if (n === 2) {
    body = (
      <div style={{ display: "flex", gap: w(3) }}>
        <Tile url={media[0].mediaURL} width={w(140)} height={w(140)} onTap={() => onPreview(0)} />
        <Tile url={media[1].mediaURL} width={w(140)} height={w(140)} onTap={() => onPreview(1)} />
      </div>
    );
  } else {
    // The small tiles and their gap add up to the large one's height: 88 + 4 + 88 = 180 before
    // scaling. With 5 media the third tile carries the badge 5, and the last two are reached
    // through the viewer, which gets all of them. With exactly 3 there is no badge.
    body = (
      <div style={{ display: "flex", gap: w(3) }}>
        <Tile url={media[0].mediaURL} width={w(190)} height={w(180)} onTap={() => onPreview(0)} />
        <div style={{ display: "flex", flexDirection: "column", gap: w(4) }}>
          <Tile url={media[1].mediaURL} width={w(88)} height={w(88)} onTap={() => onPreview(1)} />
          <Tile
            url={media[2].mediaURL}
            width={w(88)}
            height={w(88)}
            badge={n > 3 ? n : 0}
            onTap={() => onPreview(2)}
          />
        </div>
      </div>
    );
  }
  // Its own layer: scrolling the feed repaints no picture.
  return (
    <div data-testid="post-media" style={{ contain: "layout paint", transform: "translateZ(0)" }}>
      {body}
    </div>
  );
}

/**
 * An icon with a count, used for the like and comment controls. It holds no state of its own; the
 * card passes the icon, the text and the pressed state.
 */
function ToolButton({
  icon,
  text,
  onTap,
  testId,
  label,
  pressed,
}: {
  icon: string;
  text: string;
  onTap: () => void;
  testId: string;
  label: string;
  /**
   * Left out, aria-pressed is not set at all, so the comment control is not announced as a toggle.
   */
  pressed?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      // The shown count is part of the name, after what the button does.
      aria-label={`${label} ${text}`}
      aria-pressed={pressed}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        border: "none",
        background: "transparent",
        padding: 0,
        cursor: "pointer",
        ...LRStyles.ts_FFFFFF_14sp,
      }}
    >
      <AssetImage path={icon} width={16} height={16} tint={LRColors.c_FF70A0} />
      <span style={{ width: 2 }} />
      {text}
    </button>
  );
}

/**
 * The card's own copy of what its controls show, so a like can appear before the parent passes a
 * new post.
 */
interface LocalCounts {
  /**
   * The object the numbers were read from; a mismatch with the current post means they are out of
   * date.
   */
  source: Post;
  liked: boolean;
  likeCount: number;
  /**
   * Not changed by the card itself; it moves only with a new post object.
   */
  commentCount: number;
}

const countsOf = (post: Post): LocalCounts => ({
  source: post,
  liked: post.isLiked,
  likeCount: post.likeCount,
  commentCount: post.commentCount,
});

/** One post: author, text, media and the chat, like and comment controls. */
export const DynamicItemView = memo(function DynamicItemView(
  props: DynamicItemViewProps,
): ReactNode {
  const { post } = props;
  const logic = useMainLogic();
  const [held, setCounts] = useState(() => countsOf(post));
  // A new post object brings its own counts; the same object keeps the card's.
  const counts = held.source === post ? held : countsOf(post);
  // React repeats the render at once, and the repeat finds a matching source and stops. The state
  // must be replaced, not just counts: the update in onLikeTap starts from the state and would
  // otherwise work on the earlier post's numbers.
  if (held !== counts) setCounts(counts);
  // A ref and not state, because it changes at once: a second click that comes before the next
  // render already sees it.
  const cooldown = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Without a controller nothing is asked. The calls are not awaited and their results are not
    // read here; the follow button takes its state from followMap.
    if (!logic) return;
    void logic.queryUserFollowStatus(post.userInfo.userID);
    void logic.queryUserGiftStatus(post.postID);
    // Asked once per card, as it is made.
  }, []);
  // Reads the ref at unmount, so it clears the latest timer and not the one from the first render.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Drops the tap during the cooldown; otherwise starts the cooldown, tells the parent and changes
  // the card's own numbers, without waiting for an answer.
  const onLikeTap = () => {
    if (cooldown.current) return;
    cooldown.current = true;
    clearTimeout(timer.current);
    // With a tap at 0 ms, one at 300 ms is dropped and one at 600 ms is accepted.
    timer.current = setTimeout(() => (cooldown.current = false), LIKE_COOLDOWN_MS);
    props.onLike(post.postID);
    // Works from the latest state, and the spread keeps source, so the next render still accepts
    // it as this post's. Unliked with 3 becomes liked with 4; the next accepted tap gives 3 again.
    setCounts((c) => ({
      ...c,
      liked: !c.liked,
      likeCount: c.likeCount + (c.liked ? -1 : 1),
    }));
  };

  // Opens the viewer at the tapped picture with the post's data. The follow state is read once, at
  // the tap, and counts as false when there is no controller or no entry for the author.
  const preview = (index: number) => {
    const author = post.userInfo;
    void FilePreview.previewPostImages({
      sources: allMediaSources(post),
      currentIndex: index,
      postID: post.postID,
      address: post.address,
      createdAt: post.createdAt,
      content: post.content,
      // what the post holds, not the card's own change
      isLiked: post.isLiked,
      likeCount: post.likeCount,
      commentCount: post.commentCount,
      userID: author.userID,
      nickname: author.nickname,
      faceURL: author.faceURL,
      isFollowing: logic?.followMap.get(author.userID) ?? false,
      // Goes straight to the parent: neither the cooldown nor the card's own counts are involved.
      onLikeTap: (id) => props.onLike(id),
      onCommentTap: () => {},
      onFollowTap: () => {
        // Without a controller, a follow tap in the viewer does nothing.
        if (logic) void logic.followUser(author.userID);
      },
    });
  };

  // Missing content counts as empty, and then neither the text nor the space above it is drawn.
  const content = post.content ?? "";
  // The counts are held at 0 or more only where they are shown. The like count in the state may be
  // -1, after a like is taken back on a post that says 0, so that liking again gives 0 and not 1.
  return (
    <div
      data-testid="post-card"
      data-post-id={post.postID}
      style={{ display: "flex", flexDirection: "column" }}
    >
      <div style={{ height: h(12) }} />
      <Header {...props} logic={logic} />
      <div style={{ padding: `0 ${w(16)}px 0 ${w(76)}px` }}>
        {content ? (
          <>
            <div style={{ height: h(14) }} />
            <PostText text={content} />
          </>
        ) : null}
        <div style={{ height: h(8) }} />
        <MediaArea post={post} onPreview={preview} />
        <div style={{ height: h(12) }} />
      </div>
      <div style={{ display: "flex", alignItems: "center", paddingLeft: w(76) }}>
        <button
          type="button"
          data-testid="post-chat"
          onClick={(e) => {
            // Keeps a tap on the chat control from also triggering a click handler around the
            // card.
            e.stopPropagation();
            props.onChat();
          }}
          style={{
            display: "flex",
            alignItems: "center",
            border: "none",
            background: "transparent",
            padding: 0,
            cursor: "pointer",
            color: LRColors.c_C9CCD6,
            fontSize: 12,
          }}
        >
          <AssetImage
            path="assets/images/ic_dynamic_chat_pink.webp"
            width={16}
            height={16}
            tint={LRColors.c_FF70A0}
          />
          <span style={{ width: 8 }} />
          聊一聊
        </button>
        <div style={{ flex: 1 }} />
        <div style={{ width: 12 }} />
        <ToolButton
          testId="post-like"
          label={LRStr.a11yLike}
          pressed={counts.liked}
          icon={
            counts.liked
              ? "assets/images/ic_dynamic_support_pink.webp"
              : "assets/images/ic_dynamic_unsupport.webp"
          }
          text={NumberUtils.numberFormat(Math.max(0, counts.likeCount))}
          onTap={onLikeTap}
        />
        <div style={{ width: 12 }} />
        <ToolButton
          testId="post-comment"
          label={LRStr.a11yComment}
          icon="assets/images/ic_dynamic_comment_pink.webp"
          text={NumberUtils.numberFormat(Math.max(0, counts.commentCount))}
          onTap={() => props.onHeader?.()}
        />
        <div style={{ width: 16 }} />
      </div>
      <div style={{ height: h(24) }} />
      <div style={{ height: 1, background: LRColors.c_12141F, opacity: 0.5 }} />
    </div>
  );
});
