/*
 * Draws the ranking rules as one scrolling column under a fixed title bar. The banner and the
 * ranking basis are constant and show at once, while the own-ranking lines and the questions come
 * from the logic and appear when their lists have entries. Nothing here starts a load or reports a
 * failure; without an answer the page simply stays at its constant part.
 */
import { h, LRBg, LRColors, LRStr, r, scrollRegion, TitleBar, w } from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { InfoCard, RuleRows } from "../widget/info_card";
import type { RankRuleLogic } from "./rank_rule_logic";

/**
 * Fixed wording, kept outside the component because it depends on neither the logic nor a render.
 */
const basis = [
  { label: "排名字段", value: "成长值" },
  { label: "成长值相同时", value: "达到时间早者靠前" },
  { label: "上榜门槛", value: "仅会员参与排名" },
];

/**
 * Observing the logic is what brings in the two server cards when the answer arrives after the
 * first draw.
 */
export const RankRulePage = observer(function RankRulePage({
  logic,
}: {
  logic: RankRuleLogic;
}): ReactNode {
  // The outer box fills the height and only the inner region scrolls, so the title stays in place.
  // The banner has flex "none" because a column would otherwise shrink it once the cards outgrow
  // the screen. An empty list drops its whole card, so no bare heading is left. Lines and
  // questions are keyed by position, which suits lists that are replaced whole, and the first of
  // each has no top margin, so the gap lies only between entries.
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: LRColors.pageBackground,
      }}
    >
      <TitleBar.back title="榜单规则" />
      <div
        {...scrollRegion(LRStr.a11yRankRule)}
        style={{
          flex: 1,
          overflowY: "auto",
          padding: `${h(12)}px ${w(16)}px ${h(24)}px`,
          display: "flex",
          flexDirection: "column",
          gap: r(16),
        }}
      >
        <div
          style={{
            flex: "none",
            minHeight: h(172),
            borderRadius: r(16),
            padding: r(20),
            boxSizing: "border-box",
            ...LRBg.bgRankRule.style,
          }}
        >
          <div style={{ color: LRColors.textPrimary, fontSize: 28, fontWeight: 600 }}>星钻榜</div>
          <div style={{ marginTop: r(36), color: LRColors.textPrimary, fontSize: 15 }}>
            按<span style={{ color: LRColors.memberPink, fontWeight: 600 }}>成长值</span>高低排名
          </div>
          <div style={{ marginTop: r(8), color: LRColors.memberDim, fontSize: 13 }}>
            展示圈内活跃与尊贵身份
          </div>
        </div>
        <InfoCard title="📊 排名依据">
          <RuleRows rows={basis} valueColor={LRColors.textPrimary} />
        </InfoCard>
        {logic.rankLineList.length > 0 ? (
          <InfoCard title="👑 我的排名展示" testId="my-rank-card">
            {logic.rankLineList.map((line, i) => (
              <div
                key={i}
                data-testid="rank-line"
                style={{
                  marginTop: i === 0 ? 0 : h(16),
                  color: LRColors.memberLightText,
                  fontSize: 14,
                }}
              >
                {line}
              </div>
            ))}
          </InfoCard>
        ) : null}
        {logic.questionList.length > 0 ? (
          <InfoCard title="❓ 常见问题" testId="faq-card">
            {logic.questionList.map((q, i) => (
              <div key={i} style={{ marginTop: i === 0 ? 0 : 24 }}>
                <div style={{ color: LRColors.memberLightText, fontSize: 14, fontWeight: 600 }}>
                  {q.title ?? ""}
                </div>
                <div style={{ marginTop: 12, display: "flex", gap: 6, lineHeight: 1.4 }}>
                  <span style={{ color: LRColors.memberMuted }}>·</span>
                  <span style={{ color: LRColors.memberMuted, fontSize: 13 }}>{q.value ?? ""}</span>
                </div>
              </div>
            ))}
          </InfoCard>
        ) : null}
      </div>
    </div>
  );
});
