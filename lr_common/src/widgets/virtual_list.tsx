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

/** The rows to draw for a view from `top` to `top + height`, `overscan` rows beyond each edge. */
export function rowRange(
  offsets: Float64Array,
  top: number,
  height: number,
  overscan: number,
): [first: number, last: number] {
  const count = offsets.length - 1;
  const first = Math.max(0, rowAt(offsets, top) - overscan);
  const last = count === 0 ? -1 : Math.min(count - 1, rowAt(offsets, top + height) + overscan);
  return [first, last];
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

  const [first, last] = rowRange(offsets, top, viewHeight, overscan);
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

/** An element's layout place from the page's top, scrolling set aside. */
function chainTop(el: HTMLElement): number {
  let top = 0;
  for (let n: Element | null = el; n instanceof HTMLElement; n = n.offsetParent) top += n.offsetTop;
  return top;
}

export interface VirtualRowsProps {
  count: number;
  /** The height in px of row i; rows never change height while they are listed. */
  rowHeight: (index: number) => number;
  /** Row i's identity: a row that moves keeps its drawing, so only changed rows draw again. */
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  /** The scrolling box the rows stand in; it may hold more above or below them. */
  scroller: HTMLElement | null;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** Room above the first row and below the last, in px. */
  paddingTop?: number;
  paddingBottom?: number;
}

/**
 * The rows of a long list, drawn only in and near the view of a scrolling box that their owner
 * keeps (with its own pull-down or header above the rows); they draw again only when the rows in
 * view change.
 */
export function VirtualRows({
  count,
  rowHeight,
  rowKey,
  renderRow,
  scroller,
  overscan = 6,
  paddingTop = 0,
  paddingBottom = 0,
}: VirtualRowsProps): ReactNode {
  const own = useRef<HTMLDivElement>(null);
  const offsets = useMemo(() => rowOffsets(count, rowHeight), [count, rowHeight]);
  const view = useRef({ top: 0, height: 800 });
  const latest = useRef({ offsets, overscan, first: 0, last: -1 });
  const [, redraw] = useState(0);

  useLayoutEffect(() => {
    if (!scroller) return;
    const read = () => {
      const el = own.current;
      if (!el) return;
      // Where the first row stands in the box's content, whatever sits above the rows.
      const start = chainTop(el) - chainTop(scroller) + paddingTop;
      view.current = { top: scroller.scrollTop - start, height: scroller.clientHeight || 800 };
      const l = latest.current;
      const [first, last] = rowRange(l.offsets, view.current.top, view.current.height, l.overscan);
      if (first !== l.first || last !== l.last) redraw((n) => n + 1);
    };
    read();
    scroller.addEventListener("scroll", read, { passive: true });
    const ro = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(read);
    ro?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", read);
      ro?.disconnect();
    };
  }, [scroller, paddingTop]);

  const [first, last] = rowRange(offsets, view.current.top, view.current.height, overscan);
  latest.current = { offsets, overscan, first, last };
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    rows.push(
      <div
        key={rowKey(i)}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: paddingTop + offsets[i],
          height: offsets[i + 1] - offsets[i],
        }}
      >
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <div
      ref={own}
      style={{ position: "relative", height: paddingTop + offsets[count] + paddingBottom }}
    >
      {rows}
    </div>
  );
}
