/*
 * Shows a post's pictures full-screen, with a top bar for going back and the page counter and a
 * bottom bar for author, text, likes and comments. PageView reports the page on view, which drives
 * the counter, and a tap on a picture fades both bars out or in. Like and follow are local copies
 * seeded from the props: a tap flips the copy at once and then tells the caller, whose answer is
 * not awaited. Closing goes through the back button and the page route, since the slide-out rules
 * are overridden never to close.
 */
import { useState, type CSSProperties, type ReactNode } from "react";
import { IMSession } from "../../utils/im_session";
import { LRDateUtils } from "../../utils/lr_date_utils";
import { NumberUtils } from "../../utils/number_utils";
import { AssetImage } from "../kit/asset_image";
import { ErrorPicture } from "../kit/net_image";
import { usePageRoute } from "../kit/page_route";
import { ProgressRing } from "../kit/spinner";
import { h, r, w } from "../kit/units";
import { LRAvatarView } from "../avatar_view";
import { previewSlide, previewZoom } from "./gesture_math";
import { GestureSurface } from "./gesture_surface";
import type { MediaSource } from "./media_source";
import { PageView } from "./page_view";
import { useNetworkPicture } from "./picture_loader";
import { SlideOutPage } from "./slide_out_page";
import { fillCentred, pictureContain } from "../kit/styles";
import { LRColors } from "../../res/colors";
import { pressable } from "../kit/a11y";

export interface ImagePreviewWidgetProps {
  sources: readonly MediaSource[];
  /**
   * Zero-based starting page, 0 when left out; it is read once, and swiping then moves a local
   * copy.
   */
  currentIndex?: number;
  /**
   * Not displayed; it is only handed back through onLikeTap.
   */
  postID: string;
  /**
   * Line breaks are kept when drawn. Null or empty text leaves out the whole block.
   */
  content?: string | null;
  createdAt: string;
  /**
   * When null or empty, the location icon and its spacing are left out too, so the time moves to
   * the start of the row.
   */
  address?: string | null;
  /**
   * Starting value only. A change of this prop while the viewer is mounted does not show.
   */
  isLiked: boolean;
  /**
   * Seeds the local count together with isLiked, so it should already include the user's own like
   * when isLiked is true: un-liking subtracts one from it.
   */
  likeCount: number;
  commentCount: number;
  /**
   * The author's id, compared with the session's user to decide on the follow button and passed to
   * onFollowTap.
   */
  userID: string;
  nickname: string;
  faceURL: string;
  /**
   * Called for liking and un-liking alike with only the post's id, so a caller that needs the
   * direction has to track it.
   */
  onLikeTap?: (postID: string) => void;
  /**
   * The widget keeps no comment state of its own to update; the tap is simply passed on.
   */
  onCommentTap?: () => void;
  /**
   * Like onLikeTap, it runs for both directions and gets just the author's id.
   */
  onFollowTap?: (userID: string) => void;
  /**
   * Left out, it counts as not following.
   */
  isFollowing?: boolean;
}

/**
 * One page of the viewer. Zoom is switched off until the picture has loaded, so the ring and the
 * error picture cannot be pinched or panned. Double-tap zoom stays off, which means onTap runs on
 * release without waiting for a second tap. Slide-out is off too, so a vertical drag at the
 * resting scale moves nothing.
 */
function PostPicture({ source, onTap }: { source: MediaSource; onTap: () => void }) {
  // The full picture is preferred and the thumbnail is only a fallback for an entry without a
  // media address; the two are not layered.
  const pic = useNetworkPicture(source.mediaURL || source.thumbnail);
  return (
    <GestureSurface
      testId="post-picture"
      zoom={pic.status === "loaded" ? previewZoom : null}
      onTap={onTap}
    >
      <div data-testid="post-picture-state" data-state={pic.status} style={fillCentred}>
        {pic.status === "loaded" && pic.src ? (
          <img src={pic.src} alt="" draggable={false} style={pictureContain} />
        ) : pic.status === "failed" ? (
          <ErrorPicture width={w(50)} height={w(50)} />
        ) : (
          <ProgressRing
            value={pic.progress}
            size={w(30)}
            stroke={w(2)}
            color={LRColors.mediaControl}
          />
        )}
      </div>
    </GestureSurface>
  );
}

const grey = { color: LRColors.textSecondary, fontSize: 12 } as const;

/** A post's pictures full-screen with the author, the text and the counts around them. */
export function ImagePreviewWidget(props: ImagePreviewWidgetProps): ReactNode {
  const {
    sources,
    postID,
    content,
    createdAt,
    address,
    userID,
    nickname,
    faceURL,
    onLikeTap,
    onCommentTap,
    onFollowTap,
  } = props;
  const route = usePageRoute();
  // Both the starting page for PageView and the source of the counter, which shows it plus one:
  // index 2 of 5 pictures reads 3/5.
  const [currentIndex, setCurrentIndex] = useState(props.currentIndex ?? 0);
  const [barsShown, setBarsShown] = useState(true);
  // Flag and count share one state object, so no render can show one changed without the other.
  const [liked, setLiked] = useState({ isLiked: props.isLiked, likeCount: props.likeCount });
  // Has no setter because nothing in the widget changes it; the number stays as it was at mount.
  const [commentCount] = useState(props.commentCount);
  const [isFollowing, setIsFollowing] = useState(props.isFollowing ?? false);
  // Also used by the text block when it has several lines, so tapping long text clears the view as
  // well.
  const toggleBars = () => setBarsShown((v) => !v);
  const like = () => {
    // The updater works from the latest state, so quick repeated taps each count: 12 goes to 13
    // and back to 12. The floor of 0 covers a post that arrives as liked with a count of 0, which
    // would otherwise show -1.
    setLiked((s) =>
      s.isLiked
        ? { isLiked: false, likeCount: Math.max(0, s.likeCount - 1) }
        : { isLiked: true, likeCount: s.likeCount + 1 },
    );
    // Kept outside the updater, which must stay free of side effects because React may run it more
    // than once.
    onLikeTap?.(postID);
  };
  const follow = () => {
    // Flipped before the caller is told, so label and colours change at once and are not rolled
    // back if the caller's request fails.
    setIsFollowing((v) => !v);
    onFollowTap?.(userID);
  };
  // Only a real line break counts; a long single line that wraps on screen does not. It decides
  // whether the text gets the wider line height and reacts to taps.
  const multiline = !!content && content.includes("\n");
  // Shared by both bars so they fade together. They stay mounted at opacity 0, which lets the
  // transition run in both directions.
  const bar: CSSProperties = { opacity: barsShown ? 1 : 0, transition: "opacity 200ms" };
  // The follow button is left out on the user's own post.
  const own = IMSession.userId() === userID;
  // The bars lie in a full-size layer above the pictures. That layer ignores pointer events and
  // only the bars turn them back on; without this it would swallow the swipes, pinches and taps
  // meant for the pictures between them.
  return (
    <div
      data-testid="image-preview"
      style={{
        position: "absolute",
        inset: 0,
        background: LRColors.mediaBackground,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <SlideOutPage rules={{ ...previewSlide, closes: () => false }} onSlideOut={() => undefined}>
        <div data-testid="post-pictures" style={{ position: "absolute", inset: 0 }}>
          <PageView
            count={sources.length}
            initialIndex={currentIndex}
            gap={50}
            onPageChanged={setCurrentIndex}
            renderPage={(i) => <PostPicture source={sources[i]} onTap={toggleBars} />}
          />
        </div>
      </SlideOutPage>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          pointerEvents: "none",
        }}
      >
        <div
          data-testid="preview-top-bar"
          style={{
            ...bar,
            height: h(100),
            background: `linear-gradient(${LRColors.mediaShade}, ${LRColors.mediaShadeClear})`,
            pointerEvents: "auto",
          }}
        >
          <div style={{ paddingTop: "env(safe-area-inset-top, 0px)" }}>
            <div
              style={{ display: "flex", alignItems: "center", padding: `${h(16)}px ${w(16)}px` }}
            >
              <AssetImage
                path="assets/images/ic_back_white.webp"
                width={w(24)}
                height={w(24)}
                testId="preview-back"
                style={{ color: LRColors.mediaControl, cursor: "pointer" }}
                onClick={() => route?.close()}
              />
              <span style={{ flex: 1 }} />
              <span
                data-testid="preview-counter"
                style={{ color: LRColors.mediaControl, fontSize: 14, fontWeight: 500 }}
              >
                {currentIndex + 1}/{sources.length}
              </span>
              <span style={{ flex: 1 }} />
              <span style={{ width: w(24) }} />
            </div>
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div
          data-testid="preview-bottom-bar"
          style={{ ...bar, background: LRColors.mediaBar, pointerEvents: "auto" }}
        >
          <div
            style={{
              padding: `${h(16)}px ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom, 0px))`,
              display: "flex",
              flexDirection: "column",
            }}
          >
            <div style={{ display: "flex", alignItems: "center" }}>
              <LRAvatarView url={faceURL} text={nickname} width={w(36)} height={w(36)} isPreview />
              <span style={{ width: w(8) }} />
              <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
                <span
                  style={{
                    color: LRColors.mediaControl,
                    fontSize: 14,
                    fontWeight: 500,
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    whiteSpace: "nowrap",
                  }}
                >
                  {nickname}
                </span>
                <span style={{ height: h(2) }} />
                <div style={{ display: "flex", alignItems: "center" }}>
                  {address ? (
                    <>
                      <AssetImage
                        path="assets/images/ic_location.webp"
                        width={w(10)}
                        height={w(10)}
                        style={{ color: LRColors.textSecondary }}
                      />
                      <span style={{ width: w(2) }} />
                      <span style={grey}>{address}</span>
                      <span style={{ width: w(8) }} />
                    </>
                  ) : null}
                  <span style={grey}>{LRDateUtils.formatTime(createdAt)}</span>
                </div>
              </div>
              {own ? null : (
                <span
                  {...pressable(follow)}
                  data-testid="preview-follow"
                  style={{
                    padding: `${h(3)}px ${w(16)}px`,
                    borderRadius: r(12),
                    background: isFollowing ? LRColors.idle : LRColors.accent,
                    color: isFollowing ? LRColors.idleText : LRColors.textOnAccent,
                    fontSize: 12,
                    cursor: "pointer",
                  }}
                >
                  {isFollowing ? "已关注" : "关注"}
                </span>
              )}
            </div>
            {content ? (
              <div
                data-testid="preview-content"
                onClick={multiline ? toggleBars : undefined}
                style={{
                  marginTop: h(12),
                  color: LRColors.postText,
                  fontSize: 14,
                  lineHeight: multiline ? 1.4 : undefined,
                  whiteSpace: "pre-wrap",
                  wordBreak: "break-word",
                }}
              >
                {content}
              </div>
            ) : null}
            <div style={{ height: h(12) }} />
            <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
              <span
                {...pressable(like)}
                data-testid="preview-like"
                style={{ display: "flex", alignItems: "center", cursor: "pointer" }}
              >
                <AssetImage
                  path={
                    liked.isLiked
                      ? "assets/images/ic_dynamic_support_pink.webp"
                      : "assets/images/ic_dynamic_unsupport.webp"
                  }
                  width={r(16)}
                  height={r(16)}
                  style={{ color: liked.isLiked ? LRColors.accent : LRColors.textSoft }}
                />
                <span style={{ width: w(4) }} />
                <span style={{ color: LRColors.textSoft, fontSize: 12 }}>
                  {NumberUtils.numberFormat(liked.likeCount)}
                </span>
              </span>
              <span style={{ width: w(20) }} />
              <span
                {...pressable(() => onCommentTap?.())}
                data-testid="preview-comment"
                style={{ display: "flex", alignItems: "center", cursor: "pointer" }}
              >
                <AssetImage
                  path="assets/images/ic_dynamic_comment_pink.webp"
                  width={r(16)}
                  height={r(16)}
                  style={{ color: LRColors.accent }}
                />
                <span style={{ width: w(4) }} />
                <span style={{ color: LRColors.textSoft, fontSize: 12 }}>
                  {NumberUtils.numberFormat(commentCount)}
                </span>
              </span>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
