/*
 * Draws the real-name form and the small status tag beside its title. Both inputs show the logic's
 * observable text, and their edits go back through its setters, so the logic holds the one copy of
 * what was typed. The button only calls submit, which does the checks and sends the request; the
 * observer wrapper redraws the page when a new status or field arrives.
 */
import { h, LRBg, LRColors, LRStr, r, TitleBar, useLimitedInput, w } from "lr_common";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import type { RealNameLogic } from "./real_name_logic";

/**
 * The one flag picks the label and the colour of both border and text. The page below draws the
 * tag only for status 1, always with the flag set.
 */
export function RealNameTagWidget({ isVerified }: { isVerified: boolean }): ReactNode {
  return (
    <span
      data-testid="real-name-tag"
      style={{
        fontSize: 12,
        padding: `1px ${w(8)}px`,
        borderRadius: r(10),
        border: `1px solid ${isVerified ? LRColors.verifiedText : LRColors.textPrimary}`,
        color: isVerified ? LRColors.verifiedText : LRColors.textPrimary,
      }}
    >
      {isVerified ? "已实名" : "未实名"}
    </span>
  );
}

/**
 * The zero minimum width lets an input shrink inside its flex row; without it the browser's own
 * input width could push past the card on a narrow screen.
 */
const field: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: h(40),
  border: "none",
  outline: "none",
  borderRadius: r(8),
  padding: `0 ${w(10)}px`,
  background: LRColors.raisedBackground,
  color: LRColors.textPrimary,
  fontSize: 14,
};

/** Verifies the user by name and identity-card number; locked once the server says so. */
export const RealNamePage = observer(function RealNamePage({ logic }: { logic: RealNameLogic }): ReactNode {
  // Status 0 is the only editable one, the same test submit makes before sending. The tag needs
  // exactly 1, so a status of 2 would show locked fields and no tag.
  const editable = logic.isAuthStatus === 0;
  // The limit and the unit match the slice in setName, as 18 does in setIdCard. Change them in
  // pairs, or the setter cuts text the input had accepted.
  const name = useLimitedInput(10, logic.name, (v) => logic.setName(v), { unit: "codePoints" });
  const idCard = useLimitedInput(18, logic.idCard, (v) => logic.setIdCard(v), {
    unit: "codePoints",
  });
  // The button stays tappable when the fields are locked; submit then returns without a toast or a
  // request.
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", ...LRBg.mainBg.style, backgroundColor: LRColors.pageBackground }}>
      <TitleBar.back title={LRStr.realName} />
      <div style={{ flex: 1, overflowY: "auto", padding: `${h(16)}px ${w(16)}px` }}>
        <div style={{ display: "flex", alignItems: "center", gap: w(10) }}>
          <span style={{ fontSize: 24, fontWeight: 600, color: LRColors.textPrimary }}>{LRStr.realName}</span>
          {logic.isAuthStatus === 1 && <RealNameTagWidget isVerified />}
        </div>
        <div style={{ marginTop: h(6), fontSize: 13, color: LRColors.textSecondary }}>更加真实，更受欢迎</div>
        <div style={{ marginTop: h(20), borderRadius: r(12), background: LRColors.cardBackground, padding: `${h(16)}px ${w(14)}px` }}>
          <div style={{ fontSize: 13, lineHeight: 1.6, color: LRColors.textSoft }}>
            请您使用有效身份证信息认证
            <br />
            注册的电话号码信息应与身份证一致
          </div>
          <label style={{ display: "flex", alignItems: "center", gap: w(10), marginTop: h(16), fontSize: 14, color: LRColors.textPrimary }}>
            <span style={{ width: w(72) }}>{LRStr.name}:</span>
            <input
              data-testid="real-name-name"
              value={logic.name}
              disabled={!editable}
              placeholder="请输入姓名"
              autoComplete="off"
              {...name}
              style={field}
            />
          </label>
          <label style={{ display: "flex", alignItems: "center", gap: w(10), marginTop: h(12), fontSize: 14, color: LRColors.textPrimary }}>
            <span style={{ width: w(72) }}>证件号码:</span>
            <input
              data-testid="real-name-id"
              value={logic.idCard}
              disabled={!editable}
              placeholder="请输入证件号码"
              // The last character may be an X, which a digits-only keyboard cannot type.
              inputMode="text"
              autoCapitalize="characters"
              autoComplete="off"
              {...idCard}
              style={field}
            />
          </label>
          <button
            type="button"
            data-testid="real-name-submit"
            onClick={() => logic.submit()}
            style={{ width: "100%", marginTop: h(20), height: h(44), border: "none", borderRadius: r(22), background: LRColors.accent, color: LRColors.textOnAccent, fontSize: 16, cursor: "pointer" }}
          >
            立即认证
          </button>
          <div style={{ marginTop: h(12), fontSize: 11, color: LRColors.textHint, lineHeight: 1.5 }}>
            ⓘ 实名仅用于您是否为真人用户，不会对信息做任何采集与保存，请放心使用
          </div>
        </div>
      </div>
    </div>
  );
});
