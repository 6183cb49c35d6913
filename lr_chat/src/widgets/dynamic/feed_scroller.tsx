import { LRColors, Spinner } from "lr_common";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { usePullGesture } from "../pull_gesture";

export interface FeedRow {
  key: string;
  render: () => ReactNode;
}

interface FeedScrollerProps {
  rows: readonly FeedRow[];
  /** Pull-to-refresh; a list without it does not pull. */
  onRefresh?: () => Promise<unknown>;
  /** Rows beyond the ones drawn are guessed at this height until measured. */
  estimate?: number;
  testId?: string;
  /** Every scroll offset, as it changes. */
  onScrollTop?: (top: number) => void;
  /** The scroll box, for its owner's scrolls. */
  boxRef?: (el: HTMLDivElement | null) => void;
}

const TRIGGER = 60;
const OVERSCAN = 500;
const STEP = 120;

/**
 * A long list that draws only the rows near the screen (measured as they appear) and refreshes
 * when pulled down at its top.
 */
export function FeedScroller({
  rows,
  onRefresh,
  estimate = 320,
  testId,
  onScrollTop,
  boxRef,
}: FeedScrollerProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<string, number>());
  const [, setVersion] = useState(0);
  const [view, setView] = useState({ top: 0, height: 812 });
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const readView = useCallback(() => {
    const el = box.current;
    if (!el) return;
    // The overscan covers small moves: the drawn rows change only every STEP pixels.
    setView((v) =>
      Math.abs(v.top - el.scrollTop) < STEP && v.height === (el.clientHeight || v.height)
        ? v
        : { top: el.scrollTop, height: el.clientHeight || v.height },
    );
  }, []);
  useLayoutEffect(readView, [readView]);

  const onScroll = () => {
    if (onScrollTop && box.current) onScrollTop(box.current.scrollTop);
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(readView);
  };

  const measured = useCallback(
    (key: string, height: number, top: number) => {
      const old = heights.current.get(key);
      if (old === height) return;
      heights.current.set(key, height);
      const el = box.current;
      // A row above the screen that grew or shrank keeps what is on screen in place.
      if (el && top + (old ?? estimate) <= el.scrollTop) el.scrollTop += height - (old ?? estimate);
      setVersion((n) => n + 1);
    },
    [estimate],
  );

  const offsets: number[] = [];
  let total = 0;
  for (const row of rows) {
    offsets.push(total);
    total += heights.current.get(row.key) ?? estimate;
  }
  const from = view.top - OVERSCAN;
  const to = view.top + view.height + OVERSCAN;
  const drawn: ReactNode[] = [];
  rows.forEach((row, i) => {
    const top = offsets[i];
    const bottom = top + (heights.current.get(row.key) ?? estimate);
    if (bottom < from || top > to) return;
    drawn.push(
      <Measured key={row.key} rowKey={row.key} top={top} onHeight={measured} render={row.render} />,
    );
  });

  const { pull, busy, following, handlers } = usePullGesture({
    onRefresh,
    atTop: () => (box.current?.scrollTop ?? 0) <= 0,
    trigger: TRIGGER / 2,
    max: TRIGGER * 1.5,
  });

  return (
    <div
      ref={(el) => {
        box.current = el;
        boxRef?.(el);
      }}
      data-testid={testId}
      onScroll={onScroll}
      {...handlers}
      style={{
        height: "100%",
        overflowY: "auto",
        // A sideways swipe belongs to the pager around the list, if there is one.
        overscrollBehaviorX: "auto",
        overscrollBehaviorY: "contain",
        position: "relative",
      }}
    >
      <div
        data-testid={testId ? `${testId}-refresh` : undefined}
        data-busy={busy}
        style={{
          height: pull,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: following ? undefined : "height 200ms",
        }}
      >
        {pull > 0 ? <Spinner radius={10} color={LRColors.c_7A8BBF} testId="pull-spinner" /> : null}
      </div>
      <div style={{ position: "relative", height: total }}>{drawn}</div>
    </div>
  );
}

function Measured({
  rowKey,
  top,
  onHeight,
  render,
}: {
  rowKey: string;
  top: number;
  onHeight: (key: string, height: number, top: number) => void;
  render: () => ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const topRef = useRef(top);
  topRef.current = top;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const report = () => onHeight(rowKey, el.offsetHeight, topRef.current);
    report();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(report);
    ro.observe(el);
    return () => ro.disconnect();
  }, [rowKey, onHeight]);
  return (
    <div ref={ref} data-row-key={rowKey} style={{ position: "absolute", top, left: 0, right: 0 }}>
      {render()}
    </div>
  );
}
