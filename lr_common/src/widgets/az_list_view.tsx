import { observer } from "mobx-react-lite";
import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { AssetImage } from "./kit/asset_image";
import { h, w } from "./kit/units";
import { S } from "./kit/styles";
import { indexBarEntries } from "./az_index";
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
}

const tagOf = (item: AzListItem) => item.tagIndex || "#";

interface Group<T> {
  tag: string;
  start: number;
  items: T[];
}

function groupsOf<T extends AzListItem>(data: readonly T[], count: number): Group<T>[] {
  const groups: Group<T>[] = [];
  for (let i = 0; i < count && i < data.length; i++) {
    const item = data[i];
    const prev = groups[groups.length - 1];
    const starts = item.isShowSuspension ?? (!prev || prev.tag !== tagOf(item));
    if (!prev || starts) groups.push({ tag: tagOf(item), start: i, items: [item] });
    else prev.items.push(item);
  }
  return groups;
}

function AzList<T extends AzListItem>({
  data,
  itemCount,
  itemBuilder,
}: WrapAzListViewProps<T>): ReactNode {
  const count = itemCount ?? data.length;
  const groups = groupsOf(data, count);
  const letters = indexBarEntries(groups.map((g) => g.tag));
  const scroller = useRef<HTMLDivElement | null>(null);
  const bar = useRef<HTMLDivElement | null>(null);
  const [selected, setSelected] = useState<number | null>(null);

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
    const target = scroller.current?.querySelector<HTMLElement>(`[data-az-group="${k}"]`);
    if (target && scroller.current) scroller.current.scrollTop = target.offsetTop;
  };

  return (
    <div style={{ position: "relative", height: "100%" }}>
      <div
        ref={scroller}
        data-testid="az-list"
        style={{ height: "100%", overflowY: "auto", position: "relative" }}
      >
        {groups.map((g, gi) => (
          <section key={`${g.tag}-${g.start}`} data-az-group={gi}>
            <div
              data-testid="az-header"
              style={{
                position: "sticky",
                top: 0,
                zIndex: 1,
                height: h(23),
                boxSizing: "border-box",
                padding: `0 ${w(16)}px`,
                background: LRColors.lightSectionBackground,
                display: "flex",
                alignItems: "center",
                ...S.ts_8E9AB0_14sp,
              }}
            >
              {g.tag}
            </div>
            {g.items.map((item, k) => (
              <div key={g.start + k}>{itemBuilder(item, g.start + k)}</div>
            ))}
          </section>
        ))}
      </div>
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

/** The contact list indexed by initial letter, with sticky headers and the letter bar. */
export const WrapAzListView = observer(AzList) as <T extends AzListItem>(
  props: WrapAzListViewProps<T>,
) => ReactNode;
