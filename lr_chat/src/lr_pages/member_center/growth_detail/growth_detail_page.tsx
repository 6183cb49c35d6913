/*
 * Draws the growth screen from a GrowthDetailLogic: a card with points and progress, then the log
 * rows, an error block or an empty notice, and a footer for further pages. The components read
 * state from the logic and send pulls, scrolling and retry taps back to it, so paging rules stay
 * there. The image fallback is the one piece of state kept here, inside each row's icon.
 */
import {
  LRBg,
  LRColors,
  LRImg,
  mediaAddress,
  AssetImage,
  PullToRefreshList,
  Spinner,
  h,
  r,
  w,
  LRViews,
  pressable,
} from "lr_common";
import type { ExperienceLogItem } from "lr_network";
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { LRNavigator } from "../../../routes/lr_navigator";
import { BackPage } from "../../../widgets/back_page";
import { ListLoadError } from "../../../widgets/list_failure";
import { formatGrowth } from "../member_texts";
import { GrowthIcon } from "./growth_icons";
import { isPositive, type GrowthDetailLogic } from "./growth_detail_logic";

const header = LRViews.buildHeader();
/**
 * Cuts a text to one line with an ellipsis. It takes effect only where the surrounding box limits
 * the width, which LogRow arranges.
 */
const one = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

function Fallback({ icon }: { icon: string }): ReactNode {
  // Names other than the two known ones, including an empty one and "default", end up as the star.
  const kind = icon === "gift" ? "gift" : icon === "daily" ? "daily" : "star";
  return (
    <div
      data-testid="log-icon"
      data-kind={kind}
      style={{
        width: r(36),
        height: r(36),
        borderRadius: "50%",
        background: LRColors.memberPinkWash,
        color: LRColors.memberPink,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <GrowthIcon kind={kind} size={r(18)} />
    </div>
  );
}

function LogIcon({ icon }: { icon: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  // The icon field holds either an image address or a plain name such as "gift"; only text
  // beginning with "http" is tried as an image.
  const src = icon.startsWith("http") ? mediaAddress(icon, "image") : undefined;
  // After a load error icon is still an address, so "default" is passed instead and the star is
  // drawn in the same 36-unit circle, leaving the row's layout unchanged.
  if (src === undefined || failed) return <Fallback icon={failed ? "default" : icon} />;
  return (
    <img
      src={src}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: r(36), height: r(36), borderRadius: "50%", objectFit: "cover", flex: "none" }}
    />
  );
}

/**
 * The middle column takes the free width, and its minWidth of 0 lets it shrink below its text.
 * Without that, a long name would push the change out of the row instead of ending in an ellipsis.
 */
function LogRow({ item }: { item: ExperienceLogItem }): ReactNode {
  // A missing extra is treated like an empty one, so the two separating spaces after the time
  // appear only when something follows them.
  const extra = item.extra ?? "";
  return (
    <div
      data-testid="growth-row"
      style={{ display: "flex", alignItems: "center", gap: r(12), padding: `${r(12)}px 0` }}
    >
      <LogIcon icon={item.icon ?? ""} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...one, color: LRColors.textPrimary, fontSize: 14 }}>{item.name ?? ""}</div>
        <div style={{ ...one, color: LRColors.memberMuted, fontSize: 12, marginTop: 2 }}>
          {item.time ?? ""}
          {extra !== "" ? `  ${extra}` : ""}
        </div>
      </div>
      <span
        data-testid="growth-change"
        style={{
          color: isPositive(item.change) ? LRColors.memberPink : LRColors.memberMuted,
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        {item.change ?? ""}
      </span>
    </div>
  );
}

/**
 * Shows one state at a time, in order of precedence: a failed further page, a running one, then
 * the end of the list. As an observer of its own, it can follow these flags apart from the rows.
 */
const Footer = observer(function Footer({ logic }: { logic: GrowthDetailLogic }): ReactNode {
  const style = {
    textAlign: "center" as const,
    padding: h(14),
    color: LRColors.memberMuted,
    fontSize: 12,
  };
  // Retrying goes through loadMore, which clears loadFailed and sets isLoadingMore together, so
  // the tap turns this line straight into the spinner.
  if (logic.loadFailed)
    return (
      <div {...pressable(() => void logic.loadMore())} style={{ ...style, cursor: "pointer" }}>
        加载失败，点击重试
      </div>
    );
  if (logic.isLoadingMore)
    return (
      <div
        style={{
          ...style,
          display: "flex",
          justifyContent: "center",
          gap: 8,
          alignItems: "center",
        }}
      >
        <Spinner radius={7} color={LRColors.memberMuted} />
        加载中...
      </div>
    );
  // Nothing is shown while more pages may come. With no rows at all, the error block or empty
  // notice above already says what happened, so an end-of-list line would be out of place.
  if (logic.hasMore || logic.items.length === 0) return null;
  return <div style={style}>没有更多了</div>;
});

/**
 * The fraction from progressValue becomes a width, so 0.75 fills 75% of the track, whose hidden
 * overflow keeps the bar within the rounded ends. With a maxExp of 0 the bar is full and the label
 * for the next grade is left blank.
 */
const GrowthCard = observer(function GrowthCard({
  logic,
}: {
  logic: GrowthDetailLogic;
}): ReactNode {
  return (
    <div
      data-testid="growth-card"
      style={{
        margin: `${h(12)}px 0`,
        borderRadius: r(16),
        padding: r(18),
        ...LRBg.bgVipDetailExp.style,
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}>
        <div>
          <div style={{ color: LRColors.memberDim, fontSize: 12 }}>{logic.currentGrowthTitle}</div>
          <div
            data-testid="growth-experience"
            style={{ color: LRColors.memberPink, fontSize: 30, fontWeight: 700, marginTop: 6 }}
          >
            {formatGrowth(logic.account.experience)}
          </div>
        </div>
        <AssetImage path={LRImg.vipLevelIcon(logic.vipLv)} width={r(48)} height={r(48)} />
      </div>
      <div
        style={{
          marginTop: r(14),
          height: 6,
          borderRadius: 3,
          background: LRColors.memberTrack,
          overflow: "hidden",
        }}
      >
        <div
          data-testid="growth-progress"
          style={{
            width: `${logic.progressValue * 100}%`,
            height: "100%",
            borderRadius: 3,
            background: `linear-gradient(90deg, ${LRColors.memberPink}, ${LRColors.memberViolet})`,
          }}
        />
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          marginTop: 8,
          fontSize: 12,
          color: LRColors.memberDim,
        }}
      >
        <span>{logic.isMaxLevel ? "" : logic.nextLevelLabel}</span>
        <span>{logic.remainingText}</span>
      </div>
    </div>
  );
});

/**
 * The body has three forms. A failed first page without rows offers a retry through loadInitial,
 * isEmpty brings the notice with the button to the member centre, and otherwise the rows are
 * listed. A first load still running falls into the last form with nothing to list, so the empty
 * notice does not flash up. A failed refresh over existing rows keeps showing them.
 */
export const GrowthDetailPage = observer(function GrowthDetailPage({
  logic,
}: {
  logic: GrowthDetailLogic;
}): ReactNode {
  return (
    <BackPage
      title="成长值明细"
      right={
        <span
          {...pressable(() => void LRNavigator.startGrowthRule())}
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
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefreshList
          header={header}
          onRefresh={() => logic.refresh()}
          onScroll={(box) => {
            // Asks for the next page within 100 pixels of the bottom: with a scrollHeight of 2000
            // and a clientHeight of 600, from a scrollTop of 1300 on. Scroll events repeat
            // quickly, and loadMore itself ignores calls while a load runs or no page is left.
            // After a failed page, scrolling here retries it just as a tap on the footer does.
            if (box.scrollTop >= box.scrollHeight - box.clientHeight - 100) void logic.loadMore();
          }}
        >
          <div style={{ padding: `0 ${w(16)}px` }}>
            <GrowthCard logic={logic} />
            {logic.firstFailed && logic.items.length === 0 ? (
              <div style={{ display: "flex", justifyContent: "center", padding: `${h(24)}px 0` }}>
                <ListLoadError testId="growth-error" onRetry={() => void logic.loadInitial()} />
              </div>
            ) : logic.isEmpty ? (
              <div
                style={{
                  textAlign: "center",
                  padding: `${h(40)}px 0`,
                  color: LRColors.memberMuted,
                  fontSize: 14,
                }}
              >
                <div style={{ color: LRColors.textPrimary }}>暂无成长值明细</div>
                <div style={{ marginTop: 8, fontSize: 12 }}>充值开通会员即可获得成长值</div>
                <button
                  type="button"
                  onClick={() => void LRNavigator.startMemberCenter()}
                  style={{
                    marginTop: 16,
                    border: "none",
                    borderRadius: 999,
                    padding: "8px 24px",
                    color: LRColors.textPrimary,
                    background: `linear-gradient(90deg, ${LRColors.memberPink}, ${LRColors.memberViolet})`,
                    cursor: "pointer",
                  }}
                >
                  去充值
                </button>
              </div>
            ) : (
              logic.items.map((item, i) => (
                <div
                  key={i}
                  style={{ borderTop: i === 0 ? "none" : `1px solid ${LRColors.memberDivider}` }}
                >
                  <LogRow item={item} />
                </div>
              ))
            )}
            <Footer logic={logic} />
          </div>
        </PullToRefreshList>
      </div>
    </BackPage>
  );
});
