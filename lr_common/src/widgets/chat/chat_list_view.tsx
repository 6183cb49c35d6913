import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { Spinner } from "../kit/spinner";
import { h } from "../kit/units";
import type { ChatScrollController, ChatScrollHost } from "./chat_scroll_controller";

export interface ChatListViewProps {
  scrollController: ChatScrollController;
  itemCount: number;
  /** Row i; 0 is the newest message, drawn at the bottom. */
  itemBuilder: (index: number) => ReactNode;
  /** A stable identity per row, so measured heights follow their rows when pages are added. */
  itemKey: (index: number) => string;
  /** Loads older messages; answers whether more may exist. */
  onScrollToBottomLoad: () => Promise<boolean>;
  /** The newest end was reached. */
  onScrollToTop: () => void;
  /** Any touch on the list. */
  onTouch?: () => void;
  /** Height assumed for rows not yet measured. */
  estimatedRowHeight?: number;
  /**
   * Rows redraw only when this changes or their index moves; the screen changes it when messages
   * change in place or anything rows show changes.
   */
  version?: unknown;
}

const OVERSCAN = 500;
const LOAD_MORE_HEIGHT = 44;

/** Offsets from the bottom: bottoms[i] is the summed height of rows 0..i-1. */
function bottomsOf(count: number, heightOf: (i: number) => number): Float64Array {
  const out = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) out[i + 1] = out[i] + heightOf(i);
  return out;
}

/** The first row whose top edge lies above `y` (measured from the bottom). */
function firstEndingAbove(bottoms: Float64Array, count: number, y: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (bottoms[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

interface RowProps {
  rowKey: string;
  index: number;
  build: (index: number) => ReactNode;
  version: unknown;
  onMeasure: (key: string, el: HTMLElement | null) => void;
}

// The builder is new on every draw of the screen; what a row shows follows its key, index and the version.
const sameRow = (a: RowProps, b: RowProps) =>
  a.rowKey === b.rowKey &&
  a.index === b.index &&
  a.version === b.version &&
  a.onMeasure === b.onMeasure;

const Row = memo(function Row({ rowKey, index, build, onMeasure }: RowProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    onMeasure(rowKey, ref.current);
  });
  useEffect(() => () => onMeasure(rowKey, null), [rowKey, onMeasure]);
  return (
    <div
      ref={ref}
      data-row-index={index}
      data-row-key={rowKey}
      style={{ flex: "none", contain: "layout style" }}
    >
      {build(index)}
    </div>
  );
}, sameRow);

/**
 * A reversed, virtualised list: the newest row sits at the bottom and the view stays anchored
 * there, so older pages grow above the rows on screen without moving them. Only the rows within
 * 500 px of the viewport are built.
 */
export function ChatListView(props: ChatListViewProps): ReactNode {
  const {
    scrollController,
    itemCount,
    itemBuilder,
    itemKey,
    onScrollToBottomLoad,
    onScrollToTop,
    onTouch,
    estimatedRowHeight = 88,
    version = 0,
  } = props;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<string, number>());
  const [hasMore, setHasMore] = useState(true);
  const [tick, setTick] = useState(0);
  const [range, setRange] = useState({ offset: 0, viewport: 0 });
  const loading = useRef(false);
  const alive = useRef(true);
  const latest = useRef({ itemCount, itemKey, onScrollToBottomLoad, onScrollToTop });
  latest.current = { itemCount, itemKey, onScrollToBottomLoad, onScrollToTop };

  const heightOf = useCallback(
    (i: number) => heights.current.get(latest.current.itemKey(i)) ?? estimatedRowHeight,
    [estimatedRowHeight],
  );

  // Scrolling alone keeps the offsets; a new list, a new key function or a measured row renews them.
  const bottoms = useMemo(
    () => bottomsOf(itemCount, heightOf),
    // `tick` counts measured rows; `itemKey` changes with the list it reads.
    [itemCount, heightOf, itemKey, tick],
  );
  const bottomsRef = useRef(bottoms);
  bottomsRef.current = bottoms;

  const viewportOf = (el: HTMLElement | null) =>
    el && el.clientHeight > 0
      ? el.clientHeight
      : typeof window !== "undefined"
        ? window.innerHeight
        : 800;
  const offsetOf = (el: HTMLElement | null) => (el ? Math.max(0, -el.scrollTop) : 0);

  const load = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    latest.current
      .onScrollToBottomLoad()
      .then(
        (more) => {
          if (alive.current) setHasMore(more);
        },
        () => undefined,
      )
      .finally(() => {
        loading.current = false;
      });
  }, []);

  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const host: ChatScrollHost = {
      offset: () => offsetOf(el),
      maxExtent: () => Math.max(0, el.scrollHeight - el.clientHeight),
      jumpTo: (offset) => {
        el.scrollTop = -offset;
        setRange({ offset: offsetOf(el), viewport: viewportOf(el) });
      },
      scrollToIndex: (index, alignment) => {
        const b = bottomsRef.current;
        if (index < 0 || index >= latest.current.itemCount) return;
        const rowH = b[index + 1] - b[index];
        const vh = viewportOf(el);
        const target = Math.max(0, b[index] + rowH / 2 - vh * alignment);
        el.scrollTop = -target;
        setRange({ offset: Math.max(target, offsetOf(el)), viewport: vh });
      },
    };
    scrollController.attach(host);
    setRange({ offset: offsetOf(el), viewport: viewportOf(el) });
    let last = offsetOf(el);
    const onScroll = () => {
      const offset = offsetOf(el);
      if (offset === last) return;
      last = offset;
      setRange({ offset, viewport: viewportOf(el) });
      scrollController.notify();
      const max = el.scrollHeight - el.clientHeight;
      if (max > 0 && offset >= max - 1) {
        console.debug("-------------ChatListView scroll to bottom");
        load();
      } else if (offset <= 0) {
        console.debug("-------------ChatListView scroll to top");
        latest.current.onScrollToTop();
      }
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    const resize =
      typeof ResizeObserver !== "undefined"
        ? new ResizeObserver(() => setRange({ offset: offsetOf(el), viewport: viewportOf(el) }))
        : undefined;
    resize?.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      resize?.disconnect();
      scrollController.detach(host);
    };
  }, [scrollController, load]);

  // Measured rows that lie wholly below the viewport keep the rows on screen in place.
  const pendingShift = useRef(0);
  const onMeasure = useCallback(
    (key: string, el: HTMLElement | null) => {
      if (!el) return;
      const hgt = el.getBoundingClientRect().height;
      if (hgt <= 0) return;
      const old = heights.current.get(key);
      if (old === hgt) return;
      heights.current.set(key, hgt);
      const box = boxRef.current;
      const index = Number(el.dataset.rowIndex);
      if (box && old === undefined && Number.isFinite(index)) {
        const top = bottomsRef.current[index] + estimatedRowHeight;
        if (top <= offsetOf(box) && offsetOf(box) > 0)
          pendingShift.current += hgt - estimatedRowHeight;
      }
      setTick((t) => t + 1);
    },
    [estimatedRowHeight],
  );

  useLayoutEffect(() => {
    const shift = pendingShift.current;
    pendingShift.current = 0;
    const el = boxRef.current;
    if (shift !== 0 && el) el.scrollTop = -(offsetOf(el) + shift);
  });

  const { start, end } = useMemo(() => {
    const lowY = Math.max(0, range.offset - OVERSCAN);
    const highY = range.offset + range.viewport + OVERSCAN;
    const s = firstEndingAbove(bottoms, itemCount, lowY);
    const e = Math.min(itemCount - 1, firstEndingAbove(bottoms, itemCount, highY));
    return { start: s, end: e };
    // `bottoms` changes with every measured row; the range follows it.
  }, [bottoms, itemCount, range]);

  const rows: ReactNode[] = [];
  for (let i = start; i <= end && i < itemCount; i++) {
    const key = itemKey(i) || `row-${i}`;
    rows.push(
      <Row
        key={key}
        rowKey={key}
        index={i}
        build={itemBuilder}
        version={version}
        onMeasure={onMeasure}
      />,
    );
  }
  const below = bottoms[Math.min(start, itemCount)];
  const above = bottoms[itemCount] - bottoms[Math.min(end + 1, itemCount)];

  return (
    <div
      ref={boxRef}
      data-testid="chat-list"
      onPointerDown={() => {
        const active = typeof document !== "undefined" ? document.activeElement : null;
        if (
          active instanceof HTMLElement &&
          (active.tagName === "TEXTAREA" || active.tagName === "INPUT")
        )
          active.blur();
        onTouch?.();
      }}
      style={{
        height: "100%",
        overflowY: "auto",
        overflowX: "hidden",
        overscrollBehavior: "none",
        display: "flex",
        flexDirection: "column-reverse",
        paddingTop: h(10),
        boxSizing: "border-box",
        WebkitOverflowScrolling: "touch",
      }}
    >
      <div style={{ height: below, flex: "none" }} />
      {rows}
      <div style={{ height: Math.max(0, above), flex: "none" }} />
      {hasMore && itemCount > 0 ? (
        <div
          data-testid="chat-list-loading"
          style={{
            height: LOAD_MORE_HEIGHT,
            flex: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Spinner radius={10} color="#0089FF" />
        </div>
      ) : null}
    </div>
  );
}
