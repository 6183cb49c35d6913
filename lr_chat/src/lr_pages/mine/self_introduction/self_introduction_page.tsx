/*
 * Draws the introduction field, its counter and the save button. Typing goes through the limited
 * input into setText, and the observer redraws the field and counter from the logic; saving and
 * closing are left to the logic as well.
 */
import { h, LRBg, LRColors, LRStr, r, TitleBar, useLimitedInput, w } from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { INTRODUCTION_LIMIT, type SelfIntroductionLogic } from "./self_introduction_logic";

/** One field for the self-introduction, up to 300 characters as seen. */
export const SelfIntroductionPage = observer(function SelfIntroductionPage({
  logic,
}: {
  logic: SelfIntroductionLogic;
}): ReactNode {
  // The limit is the same constant setText cuts by, so the field and the logic agree on 300. The
  // setter still cuts for itself, which also covers the text the page opens with.
  const limited = useLimitedInput(INTRODUCTION_LIMIT, logic.text, (v) => logic.setText(v));
  // The counter shows UTF-16 units while the limit counts characters as seen, so 300 two-unit
  // emoji are accepted and read 600/300.
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", ...LRBg.mainBg.style, backgroundColor: LRColors.pageBackground }}>
      <TitleBar.back title={LRStr.selfIntroduction} />
      <div
        style={{
          margin: `${h(12)}px ${w(16)}px 0`,
          height: h(257),
          borderRadius: r(12),
          border: `1px solid ${LRColors.outline}`,
          padding: w(12),
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          ...LRBg.bgEditIntroduction.style,
        }}
      >
        <textarea
          data-testid="self-introduction"
          value={logic.text}
          placeholder={LRStr.selfIntroductionHint}
          {...limited}
          style={{ flex: 1, border: "none", outline: "none", resize: "none", background: "transparent", color: LRColors.textPrimary, fontSize: 14, lineHeight: 1.5 }}
        />
        <div data-testid="self-introduction-count" style={{ textAlign: "right", fontSize: 12, color: LRColors.textSecondary }}>
          {logic.textLength}/300
        </div>
      </div>
      <button
        type="button"
        onClick={() => void logic.saveSelfIntroduction()}
        style={{
          margin: `${h(20)}px ${w(16)}px 0`,
          height: h(46),
          border: "none",
          borderRadius: r(23),
          background: `linear-gradient(to right, ${LRColors.accent}, ${LRColors.accentPartner})`,
          color: LRColors.textOnAccent,
          fontSize: 16,
          cursor: "pointer",
        }}
      >
        {LRStr.determine}
      </button>
    </div>
  );
});
