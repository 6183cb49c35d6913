/*
 * Renders the interactions list with a filter menu opened from its title. The logic owns the rows,
 * the filter and the failure flags; the page itself holds only whether the menu is open. A picked
 * filter goes to chooseFilter, which reloads and marks as read, and the changed observables then
 * redraw the page. Further pages are asked for when the area below the last row comes into view,
 * until a failed page puts a retry row in its place.
 */
import {
  AssetImage,
  buildNoDataWidget,
  h,
  LRAvatarView,
  LRColors,
  LRDateUtils,
  LRStr,
  LROneLine,
  LRStyles,
  r,
  w,
} from "lr_common";
import type { InteractionsModel } from "lr_network";
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { BackPage } from "../../widgets/back_page";
import { VisibilityDetector } from "../../widgets/dynamic/feed_footer";
import { ListLoadError, ListMoreError } from "../../widgets/list_failure";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import type { InteractionFilter, InteractiveMessagesLogic } from "./interactive_messages_logic";

/**
 * The values go to the server as the list's filter parameter, so they must stay in step with the
 * InteractionFilter type and with emptyTextOf.
 */
const filters: readonly { value: InteractionFilter; label: string }[] = [
  { value: "0", label: "全部" },
  { value: "1", label: "评论" },
  { value: "2", label: "点赞" },
];

/**
 * Anything other than "1" or "2", including an undefined filter before the first choice, gets the
 * general text.
 */
export const emptyTextOf = (filter: string | undefined): string =>
  filter === "1" ? "暂无评论消息" : filter === "2" ? "暂无点赞消息" : "暂无消息";

function FilterMenu({
  onPick,
  onClose,
}: {
  onPick: (f: InteractionFilter) => void;
  onClose: () => void;
}) {
  // The outer layer covers the whole page, so a tap beside the panel closes the menu. The panel
  // stops its clicks from bubbling; without that, a tap in a gap between buttons would close it,
  // and a pick would also run onClose.
  return (
    <div
      data-testid="interaction-filter-menu"
      onClick={onClose}
      style={{ position: "absolute", inset: 0, zIndex: 10 }}
    >
      <div
        onClick={(e) => e.stopPropagation()}
        style={{
          position: "absolute",
          top: h(44) + 4,
          left: "50%",
          transform: "translateX(-50%)",
          width: w(337),
          height: h(120),
          borderRadius: r(12),
          background: LRColors.sheetBackground,
          padding: w(6),
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          gap: h(4),
          boxShadow: `0 6px 24px ${LRColors.cardShadow}`,
        }}
      >
        {filters.map((f) => (
          <button
            key={f.value}
            type="button"
            data-testid={`interaction-filter-${f.value}`}
            onClick={() => onPick(f.value)}
            style={{
              flex: 1,
              border: "none",
              borderRadius: r(8),
              background: LRColors.fieldBackground,
              cursor: "pointer",
              ...LRStyles.ts_D9D9D9_14sp,
            }}
          >
            {f.label}
          </button>
        ))}
      </div>
    </div>
  );
}

function Row({ item }: { item: InteractionsModel }): ReactNode {
  // The sender can be null, so each use below needs a fallback: the name becomes an empty string
  // and the avatar gets undefined values.
  const s = item.sender;
  // contentVisibility lets the browser skip layout and painting for rows off screen, with 88px
  // standing in for the height of a row not rendered yet. minWidth 0 lets the text column shrink
  // below its content's width, which the ellipsis depends on.
  return (
    <div
      data-testid="interaction-row"
      style={{
        padding: `${h(8)}px ${w(16)}px`,
        contentVisibility: "auto",
        containIntrinsicSize: "auto 88px",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "flex-start",
          gap: w(10),
          padding: w(12),
          borderRadius: r(16),
          background: LRColors.messageCardBackground,
        }}
      >
        <LRAvatarView
          width={w(48)}
          height={w(48)}
          url={s?.faceUrl}
          text={s?.nickname}
          avatarFrame={s?.avatarFrame}
          avatarFrameName={s?.avatarFrameName}
        />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(5) }}>
          <span style={{ ...LRStyles.ts_FFFFFF_16sp, ...LROneLine }}>{s?.nickname ?? ""}</span>
          <span
            style={{
              ...LRStyles.ts_A9AEB4_12sp_medium,
              fontWeight: 400,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {item.content ?? ""}
          </span>
          <span style={LRStyles.ts_8E9AB0_12sp}>
            {LRDateUtils.formatTime(item.createdAt ?? "")}
          </span>
        </div>
      </div>
    </div>
  );
}

/** Asks for the next page when the end area comes into view. */
function LoadMoreDetector({ onVisible }: { onVisible: () => void }): ReactNode {
  // The fixed height gives the detector an area to observe. It may fire more often than needed,
  // because loadMoreMsg returns early while a load runs or when no page is left.
  return (
    <VisibilityDetector onVisible={onVisible} testId="load_more_detector">
      <div style={{ height: h(50) }} />
    </VisibilityDetector>
  );
}

/**
 * The observer wrapper redraws on dataList, filter, firstFailed and moreFailed. The logic's page,
 * hasMore and isLoading are plain fields, so output based on them would not update by itself.
 */
export const InteractiveMessagesPage = observer(function InteractiveMessagesPage({
  logic,
}: {
  logic: InteractiveMessagesLogic;
}): ReactNode {
  const [menu, setMenu] = useState(false);
  const trigger = (
    <button
      type="button"
      data-testid="interaction-filter-trigger"
      onClick={() => setMenu(true)}
      style={{
        border: "none",
        background: "none",
        display: "flex",
        alignItems: "center",
        gap: w(5),
        cursor: "pointer",
        ...LRStyles.ts_FFFFFF_18sp_medium,
      }}
    >
      {LRStr.interactiveMessages}
      <AssetImage path="assets/images/ic_down_arrow_width.webp" width={w(18)} height={w(9)} />
    </button>
  );
  // Rows are tested before firstFailed, so a list that holds rows stays visible through a reload
  // or a failure. The logic replaces this array instead of changing it in place, which is what its
  // shallow observable reports.
  const list = logic.dataList;
  // The relative position anchors the menu layer to this page. Row keys include the index, so
  // records without an id still get distinct keys. If page 2 fails after 20 rows, those rows stay
  // and the retry row replaces the detector, so scrolling cannot ask again.
  return (
    <div data-testid="interactive-messages-page" style={{ height: "100%", position: "relative" }}>
      <BackPage titleWidget={trigger}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh
            testId="interaction-list"
            label={LRStr.interactiveMessages}
            onRefresh={async () => logic.refreshData()}
          >
            {list.length > 0 ? (
              <>
                {list.map((item, i) => (
                  <Row key={`${item.id ?? "x"}_${i}`} item={item} />
                ))}
                {logic.moreFailed ? (
                  <ListMoreError
                    testId="interaction-more-error"
                    onRetry={() => logic.retryMore()}
                  />
                ) : (
                  <LoadMoreDetector onVisible={() => void logic.loadMoreMsg()} />
                )}
              </>
            ) : logic.firstFailed ? (
              <div style={{ display: "flex", justifyContent: "center", paddingTop: h(160) }}>
                <ListLoadError testId="interaction-error" onRetry={() => logic.refreshData()} />
              </div>
            ) : (
              <div style={{ height: h(700) }}>{buildNoDataWidget(emptyTextOf(logic.filter))}</div>
            )}
          </PullToRefresh>
        </div>
      </BackPage>
      {menu ? (
        <FilterMenu
          onClose={() => setMenu(false)}
          onPick={(f) => {
            setMenu(false);
            // Picking "2" loads page 1 with filter "2" and sends 2 to the read-all call; the old
            // rows remain until that page answers.
            logic.chooseFilter(f);
          }}
        />
      ) : null}
    </div>
  );
});
