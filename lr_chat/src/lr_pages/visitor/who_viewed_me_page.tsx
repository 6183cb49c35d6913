/*
 * Draws the visitor screen from the observable state of WhoViewedMeLogic. WhoViewedMePage picks
 * one body: spinner, failure, empty state or MainContent. MainContent flattens the day groups into
 * list entries with a key, a height and a render function, adds the tail entries and hands them to
 * VisitorList. Taps, refreshes and reaching the end go back to the logic, whose changes render the
 * observers again. For a non-member the list cannot scroll and lies under an overlay.
 */
import { AssetImage, LRAvatarView, LRColors, r, w } from "lr_common";
import type { VisitorItem } from "lr_network";
import { observer } from "mobx-react-lite";
import { useCallback, type ReactNode, type SyntheticEvent } from "react";
import type { WhoViewedMeLogic } from "./who_viewed_me_logic";
import {
  AttributeTag,
  CentredSpinner,
  EmptyState,
  FailedState,
  ROW_HEIGHT,
  SECTION_HEIGHT,
  SectionHeader,
  VipFlag,
  VisitorFrame,
  VisitorList,
  nameStyle,
  tailEntries,
  type ListEntry,
} from "./visitor_parts";
import { showsMemberPill, visitText } from "./visitor_times";

/**
 * Not an observer itself, so it shows new counts only when it is rendered by its parent. That is
 * enough while the logic writes total and todayNew only in loadInitial: the load puts the spinner
 * in place of MainContent, and the same action that stores the counts ends isLoading, which mounts
 * this card afresh. A counter updated at another moment would need an observer here.
 */
function StatsCard({ logic }: { logic: WhoViewedMeLogic }): ReactNode {
  const half = (value: number, label: string, testId: string) => (
    <div
      style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: w(6) }}
    >
      <span
        data-testid={testId}
        style={{ fontSize: 24, fontWeight: 700, color: LRColors.textPrimary }}
      >
        {value}
      </span>
      <span style={{ fontSize: 12, color: LRColors.textSecondary }}>{label}</span>
    </div>
  );
  return (
    <div
      data-testid="visitor-stats"
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        margin: `${w(8)}px ${w(16)}px ${w(4)}px`,
        height: w(84),
        borderRadius: r(12),
        background: LRColors.cardBackground,
      }}
    >
      {half(logic.total, "总访客", "visitor-total")}
      <div style={{ width: 0.5, height: w(32), background: LRColors.divider }} />
      {half(logic.todayNew, "今日新增", "visitor-today")}
    </div>
  );
}

/**
 * Fills the full height of the box it is placed in; its list entry states that height as
 * ROW_HEIGHT().
 */
function VisitorRow({
  item,
  onVisitBack,
}: {
  item: VisitorItem;
  onVisitBack: (userID: string) => void;
}): ReactNode {
  // Empty when the service sent no time text and lastVisitAt cannot be read. The whole line is
  // then left out, so that 看过你 never stands alone. A visit 30 seconds ago without a service text
  // reads 刚刚看过你.
  const text = visitText(item);
  return (
    <div
      data-testid="visitor-row"
      data-user-id={item.userID}
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        gap: w(12),
        padding: `0 ${w(16)}px`,
      }}
    >
      <div style={{ flex: "none" }}>
        <LRAvatarView
          width={w(70)}
          height={w(70)}
          url={item.faceURL}
          text={item.nickname}
          avatarFrame={item.avatarFrame}
          avatarFrameName={item.avatarFrameName}
          onTap={null}
          isPreview={false}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", gap: w(6), minWidth: 0 }}>
          <span data-testid="visitor-name" style={nameStyle}>
            {item.nickname}
          </span>
          {showsMemberPill(item.isVip, item.level) && <VipFlag />}
          <AttributeTag attribute={item.attribute} />
        </div>
        {text !== "" && (
          <div
            data-testid="visitor-time"
            style={{ marginTop: w(8), fontSize: 12, color: LRColors.textSecondary }}
          >
            {text}看过你
          </div>
        )}
      </div>
      <button
        type="button"
        data-testid="visitor-visit-back"
        onClick={() => onVisitBack(item.userID)}
        style={{
          flex: "none",
          height: w(30),
          padding: `0 ${w(14)}px`,
          borderRadius: 999,
          border: `1px solid ${LRColors.chosenBorder}`,
          background: LRColors.chosenBackground,
          color: LRColors.accent,
          fontSize: 13,
          cursor: "pointer",
        }}
      >
        回访
      </button>
    </div>
  );
}

/**
 * Keeps the event from React handlers further up the tree. The button inside the overlay still
 * works, since cancelling pointerdown does not suppress the click.
 */
const swallow = (e: SyntheticEvent) => {
  e.stopPropagation();
  // An event that is not cancelable ignores preventDefault, and browsers may log a warning for the
  // attempt.
  if (e.cancelable) e.preventDefault();
};

/** Over the list for a non-member: blurs it and takes every touch; leads to the member centre. */
function NonVipOverlay({ logic }: { logic: WhoViewedMeLogic }): ReactNode {
  // Absolutely placed inside MainContent's relative box, so it covers the list but leaves the
  // counters above readable. Like StatsCard it is no observer and gets its todayNew from the
  // parent's render.
  return (
    <div
      data-testid="visitor-overlay"
      onPointerDown={swallow}
      onPointerMove={swallow}
      onTouchStart={(e) => e.stopPropagation()}
      onTouchMove={swallow}
      onWheel={(e) => e.stopPropagation()}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 1,
        touchAction: "none",
        overscrollBehavior: "none",
        backdropFilter: "blur(14px)",
        WebkitBackdropFilter: "blur(14px)",
        background: LRColors.visitorOverlayVeil,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: `0 ${w(40)}px`,
      }}
    >
      <AssetImage
        path="assets/images/ic_visitor_lock.png"
        width={w(64)}
        height={w(64)}
        tint={LRColors.accent}
      />
      <div style={{ marginTop: w(16), fontSize: 16, fontWeight: 600, color: LRColors.textPrimary }}>
        有
        <span
          data-testid="visitor-overlay-today"
          style={{ color: LRColors.accent, margin: `0 ${w(3)}px` }}
        >
          {logic.todayNew}
        </span>
        访客今天看过你
      </div>
      <div
        style={{
          marginTop: w(10),
          fontSize: 13,
          lineHeight: 1.6,
          textAlign: "center",
          whiteSpace: "pre-line",
          color: LRColors.textSoft,
        }}
      >
        {"开通会员可查看所有来访记录\n了解谁在关注你"}
      </div>
      <button
        type="button"
        data-testid="visitor-open-vip"
        onClick={() => logic.openMemberCenter()}
        style={{
          alignSelf: "stretch",
          marginTop: w(28),
          height: w(48),
          border: "none",
          borderRadius: r(12),
          background: `linear-gradient(to right, ${LRColors.visitorOpenStart}, ${LRColors.visitorOpenEnd})`,
          color: LRColors.textOnAccent,
          fontSize: 16,
          fontWeight: 600,
          cursor: "pointer",
        }}
      >
        立即开通查看
      </button>
    </div>
  );
}

const MainContent = observer(function MainContent({
  logic,
}: {
  logic: WhoViewedMeLogic;
}): ReactNode {
  // The callbacks keep their identity until logic changes, so a new render of MainContent does not
  // pass new functions down.
  const visitBack = useCallback((id: string) => logic.visitBack(id), [logic]);
  // May be called repeatedly: loadMore returns at once while a load is running, when no page is
  // left, or after a failed page.
  const more = useCallback(() => void logic.loadMore(), [logic]);
  // Unlike its neighbours this one returns the promise, which lets the caller see when the reload
  // has ended.
  const refresh = useCallback(() => logic.refresh(), [logic]);
  const retryMore = useCallback(() => void logic.retryMore(), [logic]);
  const entries: ListEntry[] = [];
  // Groups are computed from the clock at render time; passing midnight alone moves no row to
  // another day.
  for (const group of logic.groupedVisitors()) {
    entries.push({
      key: `h:${group.title}`,
      height: SECTION_HEIGHT(),
      render: () => <SectionHeader title={group.title} plus={logic.newCount} />,
    });
    // The index keeps keys distinct when one user appears twice in a group, which can happen
    // because loadMore appends pages without removing duplicates. The title separates groups: user
    // "a" at index 0 of yesterday gets "r:昨日访客:a:0", and of the earlier group "r:更早:a:0".
    group.items.forEach((item, i) =>
      entries.push({
        key: `r:${group.title}:${item.userID}:${i}`,
        height: ROW_HEIGHT(),
        render: () => <VisitorRow item={item} onVisitBack={visitBack} />,
      }),
    );
  }
  // The retry callback is passed only after a failed next page. loadMore refuses to run in that
  // state, so scrolling cannot repeat the request; retryMore clears the flag first and then loads
  // the same page.
  entries.push(
    ...tailEntries(
      logic.isLoadingMore,
      !logic.hasMore && logic.visitors.length > 0,
      logic.moreFailed ? retryMore : undefined,
    ),
  );
  return (
    <>
      <StatsCard logic={logic} />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <VisitorList
          entries={entries}
          scrollable={logic.isVip}
          onRefresh={refresh}
          onNearEnd={more}
          testId="visitor-list"
        />
        {!logic.isVip && <NonVipOverlay logic={logic} />}
      </div>
    </>
  );
});

/** "谁看过我": the two counters and the visitors by day; blurred for a non-member. */
export const WhoViewedMePage = observer(function WhoViewedMePage({
  logic,
}: {
  logic: WhoViewedMeLogic;
}): ReactNode {
  let body: ReactNode;
  // The order matters: isLoading comes first because a reload keeps the old rows in the logic
  // while it runs, so the spinner replaces the list as well. If that reload fails with rows held,
  // loadFailed stays false and the list returns. The failure body therefore appears only without
  // rows, and the counters, being part of MainContent, only with them.
  if (logic.isLoading) body = <CentredSpinner />;
  else if (logic.loadFailed)
    body = <FailedState testId="visitor-error" onRetry={() => void logic.loadInitial()} />;
  else if (logic.isEmpty)
    body = (
      <EmptyState
        testId="visitor-empty"
        icon="assets/images/ic_eye_close.webp"
        title="暂时还没有人看过你"
        note="完善个人资料，让更多人认识你"
      />
    );
  else body = <MainContent logic={logic} />;
  return (
    <VisitorFrame title="谁看过我" testId="who-viewed-me-page">
      {body}
    </VisitorFrame>
  );
});
