/*
 * Shows the level rules under a fixed title bar in a scrolling body; as a MobX observer it redraws
 * when the controller's text, empty at first, arrives.
 */
import { LRBg, LRStr, LRStyles, TitleBar, h, w } from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { LevelPrivilegeLogic } from "./level_privilege_logic";

export const LevelPrivilegePage = observer(function LevelPrivilegePage({
  logic,
}: {
  logic: LevelPrivilegeLogic;
}): ReactNode {
  // The pre-wrap style keeps the line breaks that the controller restored; with normal white space
  // they would collapse into spaces.
  return (
    <div
      style={{ height: "100%", display: "flex", flexDirection: "column", ...LRBg.basePageBg.style }}
    >
      <TitleBar.back title={LRStr.levelRules} />
      <div style={{ flex: 1, overflowY: "auto", padding: `${h(12)}px ${w(16)}px` }}>
        <div style={LRStyles.ts_FFFFFF_16sp_bold}>经验值成长与减益</div>
        <div
          data-testid="level-rule-text"
          style={{ ...LRStyles.ts_FFFFFF_16sp_bold, marginTop: h(12), whiteSpace: "pre-wrap" }}
        >
          {logic.ruleText}
        </div>
      </div>
    </div>
  );
});
