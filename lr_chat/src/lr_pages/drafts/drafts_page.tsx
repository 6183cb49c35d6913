/*
 * Draws the drafts screen. `DraftsPage` obtains the controller and hands it to `Body`, which
 * observes it and shows a load error, an empty notice or the scrolling list. Scrolling near the
 * bottom asks the controller for the next page, and the resulting state comes back as new rows, a
 * footer or a retry row. Tapping a card closes the screen with that draft's ID as the result,
 * while deletion goes through the controller's confirmation dialogs.
 */
import {
  h,
  ImageUtil,
  LRColors,
  LRDateUtils,
  LRStr,
  r,
  router,
  scrollRegion,
  Spinner,
  TitleBar,
  TouchCloseSoftKeyboard,
  useRouteController,
  w,
  pressable,
} from "lr_common";
import type { PostDrafts } from "lr_network";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ListLoadError, ListMoreError } from "../../widgets/list_failure";
import { DraftsLogic, END_TEXT_FROM, draftsFooter } from "./drafts_logic";

/**
 * Neither outcome changes the card itself: opening leaves the screen, and deleting makes the
 * controller replace its list, which redraws `Body` without this card.
 */
function DraftCard({ draft, logic }: { draft: PostDrafts; logic: DraftsLogic }): ReactNode {
  // Just the first medium is pictured. It may be missing, since `media` can be null or empty, and
  // then the text takes the full width.
  const first = draft.media?.[0];
  // The ID becomes the result of the route, for whoever opened this screen.
  const open = () => router.pop(draft.postID);
  // A tap anywhere on the card opens the draft; for keys and screen readers, its picture and
  // text are the button, beside the delete button rather than around it.
  return (
    <div
      data-testid="draft-card"
      data-post-id={draft.postID}
      onClick={open}
      style={{
        margin: `${h(8)}px ${w(16)}px`,
        padding: `${h(12)}px ${w(12)}px`,
        borderRadius: r(12),
        background: `linear-gradient(to bottom, ${LRColors.c_8157FF}1F, ${LRColors.c_277DFF}14)`,
        cursor: "pointer",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", fontSize: 12 }}>
        <span style={{ color: LRColors.c_7A8BBF }}>
          编辑于 {LRDateUtils.formatTime(draft.createdAt)}
        </span>
        <div style={{ flex: 1 }} />
        <span
          {...pressable(() => void logic.showDeleteDraft(draft.postID), { nested: true })}
          data-testid="draft-delete"
          style={{ color: LRColors.c_C9CCD6, cursor: "pointer" }}
        >
          {LRStr.delete}
        </span>
      </div>
      <div
        {...pressable(open, { nested: true })}
        style={{ display: "flex", gap: w(10), marginTop: h(10), alignItems: "flex-start" }}
      >
        {first ? (
          <div
            style={{
              width: w(68),
              height: h(80),
              borderRadius: r(6),
              overflow: "hidden",
              flex: "none",
              background: LRColors.c_25283D,
            }}
          >
            {ImageUtil.networkImage(first.thumbURL || first.mediaURL || "", {
              fit: "cover",
              width: w(68),
              height: h(80),
              loadProgress: false,
              errorWidget: (
                <div style={{ width: "100%", height: "100%", background: LRColors.c_25283D }} />
              ),
            })}
          </div>
        ) : null}
        <div
          style={{
            color: LRColors.c_FFFFFF,
            fontSize: 14,
            fontWeight: 600,
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            wordBreak: "break-word",
          }}
        >
          {draft.content}
        </div>
      </div>
    </div>
  );
}

/**
 * As an observer it redraws when the observable fields it reads change. The order of the checks
 * matters: error first, then empty, then the list, because a failed first load also has zero
 * drafts and would otherwise be shown as an empty box.
 */
const Body = observer(function Body({ logic }: { logic: DraftsLogic }): ReactNode {
  const n = logic.draftList.length;
  // The loading check makes the error disappear as soon as a retry starts. The code then falls
  // through to the list, whose footer shows the spinner.
  if (n === 0 && logic.loadFailed && !logic.isLoading)
    return (
      <div style={{ display: "flex", justifyContent: "center", marginTop: h(120) }}>
        <ListLoadError testId="drafts-error" onRetry={() => void logic.getDrafts()} />
      </div>
    );
  // Reached with no drafts and no failure, for example when the service holds none or after the
  // last one is deleted.
  if (n === 0 && !logic.isLoading)
    return (
      <div
        data-testid="drafts-empty"
        style={{ textAlign: "center", marginTop: h(200), color: LRColors.c_7A8BBF, fontSize: 14 }}
      >
        暂无草稿
      </div>
    );
  // With zero drafts during the first load this gives "spinner", so the otherwise blank list shows
  // progress.
  const footer = draftsFooter(n, logic.isLoading, logic.hasMore);
  // Keeps the footer's height reserved while more may come, so the spinner can appear without
  // moving the rows. Five drafts with nothing more to load get no footer; seven get the end text.
  const withFooter = logic.hasMore || n >= END_TEXT_FROM;
  return (
    <div
      data-testid="drafts-list"
      {...scrollRegion(LRStr.drafts)}
      onScroll={(e) => {
        // The element that scrolls, not the inner target of the event, so the three measurements
        // below belong together.
        const el = e.currentTarget;
        // Counts the pixels still hidden below. With a content height of 1500, a view of 700 and a
        // scroll offset of 620, 180 remain and the next page is asked for. Scroll events come in
        // bursts, and `loadMore` itself turns away calls while a load runs, after a failure or at
        // the end of the list.
        if (el.scrollHeight - el.scrollTop - el.clientHeight <= 200) void logic.loadMore();
      }}
      style={{ height: "100%", overflowY: "auto" }}
    >
      {logic.draftList.map((d, i) => (
        <div key={d.postID}>
          {i > 0 ? (
            <div
              style={{ height: 0.5, background: `${LRColors.c_FFFFFF}1A`, margin: `0 ${w(16)}px` }}
            />
          ) : null}
          <DraftCard draft={d} logic={logic} />
        </div>
      ))}
      {logic.moreFailed && !logic.isLoading ? (
        <ListMoreError testId="drafts-more-error" onRetry={() => void logic.retryMore()} />
      ) : withFooter ? (
        <div
          data-testid="drafts-footer"
          data-kind={footer}
          style={{ minHeight: 40, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          {footer === "spinner" ? <Spinner radius={9} color={LRColors.c_7A8BBF} /> : null}
          {footer === "end" ? (
            <span style={{ color: LRColors.c_7A8BBF, fontSize: 12 }}>没有更多了</span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});

/** The drafts kept by the service; a tap hands the draft back to the editor. */
export function DraftsPage(): ReactNode {
  // This component reads no observable field and is no observer, so list changes redraw `Body` and
  // leave the title bar alone.
  const logic = useRouteController(() => new DraftsLogic());
  return (
    <div data-testid="drafts-page" style={{ height: "100%", background: LRColors.c_0A0B14 }}>
      <TouchCloseSoftKeyboard style={{ height: "100%" }}>
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <TitleBar.back
            title={LRStr.drafts}
            right={
              <span
                {...pressable(() => void logic.showDeleteAll())}
                data-testid="drafts-clear"
                style={{
                  color: LRColors.c_C9CCD6,
                  fontSize: 14,
                  cursor: "pointer",
                  paddingRight: w(16),
                }}
              >
                {LRStr.clearAll}
              </span>
            }
          />
          <div style={{ flex: 1, minHeight: 0 }}>
            <Body logic={logic} />
          </div>
        </div>
      </TouchCloseSoftKeyboard>
    </div>
  );
}
