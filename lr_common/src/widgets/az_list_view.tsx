import { observer } from "mobx-react-lite";
import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type UIEvent,
} from "react";
import { AssetImage } from "./kit/asset_image";
import { h, w } from "./kit/units";
import { S } from "./kit/styles";
import { LRColors } from "../res/colors";

/** What the list reads of an entry: its letter tag and whether a header stands above it. */
export interface AzListItem {
  tagIndex?: string | null;
  isShowSuspension?: boolean;
}

export interface WrapAzListViewProps<T extends AzListItem> {
  data: readonly T[];
  itemCount?: number;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Height of every row, in pixels (default 64 design units). */
  itemExtent?: number;
}

const tagOf = (item: AzListItem) => item.tagIndex || "#";

/** Where each header and row sits in the scrolled content. */
export interface AzLayout {
  /** Top of each entry's row. */
  rowTops: Float64Array;
  /** One per run of tags: its tag, the top of its header and its first entry. */
  groups: Array<{ tag: string; top: number; start: number }>;
  total: number;
}

export function azLayout<T extends AzListItem>(
  data: readonly T[],
  count: number,
  itemExtent: number,
  headerExtent: number,
): AzLayout {
  const n = Math.min(count, data.length);
  const rowTops = new Float64Array(n);
  const groups: AzLayout["groups"] = [];
  let y = 0;
  for (let i = 0; i < n; i++) {
    const item = data[i];
    const prev = groups[groups.length - 1];
    const starts = item.isShowSuspension ?? (!prev || prev.tag !== tagOf(item));
    if (!prev || starts) {
      groups.push({ tag: tagOf(item), top: y, start: i });
      y += headerExtent;
    }
    rowTops[i] = y;
    y += itemExtent;
  }
  return { rowTops, groups, total: y };
}

/** The first index whose value is above `y` (values ascending). */
function firstAbove(values: ArrayLike<number>, y: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** Rows drawn beyond the visible ones on each side, so a fast fling shows no gap. */
const OVERSCAN_PX = 600;
// Before the first layout the viewport is unknown: a phone screen's worth is drawn.
const FALLBACK_VIEWPORT = 812;

function AzList<T extends AzListItem>({
  data,
  itemCount,
  itemBuilder,
  itemExtent,
}: WrapAzListViewProps<T>): ReactNode {
  const count = itemCount ?? data.length;
  const headerExtent = h(23);
  const extent = itemExtent ?? h(64);
  // The lists are replaced, not edited in place, when their content changes; the length is
  // read here so that an observable list that grows is laid out again.
  const length = data.length;
  const layout = useMemo(
    () => azLayout(data, count, extent, headerExtent),
    [data, length, count, extent, headerExtent],
  );
  const { rowTops, groups } = layout;
  const letters = groups.map((g) => g.tag);
  const scroller = useRef<HTMLDivElement | null>(null);
  const bar = useRef<HTMLDivElement | null>(null);
  const [selected, setSelected] = useState<number | null>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setViewport(el.clientHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const seen = new ResizeObserver(measure);
    seen.observe(el);
    return () => seen.disconnect();
  }, []);

  const onScroll = (e: UIEvent<HTMLDivElement>) => setScrollTop(e.currentTarget.scrollTop);

  const pick = (e: PointerEvent) => {
    const el = bar.current;
    if (!el || letters.length === 0) return;
    const rect = el.getBoundingClientRect();
    const k = Math.min(
      letters.length - 1,
      Math.max(0, Math.floor(((e.clientY - rect.top) / Math.max(1, rect.height)) * letters.length)),
    );
    if (k === selected) return;
    setSelected(k);
    // the k-th entry of the bar is the k-th run of tags
    if (scroller.current) {
      scroller.current.scrollTop = groups[k].top;
      setScrollTop(groups[k].top);
    }
  };

  const view = viewport > 0 ? viewport : FALLBACK_VIEWPORT;
  const from = Math.max(0, firstAbove(rowTops, scrollTop - OVERSCAN_PX - extent));
  const to = Math.min(rowTops.length, firstAbove(rowTops, scrollTop + view + OVERSCAN_PX));
  const firstGroup = Math.max(
    0,
    firstAbove(
      groups.map((g) => g.top),
      scrollTop,
    ) - 1,
  );

  const cells: ReactNode[] = [];
  let g = Math.max(
    0,
    firstAbove(
      groups.map((x) => x.start),
      from,
    ) - 1,
  );
  for (let i = from; i < to; i++) {
    while (g < groups.length && groups[g].start < i) g++;
    if (g < groups.length && groups[g].start === i) {
      cells.push(
        <div
          key={`h-${groups[g].tag}-${i}`}
          data-testid="az-header"
          data-az-group={g}
          style={{
            ...azHeaderStyle(),
            position: "absolute",
            left: 0,
            right: 0,
            top: groups[g].top,
          }}
        >
          {groups[g].tag}
        </div>,
      );
    }
    cells.push(
      <AzRow
        key={i}
        index={i}
        item={data[i]}
        top={rowTops[i]}
        extent={extent}
        build={itemBuilder}
      />,
    );
  }

  // The header of the group at the top stays pinned until the next one pushes it up.
  const pinned = groups[firstGroup];
  const next = groups[firstGroup + 1];
  const push = next ? Math.min(0, next.top - scrollTop - headerExtent) : 0;

  return (
    <div style={{ position: "relative", height: "100%" }}>
      <div
        ref={scroller}
        data-testid="az-list"
        onScroll={onScroll}
        style={{ height: "100%", overflowY: "auto", position: "relative" }}
      >
        <div style={{ position: "relative", height: layout.total }}>{cells}</div>
      </div>
      {pinned && scrollTop > pinned.top ? (
        <div
          data-testid="az-pinned-header"
          style={{
            ...azHeaderStyle(),
            position: "absolute",
            left: 0,
            right: 0,
            top: 0,
            transform: `translateY(${push}px)`,
            pointerEvents: "none",
          }}
        >
          {pinned.tag}
        </div>
      ) : null}
      {letters.length > 0 ? (
        <div
          ref={bar}
          data-testid="az-index-bar"
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            pick(e);
          }}
          onPointerMove={(e) => {
            if (selected !== null) pick(e);
          }}
          onPointerUp={() => setSelected(null)}
          onPointerCancel={() => setSelected(null)}
          style={{
            position: "absolute",
            right: 0,
            top: "50%",
            transform: "translateY(-50%)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            padding: "4px 4px",
            touchAction: "none",
            userSelect: "none",
            zIndex: 2,
          }}
        >
          {letters.map((l, i) => (
            <span
              key={i}
              data-testid="az-letter"
              style={{
                lineHeight: "16px",
                width: 16,
                textAlign: "center",
                borderRadius: 8,
                ...(i === selected
                  ? { ...S.ts_FFFFFF_12sp, background: LRColors.kitAccent }
                  : { color: LRColors.indexText }),
                fontSize: 12,
              }}
            >
              {l}
            </span>
          ))}
        </div>
      ) : null}
      {selected !== null ? (
        <div
          data-testid="az-hint"
          style={{
            position: "absolute",
            right: 30,
            top: "50%",
            transform: "translateY(-50%)",
            width: 96,
            height: 97,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            zIndex: 3,
          }}
        >
          <AssetImage
            path="assets/images/ic_index_bar_bubble_white.png"
            width={96}
            height={97}
            style={{ position: "absolute", inset: 0, color: LRColors.lightSurface }}
          />
          <span
            style={{
              position: "relative",
              ...S.ts_0C1C33_20sp_semibold,
              background: LRColors.lightSurface,
              borderRadius: 48,
              width: 64,
              height: 64,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              boxShadow: `0 4px 16px ${LRColors.indexBubbleShadow}`,
            }}
          >
            {letters[selected]}
          </span>
        </div>
      ) : null}
    </div>
  );
}

interface AzRowProps<T> {
  index: number;
  item: T;
  top: number;
  extent: number;
  build: (item: T, index: number) => ReactNode;
}

// A row is drawn again only when its entry, place or builder changes, not on every scroll step.
const AzRow = memo(function AzRow<T>({ index, item, top, extent, build }: AzRowProps<T>) {
  return (
    <div
      data-az-index={index}
      style={{ position: "absolute", left: 0, right: 0, top, height: extent }}
    >
      {build(item, index)}
    </div>
  );
}) as <T>(props: AzRowProps<T>) => ReactNode;

/** The look of a letter group's header in the A-Z list. */
export const azHeaderStyle = () =>
  ({
    zIndex: 1,
    height: h(23),
    boxSizing: "border-box",
    padding: `0 ${w(16)}px`,
    background: LRColors.lightSectionBackground,
    display: "flex",
    alignItems: "center",
    ...S.ts_8E9AB0_14sp,
    // the hint grey hardly stands out from the strip (2.4:1); the letter takes a deeper one
    color: LRColors.textOnLightSecondary,
  }) as const;

/**
 * The contact list indexed by initial letter: only the rows near the viewport are drawn, the
 * top group's header stays pinned, and the letter bar jumps to a group.
 */
export const WrapAzListView = observer(AzList) as <T extends AzListItem>(
  props: WrapAzListViewProps<T>,
) => ReactNode;
