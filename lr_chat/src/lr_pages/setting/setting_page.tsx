/*
 * Draws the settings screen as a scrolling column of entry rows with a sign-out button below them.
 * The page holds no state: each tap goes straight to the logic passed in, which does the
 * navigation and the confirmation. The row component is exported and works without an icon, a tap
 * action or trailing content.
 */
import { h, LRColors, LRStr, LRStyles, r, w, pressable } from "lr_common";
import type { ReactNode } from "react";
import type { SettingLogic } from "./setting_logic";
import { AccountIcon, RowArrow } from "../../widgets/account_icons";
import { BackPage } from "../../widgets/back_page";

/**
 * Without onTap the row keeps the default cursor. The test id is built from the label, so changing
 * a label changes the id too.
 */
export function SettingRow({
  icon,
  label,
  onTap,
  trailing,
}: {
  icon?: string;
  label: string;
  onTap?: () => void;
  /**
   * Undefined or null gives the arrow; any other value replaces it, so false leaves the right end
   * empty.
   */
  trailing?: ReactNode;
}): ReactNode {
  return (
    <div
      {...pressable(onTap)}
      data-testid={`row-${label}`}
      style={{
        display: "flex",
        alignItems: "center",
        height: h(54),
        padding: `0 ${w(16)}px`,
        borderRadius: r(12),
        background: LRColors.cardBackground,
        cursor: onTap ? "pointer" : "default",
      }}
    >
      {icon ? (
        <AccountIcon
          path={icon}
          size={w(20)}
          style={{ color: LRColors.textPrimary, marginRight: w(10) }}
        />
      ) : null}
      <span style={{ ...LRStyles.ts_FFFFFF_16sp, flex: 1, minWidth: 0 }}>{label}</span>
      {trailing ?? <RowArrow />}
    </div>
  );
}

export function SettingPage({ logic }: { logic: SettingLogic }): ReactNode {
  // Each entry holds icon path, label and action, in display order. The label doubles as the React
  // key, so no two rows may share one.
  const rows: [string, string, () => void][] = [
    ["assets/images/ic_help_feedback.webp", LRStr.helpFeedback, () => logic.helpFeedback()],
    ["assets/images/ic_civilization.webp", LRStr.civilization, () => logic.toWeb()],
    ["assets/images/ic_user_online_status.webp", LRStr.onlineStatus, () => logic.onlineStatus()],
    ["assets/images/ic_contact_us.webp", LRStr.aboutUs, () => logic.aboutUs()],
  ];
  return (
    <BackPage title={LRStr.setting}>
      <div style={{ flex: 1, overflowY: "auto", padding: `${h(12)}px ${w(16)}px` }}>
        <div style={{ display: "flex", flexDirection: "column", gap: h(10) }}>
          {rows.map(([icon, label, onTap]) => (
            <SettingRow key={label} icon={icon} label={label} onTap={onTap} />
          ))}
        </div>
        <div
          {...pressable(() => void logic.logout())}
          data-testid="setting-logout"
          style={{
            marginTop: h(40),
            height: h(50),
            borderRadius: r(12),
            background: LRColors.cardBackground,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: LRColors.alert,
            fontSize: 16,
            cursor: "pointer",
          }}
        >
          {LRStr.logout}
        </div>
      </div>
    </BackPage>
  );
}
