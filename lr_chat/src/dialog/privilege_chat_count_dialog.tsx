/*
 * Draws a dialog listing how many private chats a day each membership level gets, and opens it as
 * a named overlay entry. The rows come from one constant table, and a helper turns each row's
 * colours, flat or gradient, into text styles. Opening and closing are tied together by the
 * entry's name, so that string must be the same in both places.
 */
import type { CSSProperties, ReactNode } from "react";
import { AssetImage, h, LRImg, overlay, r, showDialogView, w, LRColors } from "lr_common";
import { CloseIcon, LimitBackdrop, limitCard, NoChatTimeArt } from "./chat_limit_dialog";

interface ChatCountRow {
  level: number;
  label: string;
  value: string;
  /**
   * A single string paints the text flat; an array gives the gradient's stops from left to right.
   */
  labelColor: string | string[];
  valueColor: string | string[];
}

/**
 * Drawn top to bottom in this order. The level is both the React key and the icon's number, so it
 * must stay unique.
 */
const chatCountRows: readonly ChatCountRow[] = [
  {
    level: 0,
    label: "普通用户",
    value: "5次",
    labelColor: LRColors.levelNormal,
    valueColor: LRColors.levelNormal,
  },
  {
    level: 1,
    label: "星钻1",
    value: "30次",
    labelColor: LRColors.textPrimary,
    valueColor: LRColors.textPrimary,
  },
  {
    level: 2,
    label: "星钻2",
    value: "50次",
    labelColor: [LRColors.textPrimary, LRColors.levelStar],
    valueColor: LRColors.levelStar,
  },
  {
    level: 3,
    label: "星钻3及以上",
    value: "无限次",
    labelColor: [LRColors.textPrimary, LRColors.levelPink],
    valueColor: LRColors.levelPink,
  },
];

function painted(color: string | string[]): CSSProperties {
  if (typeof color === "string") return { color };
  // The gradient is a background cut to the shape of the letters, so the text's own fill has to be
  // transparent or it would cover the gradient.
  return {
    backgroundImage: `linear-gradient(90deg, ${color.join(", ")})`,
    WebkitBackgroundClip: "text",
    backgroundClip: "text",
    WebkitTextFillColor: "transparent",
    color: "transparent",
  };
}

/**
 * Hiding the overflow also lets a flex item shrink below its text's width, without which the
 * ellipsis would not appear in a narrow row.
 */
const one: CSSProperties = {
  fontSize: 14,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

const close = () => {
  // Looked up by name at the moment of the tap, as no handle is kept from opening. With several
  // entries of that name, the first one found is closed.
  overlay.close(overlay.entries.find((e) => e.name === "privilege_chat_count_dialog"));
};

/** How many one-to-one chats each membership level may start per day. */
export function PrivilegeChatCountDialog(): ReactNode {
  return (
    <LimitBackdrop onTap={close}>
      <div data-testid="privilege-dialog" onClick={(e) => e.stopPropagation()} style={limitCard}>
        <CloseIcon onTap={close} />
        <NoChatTimeArt />
        <div
          style={{
            marginTop: h(12),
            marginBottom: h(16),
            color: LRColors.textPrimary,
            fontSize: 18,
            fontWeight: 500,
          }}
        >
          私聊次数说明
        </div>
        {chatCountRows.map((row) => (
          <div
            key={row.level}
            data-testid="privilege-row"
            style={{
              alignSelf: "stretch",
              display: "flex",
              alignItems: "center",
              background: LRColors.dialogDeepBackground,
              borderRadius: r(10),
              padding: `${h(10)}px ${w(12)}px`,
              marginBottom: h(8),
            }}
          >
            <AssetImage path={LRImg.vipLevelIcon(row.level)} width={r(24)} height={r(24)} />
            <span style={{ ...one, marginLeft: w(8), ...painted(row.labelColor) }}>
              {row.label}
            </span>
            <span style={{ flex: 1 }} />
            <span style={{ ...one, ...painted(row.valueColor) }}>{row.value}</span>
          </div>
        ))}
        <div style={{ marginTop: h(8), color: LRColors.textSecondary, fontSize: 12 }}>
          私聊次数每天0点重置
        </div>
      </div>
    </LimitBackdrop>
  );
}

PrivilegeChatCountDialog.show = (): Promise<unknown> =>
  showDialogView(() => <PrivilegeChatCountDialog />, {
    name: "privilege_chat_count_dialog",
    barrierColor: "transparent",
    barrierDismissible: false,
  });
