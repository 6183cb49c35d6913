/*
 * Draws a comment and, by rendering itself again, the replies under it. Deleting, replying,
 * opening an avatar and sending a like are left to the callbacks in the props; the component holds
 * just the like state and whether the replies are unfolded. A like tap asks onLike first and then
 * changes the held state, so the icon moves without waiting for new data. The held state is tied
 * to the comment object it was read from and gives way when the parent passes another one.
 */
import {
  AssetImage,
  LRAvatarView,
  LRColors,
  LRDateUtils,
  LROneLine,
  NumberUtils,
  avatarInFrameScale,
  w,
  pressable,
} from "lr_common";
import type { CommentModel } from "lr_network";
import { useState, type ReactNode } from "react";
import { ExpandableTextWidget } from "./expandable_text_widget";

interface CommentItemViewProps {
  comment: CommentModel;
  viewerUserID: string;
  /**
   * The result is ignored and nothing is hidden here: the comment stays on screen until the parent
   * renders without it.
   */
  onDelete: (commentID: string) => unknown;
  /**
   * Called with the like state before the tap; answers false when the tap is refused (one of a
   * double tap), and the icon then stays as it is.
   */
  onLike: (isLiked: boolean, commentID: string) => boolean | void;
  onAvatar: (userID: string) => void;
  /**
   * Gets the ID of the very comment that was tapped, which may be a reply, and the nickname of its
   * author.
   */
  onReply: (commentID: string, nickname: string) => void;
}

/**
 * The slice, the condition for the switch and the number in its label all use this value, so they
 * stay in step.
 */
const SHOWN_REPLIES = 2;

interface LikeState {
  /**
   * Compared by identity with the comment prop, to tell whether the two values below still belong
   * to it.
   */
  source: CommentModel;
  liked: boolean;
  count: number;
}

/** One comment with its replies: the first two, then a switch for the rest. */
export function CommentItemView(props: CommentItemViewProps): ReactNode {
  const { comment } = props;
  // The initialiser runs on the first render only; later comment objects come in through the check
  // below.
  const [held, setHeld] = useState<LikeState>(() => ({
    source: comment,
    liked: comment.isLiked,
    count: comment.likeCount,
  }));
  // A new comment object, or a new count, brings the server's state again.
  const fresh = held.source !== comment;
  const like = fresh ? { source: comment, liked: comment.isLiked, count: comment.likeCount } : held;
  // Setting state during render makes React run this component again at once. The repeat finds
  // held.source equal to comment, so it stops there.
  if (fresh) setHeld(like);
  const [expanded, setExpanded] = useState(false);

  // Level 1 is drawn as a top comment, with base avatar size 40 and text size 14. Any other level
  // is drawn as a reply, with 28 and 12, plus an arrow, the name it answers and an @ prefix.
  const root = comment.level === 1;
  // Besides the avatar box, s sets the left space of the time row and the indent of the replies,
  // so these line up with the avatar's edge.
  const s = (root ? 40 : 28) / avatarInFrameScale;
  const replies = comment.replies;
  // With 5 replies the folded list holds 2 and the switch offers the other 3. With 2 or fewer the
  // slice is the whole list and no switch is drawn.
  const shown = expanded ? replies : replies.slice(0, SHOWN_REPLIES);
  const author = comment.userInfo;
  const city = author.city ?? "";

  // The delete icon appears only where the comment's userID equals viewerUserID. Replies get all
  // the same props except the comment, so a tap on a reply reports the reply's own ID; their
  // commentID keys let the first two keep their state when the list unfolds.
  return (
    <div data-testid={root ? "comment-item" : "comment-reply"} data-comment-id={comment.commentID}>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <div onClick={() => props.onAvatar(comment.userID)} style={{ flex: "none" }}>
          <LRAvatarView
            width={w(s)}
            height={w(s)}
            url={author.faceURL}
            text={author.nickname}
            isPreview
            avatarFrame={author.avatarFrame}
            avatarFrameName={author.avatarFrameName}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0, paddingTop: w(s * 0.18421052631578946) }}>
          <div
            data-testid="comment-names"
            style={{
              display: "flex",
              alignItems: "center",
              minWidth: 0,
              color: LRColors.c_7A8BBF,
              fontSize: 12,
            }}
          >
            <span style={LROneLine}>{author.nickname}</span>
            {root ? null : (
              <>
                <span style={{ width: 5, flex: "none" }} />
                <AssetImage path="assets/images/ic_comment_reply_arrow.webp" width={8} height={8} />
                <span style={{ width: 5, flex: "none" }} />
                <span style={LROneLine}>{comment.toUserInfo.nickname}</span>
              </>
            )}
          </div>
          <div style={{ height: 2 }} />
          <ExpandableTextWidget
            text={comment.content}
            prefix={root ? null : `@${comment.toUserInfo.nickname} `}
            maxLines={4}
            fontSize={root ? 14 : 12}
            color={LRColors.c_FFFFFF}
            linkColor={LRColors.c_00D4FF}
          />
          <div style={{ height: 8 }} />
        </div>
        <div style={{ width: w(12), flex: "none" }} />
        <div
          {...pressable(() => {
            // Only a literal false refuses the tap. A callback that returns nothing gives
            // undefined, which counts as accepted.
            if (props.onLike(like.liked, comment.commentID) === false) return;
            // Spreading like keeps its source, so the next render still takes this state as the
            // comment's own. Unliked with 3 becomes liked with 4, and another tap goes back to 3.
            // A liked comment with 0 goes to -1 here; the display stops at 0, and liking it again
            // returns to 0.
            setHeld({ ...like, liked: !like.liked, count: like.count + (like.liked ? -1 : 1) });
          })}
          data-testid="comment-like"
          aria-pressed={like.liked}
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            cursor: "pointer",
            flex: "none",
          }}
        >
          <AssetImage
            path={
              like.liked
                ? "assets/images/ic_dynamic_support_pink.webp"
                : "assets/images/ic_dynamic_unsupport.webp"
            }
            width={20}
            height={20}
            tint={like.liked ? LRColors.c_FF70A0 : LRColors.c_E6E8F0}
          />
          <div style={{ height: 2 }} />
          <span data-testid="comment-like-count" style={{ fontSize: 14, color: LRColors.c_E6E8F0 }}>
            {NumberUtils.numberFormat(Math.max(0, like.count))}
          </span>
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "center", fontSize: 12 }}>
        <div style={{ width: w(s), flex: "none" }} />
        <span style={{ ...LROneLine, color: LRColors.c_5A5F73 }}>
          {LRDateUtils.dynamicFormatTime(comment.createdAt)}
          {city ? ` ${city}` : ""}
        </span>
        <span style={{ width: 12, flex: "none" }} />
        <span
          {...pressable(() => props.onReply(comment.commentID, author.nickname))}
          data-testid="comment-reply-action"
          style={{ color: LRColors.c_E6E8F0, cursor: "pointer", flex: "none" }}
        >
          回复
        </span>
        <div style={{ flex: 1 }} />
        {comment.userID === props.viewerUserID ? (
          <AssetImage
            path="assets/images/ic_comment_delete.webp"
            width={14}
            height={14}
            testId="comment-delete"
            alt="删除"
            tint={LRColors.c_7A8BBF}
            onClick={() => void props.onDelete(comment.commentID)}
            style={{ cursor: "pointer" }}
          />
        ) : null}
      </div>
      {shown.map((reply) => (
        <div key={reply.commentID} style={{ paddingLeft: w(s), marginTop: 8 }}>
          <CommentItemView {...props} comment={reply} />
        </div>
      ))}
      {replies.length > SHOWN_REPLIES ? (
        <div
          {...pressable(() => setExpanded((v) => !v))}
          data-testid="comment-replies-switch"
          style={{
            display: "flex",
            alignItems: "center",
            paddingLeft: w(s),
            paddingTop: 8,
            color: LRColors.c_00D4FF,
            fontSize: 12,
            cursor: "pointer",
          }}
        >
          <span style={{ width: 40, height: 1, borderRadius: 10, background: LRColors.c_00D4FF }} />
          <span style={{ width: 4 }} />
          {expanded ? "收起" : `展开${replies.length - SHOWN_REPLIES}条回复`}
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden>
            <path
              d={expanded ? "M7 14l5-5 5 5" : "M7 10l5 5 5-5"}
              fill="none"
              stroke={LRColors.c_00D4FF}
              strokeWidth={2}
            />
          </svg>
        </div>
      ) : null}
    </div>
  );
}
