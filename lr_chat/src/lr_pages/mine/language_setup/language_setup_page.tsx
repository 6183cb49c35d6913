/*
 * Draws one row per language option and hands a press to the logic, which stores the choice, moves
 * the mark and changes the locale. The page keeps no state of its own: as an observer it draws
 * again when a mark changes, and the check icon follows.
 */
import { AssetImage, h, LRColors, LRStr, r, w, pressable } from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BackPage } from "../../../widgets/back_page";
import type { LanguageSetupLogic } from "./language_setup_logic";

/** Picks the interface language; the choice applies at once and after a restart. */
export const LanguageSetupPage = observer(function LanguageSetupPage({
  logic,
}: {
  logic: LanguageSetupLogic;
}): ReactNode {
  // Built anew on each draw, so the labels are read in the current language. Each row holds its
  // label, its mark and the number passed to switchLanguage, which also serves as key and test id:
  // English is 2, giving "language-2".
  const rows: [string, boolean, number][] = [
    [LRStr.followSystem, logic.isFollowSystem, 0],
    [LRStr.chinese, logic.isChinese, 1],
    [LRStr.english, logic.isEnglish, 2],
  ];
  return (
    <BackPage title={LRStr.languageSetup}>
      <div
        style={{
          margin: `${h(12)}px ${w(16)}px`,
          borderRadius: r(12),
          background: LRColors.cardBackground,
          overflow: "hidden",
        }}
      >
        {rows.map(([label, on, type], i) => (
          <div
            key={type}
            {...pressable(() => void logic.switchLanguage(type))}
            data-testid={`language-${type}`}
            data-checked={on ? "true" : undefined}
            style={{
              display: "flex",
              alignItems: "center",
              height: h(52),
              padding: `0 ${w(16)}px`,
              cursor: "pointer",
              borderTop: i === 0 ? "none" : `0.5px solid ${LRColors.divider}`,
            }}
          >
            <span style={{ flex: 1, fontSize: 15, color: LRColors.textPrimary }}>{label}</span>
            {on && <AssetImage path="assets/images/ic_checked.webp" width={r(18)} height={r(18)} />}
          </div>
        ))}
      </div>
    </BackPage>
  );
});
