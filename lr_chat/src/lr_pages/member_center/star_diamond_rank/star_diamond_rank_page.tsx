/*
 * Draws the star-diamond board from one StarDiamondRankLogic. The observer page picks one of three
 * views: a failure with a retry, an empty text, or the scrolling board. On the board the first
 * three rows go to the podium and the rest become rows below it, while the title bars, the own bar
 * and the loading veil lie over the list and do not scroll. Scrolling feeds one number, fade,
 * which lays the page colour over the header picture and behind the bars at the same rate. Pull
 * and retry both end in the logic's loadData.
 */
import {
  LRBg,
  LRColors,
  LROneLine,
  LRViews,
  PullToRefreshList,
  TitleBar,
  Spinner,
  h,
  r,
  screenMetrics,
  w,
  pressable,
} from "lr_common";
import type { RankStarItem, RankStarMe } from "lr_network";
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { LRNavigator } from "../../../routes/lr_navigator";
import { ListLoadError } from "../../../widgets/list_failure";
import { formatGrowth } from "../member_texts";
import { LvTag, StarAvatar, StarPodium } from "./star_parts";
import { ownSubtitle, type StarDiamondRankLogic } from "./star_diamond_rank_logic";

/**
 * Built once when the module loads, so each render hands the list the same config object.
 */
const header = LRViews.buildHeader();

/** Scroll offset over 220 units, clamped: how far the base colour covers the header. */
export const headerFade = (offset: number): number => Math.min(1, Math.max(0, offset / 220));

/**
 * Shared by the podium and the rows. A null or empty id does nothing, so a row without a user
 * stays tappable but leads nowhere.
 */
function openProfile(userID: string | null): void {
  if (userID) void LRNavigator.startUserDynamic(userID);
}

/**
 * The shade is a layer of its own behind the title and tabs, so fade changes its opacity alone and
 * the texts stay fully visible at 0. The content is positioned and comes after the shade, which
 * keeps it painted on top. The tabs hold no state: index 0 is the selected one whatever is tapped,
 * and the second only shows a toast.
 */
function TopBars({ fade }: { fade: number }): ReactNode {
  return (
    <div style={{ position: "relative" }}>
      <div
        data-testid="star-bar-shade"
        style={{
          position: "absolute",
          inset: 0,
          background: LRColors.pageBackground,
          opacity: fade,
        }}
      />
      <div style={{ position: "relative" }}>
        <TitleBar.back
          title="星钻榜"
          backIconColor={LRColors.textPrimary}
          right={
            <span
              {...pressable(() => void LRNavigator.startRankRule())}
              style={{
                color: LRColors.textPrimary,
                fontSize: 14,
                padding: `0 ${w(16)}px`,
                cursor: "pointer",
              }}
            >
              规则
            </span>
          }
        />
        <div
          role="tablist"
          data-testid="star-tabs"
          style={{
            margin: `${h(4)}px auto ${h(8)}px`,
            width: w(260),
            display: "flex",
            borderRadius: 999,
            background: LRColors.memberCard,
            padding: 3,
          }}
        >
          {["星钻榜", "魅力榜(敬请期待)"].map((t, i) => (
            <div
              key={t}
              role="tab"
              aria-selected={i === 0}
              tabIndex={0}
              onClick={() =>
                i === 0 ? undefined : void LRViews.showToast("敬请期待", { type: "bottom" })
              }
              style={{
                flex: 1,
                textAlign: "center",
                padding: `${h(6)}px 0`,
                borderRadius: 999,
                fontSize: 13,
                color: i === 0 ? LRColors.textPrimary : LRColors.memberDim,
                background: i === 0 ? LRColors.memberPinkWash : "transparent",
                borderBottom:
                  i === 0 ? `2px solid ${LRColors.memberPink}` : "2px solid transparent",
                cursor: "pointer",
              }}
            >
              {t}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the row's own rank, with 0 for an absent one, unlike the podium, which numbers by
 * position. The avatar and the name block each open the profile; the rank and the growth value
 * take no tap. With contentVisibility "auto" the browser can skip drawing rows outside the view,
 * and the intrinsic size of r(68) stands in for their height so the scroll length stays about
 * right.
 */
export function StarRow({ row }: { row: RankStarItem }): ReactNode {
  // Strictly true: an absent or null flag leaves the row in the plain style.
  const mine = row.isMe === true;
  return (
    <div
      data-testid="star-row"
      style={{
        display: "flex",
        alignItems: "center",
        gap: r(10),
        padding: `${r(10)}px ${r(12)}px`,
        borderRadius: r(12),
        background: mine
          ? `linear-gradient(90deg, ${LRColors.memberPurpleStart}, ${LRColors.memberPurpleEnd})`
          : LRColors.memberCard,
        border: mine ? `1px solid ${LRColors.memberPurpleBorder}` : "1px solid transparent",
        contentVisibility: "auto",
        containIntrinsicSize: `auto ${r(68)}px`,
      }}
    >
      <span
        style={{
          width: r(32),
          textAlign: "center",
          color: LRColors.textPrimary,
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {row.rank ?? 0}
      </span>
      <StarAvatar
        url={row.faceURL ?? ""}
        name={row.nickName ?? ""}
        size={r(44)}
        onTap={() => openProfile(row.userID)}
      />
      <div
        style={{ flex: 1, minWidth: 0, cursor: "pointer" }}
        onClick={() => openProfile(row.userID)}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
          <span style={{ ...LROneLine, color: LRColors.textPrimary, fontSize: 15 }}>
            {row.nickName ?? ""}
          </span>
          <LvTag lv={row.lv ?? ""} size={11} />
        </div>
        <div
          style={{
            color: LRColors.memberMuted,
            fontSize: 12,
            marginTop: 2,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {row.city ?? ""}
        </div>
      </div>
      <div style={{ textAlign: "right" }}>
        <div style={{ color: LRColors.memberYellow, fontSize: 16, fontWeight: 700 }}>
          {formatGrowth(row.experience ?? 0)}
        </div>
        <div style={{ color: LRColors.memberMuted, fontSize: 11 }}>成长值</div>
      </div>
    </div>
  );
}

/**
 * Both ends of the bar follow one test, the same rank limit of 1 that ownSubtitle uses, so number,
 * subtitle and button agree. Rank 0 or null leaves the number blank and offers the wallet button.
 * Rank 150 shows 150 and the growth value, and with no beyondPercent and onBoard false the
 * subtitle still urges towards the Top100, because me.onBoard affects that text alone.
 */
function OwnBar({ me }: { me: RankStarMe }): ReactNode {
  const rank = me.rank ?? -1;
  const onBoard = rank >= 1;
  return (
    <div
      data-testid="star-own-bar"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        display: "flex",
        alignItems: "center",
        gap: r(10),
        padding: `${r(14)}px ${r(16)}px ${r(24)}px`,
        background: LRColors.memberPurpleEnd,
        borderRadius: `${r(16)}px ${r(16)}px 0 0`,
      }}
    >
      <span
        data-testid="star-own-rank"
        style={{
          width: r(32),
          textAlign: "center",
          color: LRColors.textPrimary,
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {onBoard ? rank : ""}
      </span>
      <StarAvatar url={me.faceURL ?? ""} name={me.nickName ?? "我"} size={r(44)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <span style={{ color: LRColors.textPrimary, fontSize: 15 }}>我的排名</span>
          <LvTag lv={me.lv ?? ""} size={11} />
        </div>
        <div style={{ color: LRColors.memberDim, fontSize: 12, marginTop: 2 }}>
          {ownSubtitle(me)}
        </div>
      </div>
      {onBoard ? (
        <div style={{ textAlign: "right" }}>
          <div style={{ color: LRColors.memberYellow, fontSize: 16, fontWeight: 700 }}>
            {formatGrowth(me.experience ?? 0)}
          </div>
          <div style={{ color: LRColors.memberMuted, fontSize: 11 }}>成长值</div>
        </div>
      ) : (
        <button
          type="button"
          onClick={() => void LRNavigator.startMyWallet()}
          style={{
            border: "none",
            borderRadius: 999,
            padding: `${r(8)}px ${r(14)}px`,
            color: LRColors.textPrimary,
            fontSize: 13,
            background: `linear-gradient(90deg, ${LRColors.memberPink}, ${LRColors.memberViolet})`,
            cursor: "pointer",
          }}
        >
          开通会员
        </button>
      )}
    </div>
  );
}

/** The bars over a plain page with `children` in its middle: the board's failed and empty states. */
function PlainState({ children }: { children: ReactNode }): ReactNode {
  // There is no scrolling here to drive the shade, so fade is fixed at 1 and the bars sit on the
  // full page colour.
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: LRColors.pageBackground,
      }}
    >
      <TopBars fade={1} />
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {children}
      </div>
    </div>
  );
}

export const StarDiamondRankPage = observer(function StarDiamondRankPage({
  logic,
}: {
  logic: StarDiamondRankLogic;
}): ReactNode {
  // The hook stands before the early returns below, since React needs the same hooks in the same
  // order on each render.
  const [fade, setFade] = useState(0);
  // loadFailed is set only when no rows are held, so a failed refresh of a filled board stays on
  // the board. A retry clears the flag and sets isLoading in one action, which switches to the
  // board layout with an empty podium under the loading veil until the answer comes.
  if (logic.loadFailed && !logic.isLoading) {
    return (
      <PlainState>
        <ListLoadError testId="star-error" onRetry={() => void logic.loadData()} />
      </PlainState>
    );
  }
  // isEmpty is false during a load, so a load without rows shows the veil instead of this text.
  // The own bar is left out here even when the logic holds a me.
  if (logic.isEmpty) {
    return (
      <PlainState>
        <span style={{ color: LRColors.memberMuted, fontSize: 14 }}>暂无排名数据</span>
      </PlainState>
    );
  }
  // Decides two things that belong together: the own bar, and the larger bottom padding that lets
  // the last row scroll clear of it.
  const me = logic.me;
  // Height follows the screen's width at 554 to 385: a width of 385 gives 554, and 770 gives 1108.
  const headerHeight = (screenMetrics.width * 554) / 385;
  // The row block has a negative top margin and so overlaps the header's lower end. Row keys join
  // the index to the user id, which keeps them distinct when ids are missing or repeated. The
  // bars, the own bar and the veil come after the list so that they paint over it.
  return (
    <div
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        background: LRColors.pageBackground,
      }}
    >
      <PullToRefreshList
        header={header}
        onRefresh={() => logic.refresh()}
        onScroll={(box) => {
          // An offset of 110 gives 0.5, and 220 or 400 both give 1; a negative offset from a pull
          // past the top stays at 0.
          const f = headerFade(box.scrollTop);
          // Beyond 220 units f no longer changes, so scrolling further down causes no redraw of
          // the page from here.
          if (f !== fade) setFade(f);
        }}
      >
        <div
          data-testid="star-header"
          style={{ position: "relative", height: headerHeight, ...LRBg.bgStarRank.style }}
        >
          <div
            style={{
              position: "absolute",
              inset: 0,
              background: LRColors.pageBackground,
              opacity: fade,
            }}
          />
          <div style={{ position: "relative", paddingTop: h(44) + h(56) }}>
            <StarPodium top={logic.topThree} onOpen={(row) => openProfile(row.userID)} />
          </div>
        </div>
        <div
          style={{
            position: "relative",
            marginTop: -r(70),
            padding: `0 ${r(12)}px`,
            paddingBottom: me ? r(126) : r(20),
            display: "flex",
            flexDirection: "column",
            gap: r(8),
          }}
        >
          {logic.remaining.map((row, i) => (
            <StarRow key={`${row.userID ?? ""}-${i}`} row={row} />
          ))}
        </div>
      </PullToRefreshList>
      <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
        <TopBars fade={fade} />
      </div>
      {me ? <OwnBar me={me} /> : null}
      {logic.isLoading ? (
        <div
          data-testid="star-loading"
          style={{
            position: "absolute",
            inset: 0,
            background: LRColors.memberScrim,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div
            style={{
              background: LRColors.memberDisc,
              borderRadius: 12,
              padding: 20,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 10,
              color: LRColors.textPrimary,
              fontSize: 13,
            }}
          >
            <Spinner />
            加载中...
          </div>
        </div>
      ) : null}
    </div>
  );
});
