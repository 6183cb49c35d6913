/*
 * Turns a downward drag at the top of a scrolling box into a refresh, and a scroll close to its
 * end into a request for more. Pointer-down records the start, moves set the header's height, and
 * release either starts the refresh or folds the header away. Refresh progress is kept here, while
 * the footer's status comes from the owner.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import type { LoadMoreFooterConfig, RefreshHeaderConfig, RefreshStatus } from "./lr_views";
import { LRStr } from "../res/lr_str";
import { scrollRegion } from "./kit/a11y";

export interface PullToRefreshListProps {
  header?: RefreshHeaderConfig;
  footer?: LoadMoreFooterConfig;
  onRefresh?: () => Promise<unknown> | void;
  onLoading?: () => Promise<unknown> | void;
  /** The footer's state, kept by the owner ("noMore" once everything is loaded). */
  loadStatus?: RefreshStatus;
  children?: ReactNode;
  testId?: string;
  /** What the list holds, for a screen reader. */
  label?: string;
  /** Every scroll of the list, with its scrolling box. */
  onScroll?: (box: HTMLDivElement) => void;
}

/** A scrolling list that refreshes when pulled down past the header's trigger and loads more at its end. */
export function PullToRefreshList({
  header,
  footer,
  onRefresh,
  onLoading,
  loadStatus = "idle",
  children,
  testId,
  label,
  onScroll,
}: PullToRefreshListProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  // Client Y where a pull began, or null when no pull is under way; the move and release handlers
  // do nothing while it is null.
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A ref rather than state, because several scroll events can arrive before the next render and
  // must see the change at once.
  const loading = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const refresh = async () => {
    if (!header || refreshing) return;
    setRefreshing(true);
    setPulled(header.height);
    try {
      await onRefresh?.();
    } finally {
      // Runs after a failed refresh as well, so the header does not stay open. The delay leaves
      // time to show completion, and the alive check skips the state changes if the list was
      // unmounted meanwhile.
      setTimeout(() => {
        if (!alive.current) return;
        setRefreshing(false);
        setPulled(0);
      }, header.completeDurationMs);
    }
  };

  const loadMore = async () => {
    if (loading.current || !onLoading || loadStatus === "noMore" || loadStatus === "loading")
      return;
    loading.current = true;
    try {
      await onLoading();
    } finally {
      loading.current = false;
    }
  };

  const handlers = {
    onPointerDown(e: PointerEvent) {
      // A drag counts as a pull only from the very top and outside a refresh; otherwise it remains
      // ordinary scrolling.
      start.current = box.current && box.current.scrollTop <= 0 && !refreshing ? e.clientY : null;
    },
    onPointerMove(e: PointerEvent) {
      if (start.current === null || !header) return;
      const d = e.clientY - start.current;
      // The header follows at half the finger's speed and stops at 1.5 times its height: a 60 px
      // header stops at 90, reached after 180 px. Moving back above the start gives 0.
      setPulled(d > 0 ? Math.min(header.height * 1.5, d / 2) : 0);
    },
    onPointerUp() {
      if (start.current === null || !header) return;
      start.current = null;
      if (pulled >= header.triggerDistance) void refresh();
      else setPulled(0);
    },
  };

  return (
    <div
      ref={box}
      data-testid={testId ?? "refresh-list"}
      {...scrollRegion(label ?? LRStr.a11yList)}
      data-refreshing={refreshing ? "true" : "false"}
      {...handlers}
      onPointerCancel={() => {
        start.current = null;
        if (!refreshing) setPulled(0);
      }}
      onScroll={(e) => {
        const el = e.currentTarget;
        onScroll?.(el);
        // With a 60 px footer, content of 1000, an offset of 450 and a box of 500, 50 px remain
        // and loading starts.
        if (el.scrollHeight - el.scrollTop - el.clientHeight < (footer?.height ?? 60))
          void loadMore();
      }}
      style={{
        height: "100%",
        overflowY: "auto",
        overscrollBehavior: "contain",
        position: "relative",
      }}
    >
      {header ? (
        <div
          style={{
            height: pulled,
            overflow: "hidden",
            transition: start.current === null ? "height 200ms ease-out" : "none",
            display: "flex",
            flexDirection: "column",
            justifyContent: "flex-end",
          }}
        >
          {header.render(pulled, refreshing)}
        </div>
      ) : null}
      {children}
      {footer ? footer.render(loadStatus) : null}
    </div>
  );
}
