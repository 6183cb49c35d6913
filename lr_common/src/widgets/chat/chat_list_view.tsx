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
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { flushSync } from "react-dom";
import { Spinner } from "../kit/spinner";
import { h } from "../kit/units";
import type { ChatScrollController, ChatScrollHost } from "./chat_scroll_controller";
import { RowOffsets } from "./row_offsets";
import {
  aheadFor,
  anchorShift,
  covers,
  planWindow,
  visibilityOf,
  type RowWindow,
} from "./list_window";
import { RowVisibility } from "./row_visibility";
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

const LOAD_MORE_HEIGHT = 44;
/**
 * What rows must cover ahead of the view for the next frame to show no gap: its move, with room
 * for a frame that comes late and so moves further, and a few pixels.
 */
const NEXT_FRAME = 1.5;
const NEXT_FRAME_SLACK = 20;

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
const pageHidden = () => typeof document !== "undefined" && document.visibilityState === "hidden";

/** How long after its last move the list counts as still. */
const REST_MS = 150;

// Rows are built by the dozen while the list scrolls: what they share is a class. The spinner of
// older pages stands still while the list moves: a running animation on the page makes the
// first read of the scroll position in each frame restyle it.
const listCss = () =>
  `.lr-list-row{flex:none;contain:layout style}` + `.lr-list-moving svg{animation:none!important}`;

/**
 * A reversed, virtualised list: the newest row sits at the bottom and the view stays anchored
 * there, so older pages grow above the rows on screen without moving them. Rows are built over
 * the view and a margin ahead of where it moves (`list_window.ts`), in the scroll event itself,
 * so they are on the page before the frame is drawn. Rows are measured in the drawing that
 * built them, and by one ResizeObserver when they change later, and a row measured below the
 * rows on screen moves the scroll position by its change, so the rows on screen stay put. The
 * list also tells its rows when they come wholly into view or leave it (`RowVisibilityContext`).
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
  const spinner = useRef<HTMLDivElement | null>(null);
  const measured = useRef(new Map<string, number>());
  const offsets = useRef<RowOffsets | null>(null);
  offsets.current ??= new RowOffsets();
  const syncedKeys = useRef<readonly string[]>([]);
  const [hasMore, setHasMore] = useState(true);
  // Draws the rows of `win` again; the scroll handler draws at once, the rest in their turn.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const loading = useRef(false);
  const alive = useRef(true);
  const latest = useRef({ count, itemKeys, onScrollToBottomLoad, onScrollToTop });
  latest.current = { count, itemKeys, onScrollToBottomLoad, onScrollToTop };

  // Where the view was last seen and how it moved; the pixels rows are built over; the rows of
  // the last drawing; the rows on the page not measured yet; who asks about their row.
  const view = useRef({ offset: 0, viewport: 0, direction: 0, speed: 0, placed: NaN });
  const win = useRef<RowWindow | null>(null);
  // The first drawing builds the view alone, for the quickest first paint; what lies ahead of it
  // follows between frames.
  win.current ??= { low: 0, high: viewportOf(null) };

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
    // A page that came in where the view already is gets its rows now, not at the next move.
    const v = view.current;
    if (v.viewport > 0) win.current = planWindow(v.offset, v.viewport, v.direction, v.speed);
  }
  const rendered = useRef({ start: 0, end: -1 });
  const fresh = useRef(new Set<string>());
  const visibility = useRef<RowVisibility | null>(null);
  visibility.current ??= new RowVisibility();
  const measures = typeof ResizeObserver !== "undefined";
  // A row is told once its height is known: before, its place is a guess.
  const placed = useCallback(
    (key: string) => !measures || (measured.current.has(key) && !fresh.current.has(key)),
    [measures],
  );

  const tellRows = useCallback(
    (offset: number, viewport: number) => {
      const rowsSeen = visibility.current!;
      if (!rowsSeen.listening || viewport <= 0 || pageHidden()) return;
      const o = offsets.current!;
      const keys = latest.current.itemKeys;
      const { start, end } = rendered.current;
      let low = o.offsetOf(start);
      for (let i = start; i <= end && i < keys.length; i++) {
        const high = low + o.height(i);
        if (placed(keys[i])) rowsSeen.tell(keys[i], visibilityOf(low, high, offset, viewport));
        low = high;
      }
    },
    [placed],
  );
  const listen = useCallback(
    (key: string, listener: (visible: boolean) => void) => {
      const { offset, viewport } = view.current;
      let now: boolean | undefined;
      if (viewport > 0 && placed(key) && !pageHidden()) {
        // A row that asks has just been built: look among the rows drawn first.
        const keys = latest.current.itemKeys;
        const { start, end } = rendered.current;
        let index = -1;
        for (let i = start; i <= end && i < keys.length; i++) if (keys[i] === key) index = i;
        if (index < 0) index = keys.indexOf(key);
        const o = offsets.current!;
        if (index >= 0) {
          const low = o.offsetOf(index);
          now = visibilityOf(low, low + o.height(index), offset, viewport);
        }
      }
      return visibility.current!.listen(key, listener, now);
    },
    [placed],
  );

  /** Whether the rows drawn cover a view at `offset` and `ahead` pixels more where it moves. */
  const covered = useCallback((offset: number, viewport: number, ahead: number) => {
    const o = offsets.current!;
    const n = latest.current.count;
    const { start, end } = rendered.current;
    if (end < start) return n === 0;
    const built = {
      low: o.offsetOf(start),
      high: o.offsetOf(end + 1),
      atNewest: start === 0,
      atOldest: end >= n - 1,
    };
    return covers(built, offset, viewport, view.current.direction, ahead);
  }, []);

  // Rows for a view that jumped: as much on both sides, since where it goes next is unknown.
  const jumpedTo = useCallback(
    (offset: number, viewport: number) => {
      // Rows leaving the page hear that they left the view first.
      tellRows(offset, viewport);
      win.current = planWindow(offset, viewport, 0, 0);
      redraw();
    },
    [tellRows],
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
    const vh = view.current.viewport || viewportOf(el);
    const target = Math.max(0, o.offsetOf(index) + o.height(index) / 2 - vh * alignment);
    el.scrollTop = -target;
    // Where the list put the view: a view found elsewhere later was moved by someone else.
    view.current.placed = offsetOf(el);
    return { target, vh };
  }, []);
  const placeWanted = useCallback(() => {
    const el = boxRef.current;
    const w = wanted.current;
    if (!el || !w || w.index >= latest.current.count) return;
    wanted.current = null;
    held.current = { key: latest.current.itemKeys[w.index], alignment: w.alignment };
    const { target, vh } = placeRow(el, w.index, w.alignment);
    jumpedTo(Math.max(target, offsetOf(el)), vh);
  }, [placeRow, jumpedTo]);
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
    const v = view.current;
    const host: ChatScrollHost = {
      offset: () => offsetOf(el),
      maxExtent: () => Math.max(0, el.scrollHeight - el.clientHeight),
      jumpTo: (offset) => {
        release();
        el.scrollTop = -offset;
        jumpedTo(offsetOf(el), v.viewport || viewportOf(el));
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
      v.viewport = viewportOf(el);
      v.offset = offsetOf(el);
      if (!covered(v.offset, v.viewport, aheadFor(v.speed))) {
        win.current = planWindow(v.offset, v.viewport, v.direction, v.speed);
        redraw();
      }
      tellRows(v.offset, v.viewport);
    };
    place();
    const onScroll = () => {
      // Read while the layout is still clean: nothing has changed the page since it was drawn.
      const offset = offsetOf(el);
      if (offset === v.offset) return;
      const vh = v.viewport || viewportOf(el);
      const max = el.scrollHeight - vh;
      const delta = offset - v.offset;
      v.offset = offset;
      // A move longer than the view is a jump, not a speed.
      const jump = Math.abs(delta) > vh;
      v.direction = jump ? 0 : Math.sign(delta);
      v.speed = jump ? 0 : Math.abs(delta);
      scrollController.notify();
      // The rows drawn hear first, so that a row about to be dropped hears that it left the view.
      tellRows(offset, vh);
      if (!covered(offset, vh, aheadFor(v.speed))) {
        win.current = planWindow(offset, vh, v.direction, v.speed);
        // Rows are built between frames, where they cost the frames nothing; only rows this very
        // frame would miss (the view outran them) are built now, before it is drawn.
        if (covered(offset, vh, NEXT_FRAME * v.speed + NEXT_FRAME_SLACK)) redraw();
        else flushSync(redraw);
      }
      if (max > 0 && offset >= max - 1) {
        console.debug("-------------ChatListView scroll to bottom");
        // The next task, not this frame: a page from the local store arrives at once, and the
        // list it sets is drawn where it arrives.
        setTimeout(() => alive.current && load(), 0);
      } else if (offset <= 0) {
        console.debug("-------------ChatListView scroll to top");
        latest.current.onScrollToTop();
      }
    };
    // The spinner rests from the first move until the list has been still a while.
    let rest: ReturnType<typeof setTimeout> | undefined;
    const still = () => {
      rest = undefined;
      spinner.current?.classList.remove("lr-list-moving");
    };
    const moved = () => {
      if (rest === undefined) spinner.current?.classList.add("lr-list-moving");
      else clearTimeout(rest);
      rest = setTimeout(still, REST_MS);
    };
    el.addEventListener("scroll", moved, { passive: true });
    el.addEventListener("scroll", onScroll, { passive: true });
    const resize = typeof ResizeObserver !== "undefined" ? new ResizeObserver(place) : undefined;
    resize?.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scroll", moved);
      if (rest !== undefined) clearTimeout(rest);
      resize?.disconnect();
      scrollController.detach(host);
    };
  }, [scrollController, load, tellRows, covered, release, placeWanted, jumpedTo]);

  // Rows are measured in the drawing that built them (see below), and again by one observer
  // when their height changes later. Both run after layout and before paint, so a correction
  // made there is never seen as a jump.
  const sizes = useRef<ResizeObserver | null>(null);
  // The rows built and not measured yet; a view the observer should fill again once it reports.
  const unmeasured = useRef(new Set<HTMLElement>());
  const refill = useRef(false);
  /**
   * Takes rows' measured heights and moves the scroll position so that the rows on screen stay
   * where they were painted; gives whether a height changed. `built`: the rows were measured in
   * the drawing that built them, and rows not laid out yet stay new until the observer tells.
   */
  const takeHeights = useCallback(
    (found: readonly (readonly [HTMLElement, number])[], built: boolean) => {
      const box = boxRef.current;
      const o = offsets.current!;
      const keys = latest.current.itemKeys;
      const offset = offsetOf(box);
      const changes = new Map<number, number>();
      const taken: string[] = [];
      for (const [el, height] of found) {
        const key = el.dataset.rowKey;
        if (key === undefined || !(height > 0) || !el.isConnected) continue;
        measured.current.set(key, height);
        taken.push(key);
        const index = Number(el.dataset.rowIndex);
        if (!(index >= 0 && index < o.count) || keys[index] !== key) continue;
        if (o.height(index) !== height) changes.set(index, height);
      }
      const shown = rendered.current;
      const added = fresh.current;
      // At the newest end the view stays at the bottom: new rows there push the older ones up.
      // Whether the view was drawn at the oldest end: the extent read here (the layout is fresh,
      // so the read costs nothing) already holds the measured heights, and the browser may
      // already have pulled a view above the shrunk list down to its new top.
      let grown = 0;
      for (const [index, height] of changes) grown += height - o.height(index);
      const max = box ? box.scrollHeight - box.clientHeight : 0;
      const atTop = max > 0 && offset >= max - 1;
      const atOldest = atTop || (max - grown > 0 && offset >= max - grown - 1);
      const shift =
        changes.size > 0 && offset > 0
          ? anchorShift(
              o,
              offset,
              shown,
              changes,
              (i) => added.has(keys[i]),
              atOldest ? max - offset : undefined,
            )
          : 0;
      if (built) for (const key of taken) added.delete(key);
      else added.clear();
      const v = view.current;
      let now = offset;
      if (changes.size > 0) {
        for (const [index, height] of changes) o.setHeight(index, height);
        // A view moved since the list placed it (a finger, a scroll bar, a script) lets go.
        // (The browser pulling a view placed above the shrunk list down to its top is no move.)
        const clamped = atTop && v.placed > offset;
        if (held.current && Math.abs(offset - v.placed) > 0.5 && !clamped) release();
        const hold = held.current;
        const heldAt = hold ? keys.indexOf(hold.key) : -1;
        if (box && hold && heldAt >= 0) {
          placeRow(box, heldAt, hold.alignment);
          now = offsetOf(box);
        } else if (box && shift !== 0) {
          box.scrollTop = -(offset + shift);
          now = offset + shift;
        }
        // The scroll event this raises is the list's own move, not the user's.
        v.offset += now - offset;
      }
      const vh = v.viewport || viewportOf(box);
      tellRows(now, vh);
      return changes.size > 0;
    },
    [tellRows, placeRow, release],
  );
  const onSizes = useCallback(
    (entries: readonly ResizeObserverEntry[]) => {
      const found = entries.map((e) => {
        const size = e.borderBoxSize?.[0];
        return [e.target as HTMLElement, size ? size.blockSize : e.contentRect.height] as const;
      });
      const changed = takeHeights(found, false);
      const wanting = refill.current;
      refill.current = false;
      // Rows that came out shorter may leave less ahead of the view than planned: the next move
      // builds more. Only a view they no longer fill is drawn again now (after a jump).
      const v = view.current;
      const box = boxRef.current;
      const now = offsetOf(box);
      const vh = v.viewport || viewportOf(box);
      if ((changed || wanting) && !covered(now, vh, 0)) {
        win.current = planWindow(now, vh, v.direction, v.speed);
        redraw();
      }
    },
    [takeHeights, covered],
  );
  const observe = useCallback(
    (el: HTMLElement) => {
      if (typeof ResizeObserver === "undefined") return () => undefined;
      sizes.current ??= new ResizeObserver(onSizes);
      const ro = sizes.current;
      const key = el.dataset.rowKey;
      if (key !== undefined) fresh.current.add(key);
      unmeasured.current.add(el);
      ro.observe(el);
      return () => {
        unmeasured.current.delete(el);
        ro.unobserve(el);
      };
    },
    [onSizes],
  );
  // The rows this drawing built are measured in its own task, where they were laid out, and the
  // position is corrected there: nothing that runs between frames (or at the next frame, before
  // the observer) sees the rows on screen moved. While a finger flings the list, the browser
  // keeps its own position over a change the page made between frames, and a correction made
  // in the next frame would move the rows a second time.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // Rows drawn between frames are laid out there too, not at the start of the next frame; and
    // once laid out, their heights cost nothing to read.
    void box.scrollTop;
    const built = unmeasured.current;
    if (built.size === 0) return;
    const found = [...built].map((el) => [el, el.getBoundingClientRect().height] as const);
    built.clear();
    // A view the rows no longer fill is drawn again when the observer reports, in its own task.
    if (takeHeights(found, true)) refill.current = true;
  });
  useEffect(
    () => () => {
      sizes.current?.disconnect();
      sizes.current = null;
    },
    [],
  );

  const { low: lowY, high: highY } = win.current;
  const start = Math.min(rows.indexAt(Math.max(0, lowY)), count);
  const end = Math.min(count - 1, rows.indexAt(highY));

  rendered.current = { start, end };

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
          ref={spinner}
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
