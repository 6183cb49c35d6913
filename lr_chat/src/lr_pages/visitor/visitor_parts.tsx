import {
  AssetImage,
  LRColors,
  LROneLine,
  LRViews,
  PullToRefreshList,
  Spinner,
  TitleBar,
  w,
  type RefreshHeaderConfig,
} from "lr_common";
import { useCallback, useMemo, useState, type ReactNode } from "react";
import { ListLoadError, ListMoreError } from "../../widgets/list_failure";
import { showsAttribute } from "./visitor_times";

// Pieces shared by the visitor list and the visit history.

/** One line of the list: a day header, a row, the load-more row, the end note or a gap. */
export interface ListEntry {
  key: string;
  height: number;
  render: () => ReactNode;
}

const OVERSCAN = 4;
/** The next page is asked for this close to the end. */
const LOAD_MORE_WITHIN = 100;

// The answer replaces the list with the spinner; the indicator closes at once.
const header: RefreshHeaderConfig = { ...LRViews.buildHeader(), completeDurationMs: 0 };

function offsetsOf(entries: readonly ListEntry[]): number[] {
  const out = [0];
  for (const e of entries) out.push(out[out.length - 1] + e.height);
  return out;
}

function firstBelow(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = Math.max(0, offsets.length - 2);
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The list body: only the entries in and near the view are built. A scrollable list refreshes
 * when pulled and asks for more near its end; one that is not scrollable stays where it is.
 */
export function VisitorList({
  entries,
  scrollable,
  onRefresh,
  onNearEnd,
  testId,
}: {
  entries: readonly ListEntry[];
  scrollable: boolean;
  onRefresh: () => Promise<void>;
  onNearEnd: () => void;
  testId: string;
}): ReactNode {
  const offsets = useMemo(() => offsetsOf(entries), [entries]);
  const [view, setView] = useState({ top: 0, height: 812 });
  const first = Math.max(0, firstBelow(offsets, view.top) - OVERSCAN);
  const last = Math.min(entries.length - 1, firstBelow(offsets, view.top + view.height) + OVERSCAN);

  const onScroll = useCallback(
    (box: HTMLDivElement) => {
      const top = box.scrollTop;
      const height = box.clientHeight;
      setView((v) => (v.top === top && v.height === height ? v : { top, height }));
      if (top >= box.scrollHeight - height - LOAD_MORE_WITHIN) onNearEnd();
    },
    [onNearEnd],
  );

  const shown: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const e = entries[i];
    shown.push(
      <div
        key={e.key}
        style={{ position: "absolute", left: 0, right: 0, top: offsets[i], height: e.height }}
      >
        {e.render()}
      </div>,
    );
  }
  const body = (
    <div style={{ position: "relative", height: offsets[offsets.length - 1] }}>{shown}</div>
  );
  if (!scrollable)
    return (
      <div data-testid={testId} style={{ height: "100%", overflow: "hidden" }}>
        {body}
      </div>
    );
  return (
    <PullToRefreshList header={header} onRefresh={onRefresh} onScroll={onScroll} testId={testId}>
      {body}
    </PullToRefreshList>
  );
}

/** The page frame: dark ground, the top safe area and the back title. */
export function VisitorFrame({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: LRColors.pageBackground,
      }}
    >
      <TitleBar.back title={title} backIconColor={LRColors.textPrimary} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          position: "relative",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function CentredSpinner(): ReactNode {
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Spinner radius={14} color={LRColors.textPrimary} testId="visitor-loading" />
    </div>
  );
}

/** The whole list failed to load: the failure and its retry in the list's place. */
export function FailedState({
  onRetry,
  testId,
}: {
  onRetry: () => void;
  testId: string;
}): ReactNode {
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <ListLoadError testId={testId} onRetry={onRetry} />
    </div>
  );
}

export function EmptyState({
  icon,
  title,
  note,
  testId,
}: {
  icon: string;
  title: string;
  note: string;
  testId: string;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        paddingBottom: w(80),
      }}
    >
      <AssetImage path={icon} width={w(56)} height={w(56)} tint={LRColors.textFaint} />
      <div style={{ marginTop: w(16), fontSize: 15, color: LRColors.textSoft }}>{title}</div>
      <div style={{ marginTop: w(8), fontSize: 12, color: LRColors.textFaint }}>{note}</div>
    </div>
  );
}

const pill = {
  display: "inline-flex",
  alignItems: "center",
  flex: "none",
  boxSizing: "border-box",
  borderRadius: 999,
  padding: `0 ${w(8)}px`,
  fontSize: 11,
  lineHeight: 1,
} as const;

/** The member pill beside a name. */
export function VipFlag(): ReactNode {
  return (
    <span
      data-testid="visitor-vip"
      style={{
        ...pill,
        height: w(24),
        gap: w(3),
        background: LRColors.visitorPillFill,
        border: `0.5px solid ${LRColors.visitorPillBorder}`,
        color: LRColors.accent,
        fontWeight: 600,
      }}
    >
      <AssetImage path="assets/images/ic_vip_v.webp" width={w(14)} height={w(14)} />
      VIP
    </span>
  );
}

/** The attribute pill, left out for an empty or unknown attribute. */
export function AttributeTag({ attribute }: { attribute: string | null }): ReactNode {
  if (!showsAttribute(attribute)) return null;
  return (
    <span
      data-testid="visitor-attribute"
      style={{
        ...pill,
        ...LROneLine,
        // A tag from the server is cut short, so that the name beside it keeps its room.
        display: "block",
        maxWidth: 96,
        lineHeight: `${w(20)}px`,
        height: w(20),
        background: LRColors.visitorAttributeFill,
        color: LRColors.textSecondary,
      }}
    >
      {attribute}
    </span>
  );
}

function LoadMoreIndicator(): ReactNode {
  return (
    <div
      data-testid="visitor-load-more"
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(8),
        fontSize: 12,
        color: LRColors.textSecondary,
      }}
    >
      <Spinner radius={8} color={LRColors.textSecondary} testId="visitor-more-spinner" />
      加载中...
    </div>
  );
}

function NoMore(): ReactNode {
  return (
    <div
      data-testid="visitor-no-more"
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 12,
        color: LRColors.textFaint,
      }}
    >
      没有更多了
    </div>
  );
}

/** A day header: the title and, when given, the count of new visitors. */
export function SectionHeader({ title, plus }: { title: string; plus?: number }): ReactNode {
  return (
    <div
      data-testid="visitor-section"
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        gap: w(6),
        padding: `0 ${w(16)}px`,
        fontSize: 15,
        fontWeight: 500,
        color: LRColors.textPrimary,
      }}
    >
      <span style={LROneLine}>{title}</span>
      {plus !== undefined && plus > 0 && (
        <span
          data-testid="visitor-section-new"
          style={{ color: LRColors.accent, fontSize: 13, flex: "none" }}
        >
          +{plus}
        </span>
      )}
    </div>
  );
}

export const ROW_HEIGHT = () => w(94);
export const SECTION_HEIGHT = () => w(44);
const FOOTER_HEIGHT = () => w(44);
const END_GAP = 20;

/**
 * The rows' tail: the load-more row, the failed next page's retry row (when `retryMore` is
 * given), the end note, a gap of 20.
 */
export function tailEntries(
  loadingMore: boolean,
  noMore: boolean,
  retryMore?: () => void,
): ListEntry[] {
  const out: ListEntry[] = [];
  if (loadingMore)
    out.push({ key: "more", height: FOOTER_HEIGHT(), render: () => <LoadMoreIndicator /> });
  if (retryMore)
    out.push({
      key: "more-failed",
      height: FOOTER_HEIGHT(),
      render: () => (
        <ListMoreError testId="visitor-more-error" height={FOOTER_HEIGHT()} onRetry={retryMore} />
      ),
    });
  if (noMore) out.push({ key: "end", height: FOOTER_HEIGHT(), render: () => <NoMore /> });
  out.push({ key: "gap", height: END_GAP, render: () => null });
  return out;
}

export const nameStyle = {
  minWidth: 0,
  flexShrink: 1,
  fontSize: 15,
  fontWeight: 500,
  color: LRColors.textPrimary,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
} as const;
