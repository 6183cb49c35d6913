import { LRColors } from "../../res/colors";
import { LRStr } from "../../res/lr_str";
import { scrollRegion } from "../kit/a11y";
import {
  createContext,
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
import { RowOffsets } from "./row_offsets";
import { shareCss } from "../kit/shared_css";

export interface ChatListViewProps {
  scrollController: ChatScrollController;
  itemCount: number;
  /** Row i; 0 is the newest message, drawn at the bottom. */
  itemBuilder: (index: number) => ReactNode;
  /**
   * A stable identity per row, in row order, taken once per list change: measured heights
   * follow their rows when pages are added.
   */
  itemKeys: readonly string[];
  /** A row redraws when this value of it changes (its message changed in place). */
  itemVersion?: (index: number) => unknown;
  /** Loads older messages; answers whether more may exist. */
  onScrollToBottomLoad: () => Promise<boolean>;
  /** The newest end was reached. */
  onScrollToTop: () => void;
  /** Any touch on the list. */
  onTouch?: () => void;
  /** Height assumed for rows not yet measured. */
  estimatedRowHeight?: number;
  /** Every row redraws when this changes: the screen changes it when anything all rows show changes. */
  version?: unknown;
}

/**
 * Tells a row built by the list whether it is wholly in the view (true) or wholly out of it
 * (false), each time the list moves or its rows are measured: the list knows where its rows
 * are, so rows need no observer of their own. Gives the unsubscribe.
 */
export type RowVisibilitySource = (listener: (visible: boolean) => void) => () => void;
export const RowVisibilityContext = createContext<RowVisibilitySource | null>(null);

const OVERSCAN = 500;
const LOAD_MORE_HEIGHT = 44;

interface RowProps {
  rowKey: string;
  index: number;
  build: (index: number) => ReactNode;
  version: unknown;
  rowVersion: unknown;
  observe: (el: HTMLElement) => () => void;
  listen: (key: string, listener: (visible: boolean) => void) => () => void;
}

// The builder is new on every draw of the screen; what a row shows follows its key, index and versions.
const sameRow = (a: RowProps, b: RowProps) =>
  a.rowKey === b.rowKey &&
  a.index === b.index &&
  a.version === b.version &&
  a.rowVersion === b.rowVersion &&
  a.observe === b.observe &&
  a.listen === b.listen;

const Row = memo(function Row({ rowKey, index, build, observe, listen }: RowProps) {
  const ref = useCallback((el: HTMLDivElement | null) => (el ? observe(el) : undefined), [observe]);
  const source = useMemo<RowVisibilitySource>(
    () => (listener) => listen(rowKey, listener),
    [listen, rowKey],
  );
  return (
    <div ref={ref} data-row-index={index} data-row-key={rowKey} className="lr-list-row">
      <RowVisibilityContext.Provider value={source}>{build(index)}</RowVisibilityContext.Provider>
    </div>
  );
}, sameRow);

/** Brings the offsets in line with a new key list: rows added at either end keep the others. */
function syncOffsets(
  rows: RowOffsets,
  before: readonly string[],
  after: readonly string[],
  heightOf: (key: string) => number,
): void {
  if (before === after) return;
  const heights = (keys: readonly string[], from: number, to: number) => {
    const out = new Float64Array(Math.max(0, to - from));
    for (let i = from; i < to; i++) out[i - from] = heightOf(keys[i]);
    return out;
  };
  const front = before.length > 0 ? after.indexOf(before[0]) : 0;
  let kept = front >= 0 && after.length - front >= before.length;
  for (let i = 0; kept && i < before.length; i++) kept = after[front + i] === before[i];
  if (!kept || rows.count !== before.length) {
    rows.reset(heights(after, 0, after.length));
    return;
  }
  rows.insertFront(heights(after, 0, front));
  rows.insertBack(heights(after, front + before.length, after.length));
}

const viewportOf = (el: HTMLElement | null) =>
  el && el.clientHeight > 0
    ? el.clientHeight
    : typeof window !== "undefined"
      ? window.innerHeight
      : 800;
const offsetOf = (el: HTMLElement | null) => (el ? Math.max(0, -el.scrollTop) : 0);

// Rows are built by the dozen while the list scrolls: what they share is a class.
const listCss = () => `.lr-list-row{flex:none;contain:layout style}`;

/**
 * A reversed, virtualised list: the newest row sits at the bottom and the view stays anchored
 * there, so older pages grow above the rows on screen without moving them. Only the rows within
 * 500 px of the viewport are built; one ResizeObserver measures them, and a row measured below
 * the viewport moves the scroll position by its change, so the rows on screen stay put. The list
 * also tells its rows when they come wholly into view or leave it (`RowVisibilityContext`).
 */
export function ChatListView(props: ChatListViewProps): ReactNode {
  shareCss("chat-list", listCss);
  const {
    scrollController,
    itemCount,
    itemBuilder,
    itemKeys,
    itemVersion,
    onScrollToBottomLoad,
    onScrollToTop,
    onTouch,
    estimatedRowHeight = 88,
    version = 0,
  } = props;
  const count = Math.min(itemCount, itemKeys.length);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const measured = useRef(new Map<string, number>());
  const offsets = useRef<RowOffsets | null>(null);
  offsets.current ??= new RowOffsets();
  const syncedKeys = useRef<readonly string[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [tick, setTick] = useState(0);
  const [range, setRange] = useState({ offset: 0, viewport: 0 });
  const loading = useRef(false);
  const alive = useRef(true);
  const latest = useRef({ count, itemKeys, onScrollToBottomLoad, onScrollToTop });
  latest.current = { count, itemKeys, onScrollToBottomLoad, onScrollToTop };

  // Once per list change, not per row: added rows at either end cost their own number only.
  const rows = offsets.current;
  if (syncedKeys.current !== itemKeys) {
    syncOffsets(
      rows,
      syncedKeys.current,
      itemKeys,
      (key) => measured.current.get(key) ?? estimatedRowHeight,
    );
    syncedKeys.current = itemKeys;
  }

  // The rows of the last drawing, where the view was last seen, and who asks about their row.
  const rendered = useRef({ start: 0, end: -1, viewport: 0 });
  const view = useRef({ offset: 0, viewport: 0 });
  const listeners = useRef(new Map<string, Set<(visible: boolean) => void>>());
  const tellRow = useCallback((index: number, key: string) => {
    const set = listeners.current.get(key);
    const { offset, viewport } = view.current;
    if (!set || viewport <= 0) return;
    const o = offsets.current!;
    const low = o.offsetOf(index);
    const high = low + o.height(index);
    // Half a pixel of slack: rows sit on fractional places.
    const visible =
      low >= offset - 0.5 && high <= offset + viewport + 0.5
        ? true
        : high <= offset || low >= offset + viewport
          ? false
          : undefined;
    if (visible !== undefined) for (const l of set) l(visible);
  }, []);
  const tellRows = useCallback(
    (offset: number, viewport: number) => {
      view.current = { offset, viewport };
      if (listeners.current.size === 0) return;
      const keys = latest.current.itemKeys;
      const { start, end } = rendered.current;
      for (let i = start; i <= end && i < keys.length; i++) tellRow(i, keys[i]);
    },
    [tellRow],
  );
  const listen = useCallback(
    (key: string, listener: (visible: boolean) => void) => {
      const all = listeners.current;
      let set = all.get(key);
      if (!set) all.set(key, (set = new Set()));
      set.add(listener);
      // A row that asks has just been built: look among the rows drawn first.
      const keys = latest.current.itemKeys;
      const { start, end } = rendered.current;
      let index = -1;
      for (let i = start; i <= end && i < keys.length; i++) if (keys[i] === key) index = i;
      if (index < 0) index = keys.indexOf(key);
      if (index >= 0) tellRow(index, key);
      return () => {
        set.delete(listener);
        if (set.size === 0 && all.get(key) === set) all.delete(key);
      };
    },
    [tellRow],
  );

  // A row asked for by index before the list holds it (a list set in the same turn), and the
  // row a jump to an index keeps in its place while the rows around it are measured, until the
  // user moves the list or it is jumped elsewhere.
  const wanted = useRef<{ index: number; alignment: number } | null>(null);
  const held = useRef<{ key: string; alignment: number } | null>(null);
  const release = useCallback(() => {
    wanted.current = null;
    held.current = null;
  }, []);
  const placeRow = useCallback((el: HTMLElement, index: number, alignment: number) => {
    const o = offsets.current!;
    const vh = viewportOf(el);
    const target = Math.max(0, o.offsetOf(index) + o.height(index) / 2 - vh * alignment);
    el.scrollTop = -target;
    return { target, vh };
  }, []);
  const placeWanted = useCallback(() => {
    const el = boxRef.current;
    const w = wanted.current;
    if (!el || !w || w.index >= latest.current.count) return;
    wanted.current = null;
    held.current = { key: latest.current.itemKeys[w.index], alignment: w.alignment };
    const { target, vh } = placeRow(el, w.index, w.alignment);
    setRange({ offset: Math.max(target, offsetOf(el)), viewport: vh });
  }, [placeRow]);
  useLayoutEffect(placeWanted);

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
        release();
        el.scrollTop = -offset;
        setRange({ offset: offsetOf(el), viewport: viewportOf(el) });
      },
      scrollToIndex: (index, alignment) => {
        if (index < 0) return;
        release();
        wanted.current = { index, alignment };
        placeWanted();
      },
    };
    scrollController.attach(host);
    const place = () => {
      const at = { offset: offsetOf(el), viewport: viewportOf(el) };
      setRange(at);
      tellRows(at.offset, at.viewport);
    };
    place();
    let last = offsetOf(el);
    const onScroll = () => {
      const offset = offsetOf(el);
      if (offset === last) return;
      last = offset;
      // Draw again only when the rows built no longer cover half the margin around the view.
      const o = offsets.current!;
      const shown = rendered.current;
      const vh = shown.viewport || viewportOf(el);
      const low = o.indexAt(Math.max(0, offset - OVERSCAN / 2));
      const high = Math.min(latest.current.count - 1, o.indexAt(offset + vh + OVERSCAN / 2));
      if (low < shown.start || high > shown.end) setRange({ offset, viewport: vh });
      tellRows(offset, vh);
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
    const resize = typeof ResizeObserver !== "undefined" ? new ResizeObserver(place) : undefined;
    resize?.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      resize?.disconnect();
      scrollController.detach(host);
    };
  }, [scrollController, load, tellRows, release, placeWanted]);

  // One observer measures every built row. It reports after layout and before paint, so a
  // correction made here is never seen as a jump.
  const sizes = useRef<ResizeObserver | null>(null);
  const onSizes = useCallback(
    (entries: readonly ResizeObserverEntry[]) => {
      const box = boxRef.current;
      const o = offsets.current!;
      const keys = latest.current.itemKeys;
      const offset = offsetOf(box);
      const changes = new Map<number, number>();
      for (const e of entries) {
        const el = e.target as HTMLElement;
        const key = el.dataset.rowKey;
        const size = e.borderBoxSize?.[0];
        const height = size ? size.blockSize : e.contentRect.height;
        if (key === undefined || !(height > 0) || !el.isConnected) continue;
        measured.current.set(key, height);
        const index = Number(el.dataset.rowIndex);
        if (!(index >= 0 && index < o.count) || keys[index] !== key) continue;
        if (o.height(index) !== height) changes.set(index, height);
      }
      // The anchor is the lowest row on screen that kept its height: rows below it that changed
      // (rows just built, or grown) move the scroll position by their change, so it stays put.
      // All places are those of the last drawing, read before any height changes.
      // When the bottom of the view is over rows not built, the lowest built row is the start.
      const shown = rendered.current;
      const bottom = Math.max(o.indexAt(offset), shown.start);
      let anchor = bottom;
      while (anchor <= shown.end && changes.has(anchor)) anchor++;
      if (anchor > shown.end) anchor = bottom;
      let shift = 0;
      if (offset > 0)
        for (const [index, height] of changes)
          if (index < anchor) shift += height - o.height(index);
      if (changes.size === 0) return;
      for (const [index, height] of changes) o.setHeight(index, height);
      const hold = held.current;
      const heldAt = hold ? keys.indexOf(hold.key) : -1;
      if (box && hold && heldAt >= 0) {
        placeRow(box, heldAt, hold.alignment);
        tellRows(offsetOf(box), shown.viewport || viewportOf(box));
      } else {
        if (box && shift !== 0) box.scrollTop = -(offset + shift);
        tellRows(offset + shift, shown.viewport || viewportOf(box));
      }
      setTick((t) => t + 1);
    },
    [tellRows, placeRow],
  );
  const observe = useCallback(
    (el: HTMLElement) => {
      if (typeof ResizeObserver === "undefined") return () => undefined;
      sizes.current ??= new ResizeObserver(onSizes);
      const ro = sizes.current;
      ro.observe(el);
      return () => ro.unobserve(el);
    },
    [onSizes],
  );
  useEffect(
    () => () => {
      sizes.current?.disconnect();
      sizes.current = null;
    },
    [],
  );

  // `tick` counts measured batches: the offsets have changed under the same keys.
  void tick;
  const lowY = Math.max(0, range.offset - OVERSCAN);
  const highY = range.offset + range.viewport + OVERSCAN;
  const start = Math.min(rows.indexAt(lowY), count);
  const end = Math.min(count - 1, rows.indexAt(highY));

  rendered.current = { start, end, viewport: range.viewport };

  const built: ReactNode[] = [];
  for (let i = start; i <= end; i++) {
    const key = itemKeys[i] || `row-${i}`;
    built.push(
      <Row
        key={key}
        rowKey={key}
        index={i}
        build={itemBuilder}
        version={version}
        rowVersion={itemVersion?.(i)}
        observe={observe}
        listen={listen}
      />,
    );
  }
  const below = rows.offsetOf(start);
  const above = rows.total - rows.offsetOf(end + 1);

  return (
    <div
      ref={boxRef}
      data-testid="chat-list"
      {...scrollRegion(LRStr.chat)}
      onWheel={release}
      onKeyDown={release}
      onPointerDown={() => {
        release();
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
        // The list keeps its own rows in place; the browser's anchoring would move them twice.
        overflowAnchor: "none",
        display: "flex",
        flexDirection: "column-reverse",
        paddingTop: h(10),
        boxSizing: "border-box",
        WebkitOverflowScrolling: "touch",
      }}
    >
      <div style={{ height: below, flex: "none" }} />
      {built}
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
            // Far from view the spinner's animation would still restyle the page every frame.
            contentVisibility: "auto",
            containIntrinsicSize: `auto ${LOAD_MORE_HEIGHT}px`,
          }}
        >
          <Spinner radius={10} color={LRColors.kitAccent} />
        </div>
      ) : null}
    </div>
  );
}
