/*
 * Shows two lists of prize-draw records behind tabs, one visible at a time, with a placeholder
 * when the chosen list is empty. The tab state picks the list, and the rows and scrollbar are
 * rendered from that choice. Scrolling triggers a re-render so that the separate scrollbar follows
 * the list. The component draws its own full-screen backdrop and handles taps outside the panel
 * itself.
 */
import { useRef, useState, type ReactNode } from "react";
import {
  AssetImage,
  EmptyPicture,
  GradientScrollbar,
  h,
  LRAvatarView,
  LRStr,
  LRStyles,
  r,
  showDialogView,
  useCloseDialog,
  w,
  LRColors,
} from "lr_common";
import type { LotteryJoinRecord } from "lr_network";

interface JoinHistoryDialogProps {
  /**
   * Null, undefined and an empty array have the same effect: the tab shows the placeholder.
   */
  records?: readonly LotteryJoinRecord[] | null;
  wins?: readonly LotteryJoinRecord[] | null;
}

/** The user's prize-draw records in two tabs: joined and won. */
export function JoinHistoryDialog({ records, wins }: JoinHistoryDialogProps): ReactNode {
  const close = useCloseDialog();
  // 0 stands for the joined list and 1 for the won list; the dialog opens on the joined one.
  const [tab, setTab] = useState(0);
  // Gives the scrollbar access to the scrolling element. It is null during the first render and
  // whenever the placeholder is shown instead of the list.
  const list = useRef<HTMLDivElement | null>(null);
  // The number itself is not read. Changing it is a way to make the component render again,
  // because a scroll position lives in the DOM and React does not notice it moving.
  const [, redraw] = useState(0);
  // With one joined record and null wins, tab 0 gives a list of one and tab 1 gives an empty
  // array.
  const shown = (tab === 0 ? records : wins) ?? [];
  // Both tabs share the same size and shape, so switching moves nothing; the gradient and weight,
  // or the dimmed colour, are added last.
  const tabStyle = (on: boolean) =>
    ({
      flex: 1,
      height: h(36),
      borderRadius: h(18),
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      fontSize: 14,
      cursor: "pointer",
      ...(on
        ? {
            background: `linear-gradient(90deg, ${LRColors.accent}, ${LRColors.accentPartner})`,
            color: LRColors.textOnAccent,
            fontWeight: 600,
          }
        : { color: LRColors.textDimmed }),
    }) as const;
  // The outer surface closes on a click and the panel stops clicks from reaching it, so tapping a
  // row or tab does not close the dialog. The close image is drawn above the panel but is still
  // its child in the tree, so its click is stopped there as well and it needs its own handler.
  return (
    <div
      data-testid="history-surface"
      onClick={() => close()}
      style={{
        position: "absolute",
        inset: 0,
        background: LRColors.eventScrim,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        data-testid="history-dialog"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: "relative",
          width: w(260),
          height: h(430),
          borderRadius: r(15),
          background: `linear-gradient(180deg, ${LRColors.eventGlowStart}, ${LRColors.eventGlowEnd})`,
          border: `1px solid ${LRColors.eventHistoryBorder}`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <AssetImage
          path="assets/images/ic_close_gradient.webp"
          width={27}
          height={27}
          testId="history-close"
          onClick={() => close()}
          style={{
            position: "absolute",
            right: 0,
            top: -h(40),
            color: LRColors.textPrimary,
            cursor: "pointer",
          }}
        />
        <div style={{ height: h(16) }} />
        <div role="tablist" style={{ display: "flex", margin: `0 ${w(20)}px` }}>
          <div
            role="tab"
            aria-selected={tab === 0}
            onClick={() => setTab(0)}
            style={tabStyle(tab === 0)}
          >
            {LRStr.joinRecord}
          </div>
          <div
            role="tab"
            aria-selected={tab === 1}
            onClick={() => setTab(1)}
            style={tabStyle(tab === 1)}
          >
            {LRStr.winningRecord}
          </div>
        </div>
        <div style={{ height: h(16) }} />
        <div style={{ flex: 1, margin: `0 ${w(16)}px`, position: "relative", minHeight: 0 }}>
          {shown.length === 0 ? (
            <EmptyPicture testId="history-empty" text="暂无记录" />
          ) : (
            <>
              <div
                ref={list}
                data-testid="history-list"
                onScroll={(e) => {
                  e.stopPropagation();
                  // Adding one to the previous value gives a new state each time; setting a
                  // constant would let React skip the render and the scrollbar would stay behind.
                  redraw((n) => n + 1);
                }}
                style={{
                  height: "100%",
                  overflowY: "auto",
                  scrollbarWidth: "none",
                  paddingBottom: 10,
                  boxSizing: "border-box",
                }}
              >
                {shown.map((rec, i) => (
                  <div
                    key={i}
                    data-testid="history-row"
                    style={{ display: "flex", alignItems: "center", marginBottom: 8 }}
                  >
                    <LRAvatarView
                      width={32}
                      height={32}
                      url={rec.faceUrl}
                      text={rec.userName}
                      onTap={() => undefined}
                    />
                    <span style={{ width: 10 }} />
                    <span
                      style={{
                        ...LRStyles.ts_FFFFFF_12sp_bold,
                        whiteSpace: "nowrap",
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                        minWidth: 0,
                      }}
                    >
                      {rec.userName}
                    </span>
                    <span style={{ flex: 1 }} />
                    <span style={{ ...LRStyles.ts_949AA1_12sp, whiteSpace: "nowrap" }}>
                      {rec.msg}
                    </span>
                  </div>
                ))}
              </div>
              <div style={{ position: "absolute", right: -w(10), top: 0, bottom: 0 }}>
                <GradientScrollbar controller={list} itemCount={shown.length} />
              </div>
            </>
          )}
        </div>
        <div style={{ height: h(16) }} />
      </div>
    </div>
  );
}

// The barrier is transparent because the component paints its own scrim; a coloured barrier would
// darken the screen twice. The promise carries no meaningful answer, as the dialog closes without
// a value.
JoinHistoryDialog.show = (
  records?: readonly LotteryJoinRecord[] | null,
  wins?: readonly LotteryJoinRecord[] | null,
): Promise<unknown> =>
  showDialogView(() => <JoinHistoryDialog records={records} wins={wins} />, {
    name: "join_history_dialog",
    barrierColor: "transparent",
  });
