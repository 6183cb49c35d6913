/*
 * Draws the growth rules as a fixed introduction followed by up to three cards, one for each list
 * held by GrowthRuleLogic. The lists pass through rowsOf, which turns them into the label and
 * value pairs that RuleRows takes. Before the data arrives only the introduction is visible.
 */
import { h, LRBg, LRColors, LRStr, r, scrollRegion, w } from "lr_common";
import type { GrowthRuleItem } from "lr_network";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BackPage } from "../../../widgets/back_page";
import { InfoCard, RuleRows } from "../widget/info_card";
import type { GrowthRuleLogic } from "./growth_rule_logic";

/**
 * A missing key or value becomes an empty text, so the row is still drawn rather than dropped.
 */
const rowsOf = (items: readonly GrowthRuleItem[]) =>
  items.map((i) => ({ label: i.key ?? "", value: i.value ?? "" }));

export const GrowthRulePage = observer(function GrowthRulePage({
  logic,
}: {
  logic: GrowthRuleLogic;
}): ReactNode {
  // An empty list leaves out its whole card, title included. The introduction has flex "none" so
  // that it keeps its height in the scrolling column, and its LRBg style is spread after the plain
  // card colour, so a background given there wins. The leading text about membership periods is
  // written as a string in braces because JSX would drop its trailing space at the line's end.
  return (
    <BackPage title="成长值规则">
      <div
        {...scrollRegion(LRStr.a11yGrowthRule)}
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
            borderRadius: r(16),
            padding: r(20),
            background: LRColors.memberCard,
            ...LRBg.bgGrowthRule.style,
          }}
        >
          <div style={{ color: LRColors.textPrimary, fontSize: 20, fontWeight: 600 }}>
            成长值 & 星钻等级
          </div>
          <div style={{ marginTop: r(12), color: LRColors.textPrimary, fontSize: 14 }}>
            <span style={{ color: LRColors.memberPink }}>成长值</span>决定你的星钻等级
          </div>
          <div style={{ marginTop: r(6), color: LRColors.memberDim, fontSize: 13 }}>
            等级越高，身份标识越尊贵
          </div>
        </div>
        {logic.getItems.length > 0 ? (
          <InfoCard title="📈 如何获得成长值" testId="gain-card">
            <RuleRows rows={rowsOf(logic.getItems)} valueColor={LRColors.memberGreen} />
          </InfoCard>
        ) : null}
        {logic.buyItems.length > 0 ? (
          <InfoCard title="💎 购买会员成长值" testId="member-card">
            <RuleRows rows={rowsOf(logic.buyItems)} valueColor={LRColors.memberGreen} />
            <div
              style={{
                marginTop: r(16),
                color: LRColors.memberMuted,
                fontSize: 12,
                lineHeight: 1.5,
              }}
            >
              {"每种会员时长 "}
              <span style={{ color: LRColors.memberPink, fontWeight: 600 }}>{"首次开通 "}</span>
              可获得更多成长值，再次购买同时长则按续费发放。
            </div>
          </InfoCard>
        ) : null}
        {logic.lvItems.length > 0 ? (
          <InfoCard title="✦ 等级阈值" testId="level-card">
            <RuleRows rows={rowsOf(logic.lvItems)} valueColor={LRColors.memberLightText} />
          </InfoCard>
        ) : null}
      </div>
    </BackPage>
  );
});
