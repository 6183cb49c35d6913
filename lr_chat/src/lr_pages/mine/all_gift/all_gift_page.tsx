import {
  pressable,
  scrollRegion,
  AssetImage,
  buildNoDataWidget,
  h,
  LRAvatarView,
  LRColors,
  LRDateUtils,
  LRStr,
  r,
  TitleBar,
  VirtualList,
  w,
} from "lr_common";
import type { GiftRecordModel } from "lr_network";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useMemo, useRef, type ReactNode, type TouchEvent } from "react";
import { LRNavigator } from "../../../routes/lr_navigator";
import { buildShowGif } from "../../../widgets/gift/gift_image";
import { ListLoadError } from "../../../widgets/list_failure";
import { showGiftSvga } from "../../../widgets/gift/show_gift_svga";
import type { AllGiftLogic } from "./all_gift_logic";
import type { GiftGroup } from "./gift_groups";

const HEADER = h(32);
const ROW = h(84);

type Item = { header: string } | { record: GiftRecordModel };

/** The groups as one flat list of headers and rows, for the virtualised list. */
export function flatten(groups: readonly GiftGroup[]): Item[] {
  const out: Item[] = [];
  for (const g of groups) {
    if (g.records.length === 0) continue;
    out.push({ header: g.name });
    for (const record of g.records) out.push({ record });
  }
  return out;
}

export function GiftRecordRow({ record, sent }: { record: GiftRecordModel; sent: boolean }): ReactNode {
  const nick = record.nickname ?? "";
  const count = record.count ?? 0;
  const gift = record.giftName ?? "";
  const effect = record.isEffect === 1;
  return (
    <div data-testid="gift-record" style={{ display: "flex", alignItems: "center", gap: w(10), height: "100%", padding: `0 ${w(16)}px`, boxSizing: "border-box" }}>
      <LRAvatarView
        width={r(44)}
        height={r(44)}
        url={record.faceUrl}
        text={nick || " "}
        onTap={() => {}}
        avatarFrame={record.avatarFrame}
        avatarFrameName={record.avatarFrameName}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "baseline", gap: w(6) }}>
          <span style={{ fontSize: 14, color: LRColors.textPrimary, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{nick}</span>
          <span style={{ fontSize: 11, color: LRColors.textHint, flex: "none" }}>{LRDateUtils.dynamicFormatTime(record.createdAt ?? "")}</span>
        </div>
        <div style={{ marginTop: 3, fontSize: 12, color: sent ? LRColors.sentGiftText : LRColors.accent, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {sent ? "↗ " : "↙ "}
          {sent ? `赠送了 ${nick} ${gift} ×${count}` : `赠送了你 ${gift} ×${count}`}
        </div>
        <div style={{ marginTop: 3, display: "flex", alignItems: "center", gap: 4, fontSize: 11, color: LRColors.textSecondary }}>
          {effect && (
            <span style={{ padding: "0 4px", borderRadius: 3, background: LRColors.tagHighlightWash, color: LRColors.accent }}>稀有礼物</span>
          )}
          <AssetImage path="assets/images/ic_mine_star.webp" width={r(12)} height={r(12)} />
          <span data-testid="gift-record-value">{(record.currencys ?? 0) * count}</span>
        </div>
      </div>
      <div
        data-testid="gift-record-picture"
        // Only a gift with an effect plays it; the others are just its picture.
        {...(effect
          ? pressable(() => showGiftSvga(record.effectName ?? "", record.effectUrl ?? ""), {
              label: gift,
            })
          : {})}
        style={{ cursor: effect ? "pointer" : "default" }}
      >
        {buildShowGif(record.urlName ?? "", 44, record.giftUrl ?? "")}
      </div>
    </div>
  );
}

const GiftPage = observer(function GiftPage({
  groups,
  sent,
  empty,
  failed,
  onRefresh,
}: {
  groups: GiftGroup[];
  sent: boolean;
  empty: string;
  /** The list failed to load: its failure and retry instead of `empty`. */
  failed: boolean;
  onRefresh: () => void;
}): ReactNode {
  const items = useMemo(() => flatten(groups), [groups]);
  const rowHeight = useCallback((i: number) => ("header" in items[i] ? HEADER : ROW), [items]);
  const start = useRef<number | undefined>(undefined);
  // A pull down from the top reloads the page; the answer replaces the list when it comes.
  const pull = {
    onTouchStart: (e: TouchEvent<HTMLDivElement>) => {
      const list = e.currentTarget.firstElementChild as HTMLElement | null;
      start.current = (list?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : undefined;
    },
    onTouchEnd: (e: TouchEvent<HTMLDivElement>) => {
      const y = e.changedTouches[0]?.clientY ?? 0;
      if (start.current !== undefined && y - start.current > 60) onRefresh();
      start.current = undefined;
    },
  };
  const id = sent ? "gift-page-sent" : "gift-page-received";
  if (items.length === 0 && failed)
    return (
      <div data-testid={id} style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <ListLoadError testId={`${id}-error`} onRetry={onRefresh} />
      </div>
    );
  if (items.length === 0)
    return (
      <div data-testid={id} {...pull} style={{ height: "100%", display: "flex", overflowY: "auto" }}>
        {buildNoDataWidget(empty)}
      </div>
    );
  return (
    <div {...pull} style={{ height: "100%", display: "flex" }}>
    <VirtualList
      testId={id}
      label={sent ? LRStr.giftSend : LRStr.giftReceived}
      count={items.length}
      rowHeight={rowHeight}
      renderRow={(i) => {
        const it = items[i];
        return "header" in it ? (
          <div data-testid="gift-group" style={{ padding: `${h(10)}px ${w(16)}px 0`, fontSize: 12, color: LRColors.textHint }}>
            {it.header}
          </div>
        ) : (
          <GiftRecordRow record={it.record} sent={sent} />
        );
      }}
      style={{ flex: 1 }}
    />
    </div>
  );
});

/** Gifts received and sent, by day, with totals; two swipeable pages under two segments. */
export const AllGiftPage = observer(function AllGiftPage({ logic }: { logic: AllGiftLogic }): ReactNode {
  const pager = useRef<HTMLDivElement>(null);
  // The page in view as the pager last reported it: only a change is reported, so the slide
  // that follows a tap does not send the segment back to the page it leaves.
  const inView = useRef(logic.typeIndex);
  useEffect(() => {
    logic.pageController = {
      animateToPage: (index) => pager.current?.scrollTo({ left: index * pager.current.clientWidth, behavior: "smooth" }),
    };
    return () => {
      logic.pageController = undefined;
    };
  }, [logic]);
  const sent = logic.typeIndex === 1;
  const segment = (label: string, i: number) => (
    <div
      key={i}
      role="tab"
      aria-selected={logic.typeIndex === i}
      tabIndex={0}
      onClick={() => logic.selectType(i)}
      style={{ flex: 1, textAlign: "center", lineHeight: `${h(34)}px`, fontSize: 14, cursor: "pointer", position: "relative", zIndex: 1, color: logic.typeIndex === i ? LRColors.textOnAccent : LRColors.textSecondary, transition: "color 250ms ease-in-out" }}
    >
      {label}
    </div>
  );
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: LRColors.pageBackground }}>
      <TitleBar.back
        title={LRStr.giftNotification}
        right={
          <span {...pressable(() => void LRNavigator.startMyGift())} style={{ fontWeight: 600, fontSize: 14, color: LRColors.textPrimary, cursor: "pointer", paddingRight: w(16) }}>
            {LRStr.all}
          </span>
        }
      />
      <div role="tablist" style={{ position: "relative", display: "flex", margin: `${h(8)}px ${w(16)}px 0`, borderRadius: r(17), background: LRColors.cardBackground }}>
        <div style={{ position: "absolute", top: 0, bottom: 0, width: "50%", left: sent ? "50%" : 0, borderRadius: r(17), background: LRColors.accent, transition: "left 250ms ease-in-out" }} />
        {segment("收到的礼物", 0)}
        {segment("送出的礼物", 1)}
      </div>
      <div data-testid="gift-totals" style={{ display: "flex", margin: `${h(12)}px ${w(16)}px`, padding: `${h(14)}px 0`, borderRadius: r(12), background: LRColors.cardBackground, textAlign: "center" }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 20, fontWeight: 600, color: LRColors.textPrimary }}>{sent ? logic.sendTotalCount : logic.receiveTotalCount}</div>
          <div style={{ fontSize: 12, color: LRColors.textSecondary }}>{sent ? "累计送出礼物" : "累计收到礼物"}</div>
        </div>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 20, fontWeight: 600, color: LRColors.textPrimary }}>{sent ? logic.sendTotalValue : logic.receiveTotalValue}</div>
          <div style={{ fontSize: 12, color: LRColors.textSecondary }}>总价值（星砂）</div>
        </div>
      </div>
      <div
        ref={pager}
        data-testid="gift-pager"
        {...scrollRegion(LRStr.giftNotification)}
        onScroll={(e) => {
          const el = e.currentTarget;
          const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (page === inView.current) return;
          inView.current = page;
          logic.onPageChanged(page);
        }}
        style={{ flex: 1, minHeight: 0, display: "flex", overflowX: "auto", scrollSnapType: "x mandatory", scrollbarWidth: "none" }}
      >
        <div style={{ flex: "0 0 100%", scrollSnapAlign: "start", height: "100%" }}>
          <GiftPage groups={logic.groupedReceiveList} sent={false} empty={LRStr.noReceivedGift} failed={logic.receiveFailed} onRefresh={() => void logic.refreshReceiveList()} />
        </div>
        <div style={{ flex: "0 0 100%", scrollSnapAlign: "start", height: "100%" }}>
          <GiftPage groups={logic.groupedSendList} sent empty={LRStr.noSendGift} failed={logic.sendFailed} onRefresh={() => void logic.refreshSendList()} />
        </div>
      </div>
    </div>
  );
});
