/*
 * Lays out the chat page around its message list and draws the hint bubble about membership. The
 * page view stacks an optional picture behind a growing message area and a bottom part. The bubble
 * picks one of two layouts from isVip and hands taps to its callbacks. It neither reads nor writes
 * the stored shown flags, so whoever places it has to decide whether it appears; only the reset
 * function attached to it touches those keys.
 */
import { LRColors } from "../../res/colors";
import type { ReactNode } from "react";
import { LRStr } from "../../res/lr_str";
import { SpUtil } from "../../utils/sp_util";
import { AssetImage } from "../kit/asset_image";
import { FileImage } from "../kit/net_image";
import { h, r, w } from "../kit/units";
import { pressable } from "../kit/a11y";

/** The chat page's body: the background picture, the message area and the part below it. */
export function WaterMarkBgView({
  backgroundPath,
  child,
  bottomView,
}: {
  /**
   * An empty path means no background: the picture layer is then left out of the tree altogether.
   */
  backgroundPath: string;
  child: ReactNode;
  bottomView: ReactNode;
}): ReactNode {
  // Paint order matters here. The picture is absolutely positioned and comes first, and the two
  // parts after it are positioned too, so they are drawn over it. minHeight 0 lets the message
  // area become smaller than its content, so a long list does not push the bottom part off the
  // page.
  return (
    <div
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {backgroundPath ? (
        <div
          data-testid="chat-background"
          style={{ position: "absolute", inset: 0, overflow: "hidden" }}
        >
          <FileImage path={backgroundPath} fit="cover" width="100%" height="100%" />
        </div>
      ) : null}
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>{child}</div>
      <div style={{ position: "relative" }}>{bottomView}</div>
    </div>
  );
}

/**
 * Storage keys, one per variant, so having seen one bubble does not use up the other. Renaming a
 * value orphans flags already stored under the old one.
 */
export const chatVipBubbleKeys = {
  vip: "chat_vip_bubble_shown",
  nonVip: "chat_non_vip_bubble_shown",
} as const;

export interface ChatVipBubbleViewProps {
  isVip: boolean;
  /**
   * Both callbacks matter to the non-member layout only; the member layout has nothing to tap.
   */
  onTapOpen?: (() => void) | null;
  onClose?: (() => void) | null;
}

/** The once-only hint under the chat title about read labels for members. */
export function ChatVipBubbleView({
  isVip,
  onTapOpen,
  onClose,
}: ChatVipBubbleViewProps): ReactNode {
  // Shared by both layouts: a single line that ends in an ellipsis once the bubble's maxWidth
  // leaves too little room.
  const text = {
    color: LRColors.textPrimary,
    fontSize: 12,
    whiteSpace: "nowrap" as const,
    overflow: "hidden",
    textOverflow: "ellipsis",
    minWidth: 0,
  };
  if (isVip) {
    return (
      <div
        data-testid="vip-bubble"
        style={{
          height: h(36),
          maxWidth: w(256),
          borderRadius: r(8),
          padding: `0 ${w(12)}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backdropFilter: "blur(16px)",
          background: `linear-gradient(90deg, ${LRColors.vipBubbleStart}, ${LRColors.vipBubbleEnd})`,
          border: `1px solid ${LRColors.vipBubbleBorder}`,
          boxSizing: "border-box",
        }}
      >
        <AssetImage
          path="assets/images/ic_chat_vip.png"
          width={w(16)}
          height={w(16)}
          tint={LRColors.accent}
        />
        <span style={{ width: w(6), flex: "none" }} />
        <span style={text}>{LRStr.chatVipBubbleTip}</span>
      </div>
    );
  }
  // The hint text takes the remaining width through flex 1, which keeps the open link and the
  // close button at the right end.
  return (
    <div
      data-testid="vip-bubble"
      style={{
        height: h(36),
        maxWidth: w(312),
        borderRadius: r(8),
        padding: `0 ${w(12)}px`,
        display: "flex",
        alignItems: "center",
        background: LRColors.cardBackground,
        boxSizing: "border-box",
      }}
    >
      <AssetImage path="assets/images/ic_chat_lock.png" width={w(16)} height={w(16)} tint={LRColors.textPrimary} />
      <span style={{ width: w(8), flex: "none" }} />
      <span style={{ ...text, flex: 1 }}>{LRStr.chatNonVipBubbleTip}</span>
      <span style={{ width: w(8), flex: "none" }} />
      <span
        {...pressable(() => onTapOpen?.())}
        data-testid="vip-bubble-open"
        style={{ color: LRColors.accent, fontSize: 12, cursor: "pointer", whiteSpace: "nowrap" }}
      >
        {LRStr.chatBubbleOpen}
      </span>
      <span style={{ width: w(4), flex: "none" }} />
      <button
        type="button"
        aria-label={LRStr.a11yClose}
        data-testid="vip-bubble-close"
        onClick={() => onClose?.()}
        style={{ border: 0, padding: 0, background: "none", cursor: "pointer", display: "flex" }}
      >
        <AssetImage
          path="assets/images/ic_close.webp"
          width={w(24)}
          height={w(24)}
          tint={LRColors.textHint}
        />
      </button>
    </div>
  );
}

/** Removes both shown flags (at logout), so each bubble shows once more. */
ChatVipBubbleView.resetShownFlags = (): Promise<unknown> =>
  Promise.all([SpUtil.remove(chatVipBubbleKeys.vip), SpUtil.remove(chatVipBubbleKeys.nonVip)]);
