/*
 * Draws the detail screen of one post as three rows in a FeedScroller: the post card, the tab row,
 * and a sideways pager holding comments, likes and gifts. Data and actions come from a single
 * CommentDetailLogic, which the observer components read directly; only the state of the "more"
 * panel is local to the page. The current tab lives in logic.currentIndex: TypeRow highlights it,
 * Lists scrolls when logic.pageController asks for a page, and a settled swipe is reported back
 * through onPageChanged. Gift and focus handlers are built once in the page and passed down, so
 * the empty lists and the input bar behave alike.
 */
import {
  AssetImage,
  ChatInputBox,
  LRColors,
  LRStr,
  LRViews,
  Platform,
  Spinner,
  TitleBar,
  TouchCloseSoftKeyboard,
  h,
  r,
  router,
  w,
  pressable,
} from "lr_common";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { CommentItemView } from "../../widgets/dynamic/comment_item_view";
import { DynamicItemView } from "../../widgets/dynamic/dynamic_item_view";
import { FeedScroller } from "../../widgets/dynamic/feed_scroller";
import { LikeItemView } from "../../widgets/dynamic/like_item_view";
import { ListLoadError } from "../../widgets/list_failure";
import { GiftItemView } from "../../widgets/gift/chat_gift_view";
import type { CommentDetailLogic } from "./comment_detail_logic";

/**
 * Shared by the CSS opacity transitions and the timer that removes the panel. If the two differed,
 * the panel would vanish in mid-fade or stay in the tree after it became invisible.
 */
const PANEL_MS = 250;

/**
 * Placeholder for an empty list. The button is drawn only when a non-empty label is given, so an
 * onTap passed without a label can't be reached. The text keeps its "\n" breaks because of the
 * pre-line white-space style.
 */
function NoData({
  text,
  button,
  onTap,
}: {
  text: string;
  button?: string;
  onTap?: () => void;
}): ReactNode {
  return (
    <div
      data-testid="detail-empty"
      style={{
        minHeight: h(260),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(16),
      }}
    >
      <div
        style={{
          color: LRColors.c_7A8BBF,
          fontSize: 13,
          textAlign: "center",
          whiteSpace: "pre-line",
        }}
      >
        {text}
      </div>
      {button ? (
        <button
          type="button"
          onClick={(e) => {
            // The whole page sits inside TouchCloseSoftKeyboard, whose onTap drops the reply
            // target; stopping the click here keeps this tap from bubbling up to it.
            e.stopPropagation();
            onTap?.();
          }}
          style={{
            border: `1px solid ${LRColors.c_FF70A0}`,
            borderRadius: r(16),
            background: "transparent",
            color: LRColors.c_FF70A0,
            fontSize: 13,
            padding: `${h(6)}px ${w(18)}px`,
            cursor: "pointer",
          }}
        >
          {button}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Tab headers with a count beside each label. The comment count is an empty string until the list
 * is ready or holds something, so after a failed first load the tab shows no number, while a
 * loaded empty list shows 0.
 */
const TypeRow = observer(function TypeRow({ logic }: { logic: CommentDetailLogic }): ReactNode {
  // No count for a comment list that has not loaded: 0 would claim there are none.
  const comments =
    logic.commentsState === "ready" || logic.commentList.length > 0 ? logic.commentList.length : "";
  // Position in this array is the tab index handed to selectType and compared with currentIndex,
  // so the order must match page(0), page(1) and page(2) in Lists. The labels double as React keys
  // and therefore have to differ from one another.
  const items = [
    [LRStr.comment, comments],
    [LRStr.support, logic.supportList.length],
    [LRStr.gift, logic.giftList.length],
  ] as const;
  return (
    <div role="tablist" style={{ display: "flex", gap: w(24), padding: `${h(12)}px ${w(16)}px` }}>
      {items.map(([label, count], i) => {
        const on = logic.currentIndex === i;
        return (
          <div
            key={label}
            role="tab"
            aria-selected={on}
            data-testid={`detail-tab-${i}`}
            onClick={(e) => {
              e.stopPropagation();
              // The tab row doesn't touch the pager itself: it passes the index to the logic, and
              // the highlight follows once currentIndex changes.
              logic.selectType(i);
            }}
            style={{ display: "flex", alignItems: "flex-start", cursor: "pointer" }}
          >
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <span style={{ fontSize: 15, color: on ? LRColors.c_FFFFFF : LRColors.c_7A8BBF }}>
                {label}
              </span>
              <span
                style={{
                  marginTop: 4,
                  width: w(16),
                  height: 3,
                  borderRadius: 2,
                  background: on ? LRColors.c_FF70A0 : "transparent",
                }}
              />
            </div>
            <span
              data-testid={`detail-count-${i}`}
              style={{
                marginLeft: 3,
                fontSize: 12,
                color: on ? LRColors.c_FFFFFF : LRColors.c_7A8BBF,
              }}
            >
              {count}
            </span>
          </div>
        );
      })}
    </div>
  );
});

/**
 * A horizontal scroll-snap pager with the three lists side by side, each as wide as the container.
 * Scrolling works in both directions: the logic can request a page, and the user's swipe is
 * reported to the logic.
 */
const Lists = observer(function Lists({
  logic,
  onGift,
  focusInput,
}: {
  logic: CommentDetailLogic;
  onGift: () => void;
  focusInput: () => void;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  // Turns page requests into a scroll offset: page 2 in a container 360 px wide scrolls to 720.
  // What listen returns is handed to React as the cleanup, so the subscription ends on unmount or
  // when another logic is passed in.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return logic.pageController.listen(({ page }) =>
      el.scrollTo({ left: page * el.clientWidth, behavior: "smooth" }),
    );
  }, [logic]);
  const me = logic.userID;
  // All three bodies stay mounted and keep their full width, since the offset of a page is its
  // index times the container width. A hidden page is collapsed to height 0, otherwise a long
  // comment list would leave blank space below a short gift list.
  const page = (i: number, body: ReactNode) => (
    <div
      data-testid={`detail-page-${i}`}
      style={{
        flex: "none",
        width: "100%",
        scrollSnapAlign: "start",
        // only the shown page sets the height
        height: logic.currentIndex === i ? "auto" : 0,
        overflow: "hidden",
      }}
    >
      {body}
    </div>
  );
  // Page 0 tests for an empty list in every special branch, so the spinner or the load error
  // appears only when there is nothing to show; comments already on screen stay there during a
  // reload or after a failed one. The "no comments" placeholder is what remains for an empty list
  // that is neither loading nor failed.
  return (
    <div
      ref={ref}
      onScroll={() => {
        const el = ref.current;
        // A container without width would make the division below yield NaN or Infinity.
        if (!el || !el.clientWidth) return;
        const p = Math.round(el.scrollLeft / el.clientWidth);
        // Reports a page only once the scroll rests within 2 px of it. At width 360, an offset of
        // 719 rounds to page 2 and is 1 px away, so it counts; an offset of 500 rounds to page 1
        // but is 140 px away and is ignored. Comparing with currentIndex avoids repeated reports
        // for the page already selected.
        if (Math.abs(el.scrollLeft - p * el.clientWidth) < 2 && p !== logic.currentIndex)
          logic.onPageChanged(p);
      }}
      style={{
        display: "flex",
        alignItems: "flex-start",
        overflowX: "auto",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        paddingBottom: h(24),
      }}
    >
      {page(
        0,
        logic.commentList.length === 0 && logic.commentsState === "loading" ? (
          <div style={{ display: "flex", justifyContent: "center", padding: h(40) }}>
            <Spinner radius={12} stroke={2} color={LRColors.c_7A8BBF} testId="comments-loading" />
          </div>
        ) : logic.commentList.length === 0 && logic.commentsState === "failed" ? (
          <div style={{ display: "flex", justifyContent: "center", paddingTop: h(24) }}>
            <ListLoadError testId="comments-error" onRetry={() => logic.retryComments()} />
          </div>
        ) : logic.commentList.length === 0 ? (
          <NoData text="还没有评论哦！" button="抢首评" onTap={focusInput} />
        ) : (
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              gap: h(16),
              padding: `0 ${w(16)}px`,
            }}
          >
            {logic.commentList.map((c) => (
              <CommentItemView
                key={c.commentID}
                comment={c}
                viewerUserID={me}
                onDelete={(id) => logic.deleteComment(id)}
                onLike={(liked, id) => logic.tapCommentLike(liked, id)}
                onAvatar={(id) => logic.startUserDynamic(id)}
                onReply={(id, nickname) => {
                  // Focus is released and then requested again, so the request is also made afresh
                  // when the input already had focus. The reply target is set last, after both
                  // focus calls.
                  logic.focusNode.unfocus();
                  logic.focusNode.requestFocus();
                  logic.replyTo(id, nickname);
                }}
              />
            ))}
          </div>
        ),
      )}
      {page(
        1,
        logic.supportList.length === 0 ? (
          <NoData text={"还没有人点赞哦，\n快去给博主送上一个宝贵的赞吧！"} />
        ) : (
          logic.supportList.map((s, i) => (
            <LikeItemView
              key={`${s.userID ?? ""}_${i}`}
              reaction={s}
              viewerID={me}
              onAvatarTap={(id) => logic.startUserDynamic(id)}
            />
          ))
        ),
      )}
      {page(
        2,
        logic.giftList.length === 0 ? (
          <NoData
            text={"还没有人送礼物哦，\n快送份礼物支持下博主吧！"}
            button="送礼物"
            onTap={onGift}
          />
        ) : (
          logic.giftList.map((g, i) => <GiftItemView key={i} record={g} />)
        ),
      )}
    </div>
  );
});

/**
 * Renders nothing until logic.post is set; being an observer, it appears by itself when the post
 * arrives. An author without an ID is passed to goChat as an empty string.
 */
const PostCard = observer(function PostCard({ logic }: { logic: CommentDetailLogic }): ReactNode {
  const post = logic.post;
  if (!post) return null;
  return (
    <DynamicItemView
      post={post}
      userID={logic.userID}
      onChat={() => logic.goChat(post.userInfo.userID ?? "")}
      onLike={() => void logic.dynamicLike()}
    />
  );
});

/**
 * The buttons inside the "more" panel: delete for the author or report for everyone else, followed
 * by copying the text.
 */
const MoreActions = observer(function MoreActions({
  logic,
  close,
}: {
  logic: CommentDetailLogic;
  close: () => void;
}): ReactNode {
  // A post that isn't there yet counts as having the author ID "", so a viewer with a non-empty ID
  // gets the report button rather than delete.
  const own = (logic.post?.userInfo.userID ?? "") === logic.userID;
  // Builds one round icon button with its label below. The label is cut with an ellipsis at the
  // button's width, so a long translation doesn't push its neighbour aside.
  const action = (icon: string, label: string, testId: string, run: () => void) => (
    <div
      {...pressable(run)}
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        width: w(72),
        cursor: "pointer",
      }}
    >
      <div
        style={{
          width: w(48),
          height: w(48),
          borderRadius: "50%",
          background: LRColors.c_25283D,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AssetImage path={icon} width={w(24)} height={w(24)} tint={LRColors.c_FFFFFF} />
      </div>
      <span
        style={{
          marginTop: 6,
          color: LRColors.c_C9CCD6,
          fontSize: 12,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          maxWidth: "100%",
        }}
      >
        {label}
      </span>
    </div>
  );
  return (
    <div style={{ display: "flex", justifyContent: "center", gap: w(24) }}>
      {own
        ? action("assets/images/ic_delete_chat.webp", LRStr.delete, "more-delete", () => {
            // Closing only starts the fade-out, so the panel is already on its way out while the
            // deletion runs.
            close();
            logic.deleteDynamic(logic.postID);
          })
        : action("assets/images/ic_report.webp", LRStr.report, "more-report", () => {
            close();
            logic.reportDynamic();
          })}
      {action("assets/images/ic_copy_text.webp", "复制文字", "more-copy", () => {
        void Platform.clipboard.write(logic.post?.content ?? "");
        void LRViews.showToast("已复制");
        close();
      })}
    </div>
  );
});

/** The post detail: the post, its comments, likers and gifts, and the comment input. */
export const CommentDetailPage = observer(function CommentDetailPage({
  logic,
}: {
  logic: CommentDetailLogic;
}): ReactNode {
  // Three flags drive the panel: open is what the user asked for, drawn keeps it in the tree,
  // shown sets its opacity. Opening sets open, then drawn, and one frame later shown; closing
  // clears open, lets shown fall so the fade runs, and clears drawn after PANEL_MS.
  const [open, setOpen] = useState(false);
  // the panel stays drawn until its fade-out ends
  const [drawn, setDrawn] = useState(false);
  // Opening mounts the panel at once, while closing waits out the fade. Reopening within those 250
  // ms runs the cleanup, which cancels the pending timer; without that, the reopened panel would
  // be removed. The timer also runs after the first mount, where drawn is already false and
  // nothing changes.
  useEffect(() => {
    if (open) {
      setDrawn(true);
      return;
    }
    const t = setTimeout(() => setDrawn(false), PANEL_MS);
    return () => clearTimeout(t);
  }, [open]);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Resetting shown while the panel is absent makes the next opening start from opacity 0.
    if (!drawn) return setShown(false);
    // The panel has to be rendered with opacity 0 before it changes to its final value, because a
    // CSS transition needs a starting value. Setting shown in the same step as drawn would make
    // the panel pop in without a fade.
    const id = requestAnimationFrame(() => setShown(open));
    return () => cancelAnimationFrame(id);
  }, [drawn, open]);
  const close = () => setOpen(false);

  // Used by both the gift button of the input bar and the button on the empty gift page, so the
  // refusal to send a gift to oneself holds for either way in.
  const giftEntry = () => {
    if (logic.userID === (logic.post?.userInfo.userID ?? ""))
      void LRViews.showToast("不允许给自己送礼物");
    else void logic.showGift();
  };
  // Runs from the button on the empty comment page. It refocuses the input just as a reply does,
  // but calls setUserNameHint instead of choosing a comment to answer.
  const focusInput = () => {
    logic.focusNode.unfocus();
    logic.focusNode.requestFocus();
    logic.setUserNameHint();
  };

  // The components rendered here are observers, so each follows the logic on its own and a change
  // in one list doesn't depend on the page rendering again.
  const rows = [
    { key: "post", render: () => <PostCard logic={logic} /> },
    { key: "tabs", render: () => <TypeRow logic={logic} /> },
    {
      key: "lists",
      render: () => <Lists logic={logic} onGift={giftEntry} focusInput={focusInput} />,
    },
  ];

  // The title bar lies outside the body that the panel covers, so its back and menu buttons stay
  // usable while the panel is open. Back then closes the panel first and leaves the page only on a
  // further tap. The bar takes the panel's background colour as long as open is set.
  return (
    <div
      data-testid="comment-detail-page"
      style={{ height: "100%", background: LRColors.c_0A0B14 }}
    >
      <TouchCloseSoftKeyboard onTap={() => logic.dropReplyTarget()} style={{ height: "100%" }}>
        <div
          style={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}
        >
          <TitleBar.chatTitle
            backgroundColor={open ? LRColors.c_1A1C2B : "transparent"}
            onBack={() => (open ? close() : void router.pop())}
            right={
              <AssetImage
                path="assets/images/ic_dynamic_menu1.webp"
                width={24}
                height={24}
                testId="detail-menu"
                alt="更多"
                tint={LRColors.c_FFFFFF}
                onClick={(e) => {
                  e.stopPropagation();
                  // The updater form toggles from the latest state, even if several taps are
                  // handled before the next render.
                  setOpen((v) => !v);
                }}
                style={{ cursor: "pointer", marginRight: w(12) }}
              />
            }
          />
          {/* the body: the lists and the input bar, which the more panel's backdrop dims alike */}
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: "flex",
              flexDirection: "column",
              position: "relative",
            }}
          >
            <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
              <FeedScroller
                rows={rows}
                estimate={200}
                onRefresh={() => logic.initData()}
                testId="detail-list"
              />
            </div>
            <ChatInputBox
              controller={logic.textController}
              focusNode={logic.focusNode}
              hintText={logic.hintText}
              isChatLayout={false}
              onTapGift={giftEntry}
              onSend={() => void logic.postComment()}
            />
            {drawn ? (
              <div
                data-testid="detail-more-panel"
                data-overlay="panel"
                style={{ position: "absolute", inset: 0, zIndex: 5 }}
              >
                <div
                  onClick={(e) => {
                    // A tap on the dimmed area closes the panel and goes no further, so it doesn't
                    // also drop the reply target.
                    e.stopPropagation();
                    close();
                  }}
                  style={{
                    position: "absolute",
                    inset: 0,
                    background: LRColors.c_000000,
                    opacity: shown ? 0.5 : 0,
                    transition: `opacity ${PANEL_MS}ms ease-out`,
                  }}
                />
                <div
                  onClick={(e) => e.stopPropagation()}
                  style={{
                    position: "absolute",
                    top: 0,
                    left: 0,
                    right: 0,
                    background: LRColors.c_1A1C2B,
                    borderRadius: `0 0 ${r(16)}px ${r(16)}px`,
                    padding: `${h(16)}px ${w(16)}px`,
                    opacity: shown ? 1 : 0,
                    transition: `opacity ${PANEL_MS}ms ease-out`,
                  }}
                >
                  <MoreActions logic={logic} close={close} />
                  <button
                    type="button"
                    onClick={close}
                    style={{
                      marginTop: h(16),
                      width: "100%",
                      height: h(44),
                      border: "none",
                      borderRadius: r(22),
                      background: LRColors.c_25283D,
                      color: LRColors.c_C9CCD6,
                      fontSize: 15,
                      cursor: "pointer",
                    }}
                  >
                    关闭
                  </button>
                </div>
              </div>
            ) : null}
          </div>
        </div>
      </TouchCloseSoftKeyboard>
    </div>
  );
});
