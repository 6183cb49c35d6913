import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { LRStr } from "../res/lr_str";
import { scrollRegion } from "./kit/a11y";

export interface VirtualListProps {
  count: number;
  /** The height in px of row i; rows never change height while they are listed. */
  rowHeight: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** Drawn after the last row (a spinner, an end note). */
  footer?: ReactNode;
  footerHeight?: number;
  /** Called when the last row is drawn. */
  onEndReached?: () => void;
  style?: CSSProperties;
  testId?: string;
  /** What the list holds, for a screen reader. */
  label?: string;
}

/** Offsets of the rows' tops; one more entry than rows, the last being the total height. */
export function rowOffsets(count: number, rowHeight: (i: number) => number): Float64Array {
  const out = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) out[i + 1] = out[i] + rowHeight(i);
  return out;
}

/** The first row whose bottom lies below `y`. */
export function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** A scrolling list that draws only the rows in view (and a few beyond). */
export function VirtualList({
  count,
  rowHeight,
  renderRow,
  overscan = 6,
  footer,
  footerHeight = 0,
  onEndReached,
  style,
  testId,
  label,
}: VirtualListProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(800);
  const offsets = useMemo(() => rowOffsets(count, rowHeight), [count, rowHeight]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setViewHeight(el.clientHeight || 800);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setViewHeight(el.clientHeight || 800));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const first = Math.max(0, rowAt(offsets, top) - overscan);
  const last = count === 0 ? -1 : Math.min(count - 1, rowAt(offsets, top + viewHeight) + overscan);
  const reachedEnd = count > 0 && last === count - 1;

  useLayoutEffect(() => {
    if (reachedEnd) onEndReached?.();
  }, [reachedEnd, count, onEndReached]);

  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    rows.push(
      <div
        key={i}
        style={{ position: "absolute", left: 0, right: 0, top: offsets[i], height: offsets[i + 1] - offsets[i] }}
      >
        {renderRow(i)}
      </div>,
    );
  }
  const total = offsets[count];
  return (
    <div
      ref={box}
      data-testid={testId}
      {...scrollRegion(label ?? LRStr.a11yList)}
      onScroll={(e) => setTop(e.currentTarget.scrollTop)}
      style={{ overflowY: "auto", position: "relative", ...style }}
    >
      <div style={{ position: "relative", height: total + footerHeight }}>
        {rows}
        {footer !== undefined && (
          <div style={{ position: "absolute", left: 0, right: 0, top: total, height: footerHeight }}>
            {footer}
          </div>
        )}
      </div>
    </div>
  );
}
