/*
 * Draws the unread badge and the plain red dot, both with the same scaled shadow. The badge hides
 * itself for counts below one; the dot has no such check, so its caller decides when it appears.
 */
import type { ReactNode } from "react";
import { h, r, w } from "./kit/units";
import { LRColors } from "../res/colors";

const shadows = (): string =>
  [
    `${w(1.15)}px ${h(1.15)}px ${r(57.58)}px 0 ${LRColors.badgeShadowNear}`,
    `${w(2.3)}px ${h(2.3)}px ${r(11.52)}px 0 ${LRColors.badgeShadowMid}`,
    `${w(4.61)}px ${h(4.61)}px ${r(17.28)}px 0 ${LRColors.badgeShadowFar}`,
  ].join(", ");

/**
 * 99 gives "99", while 100 and above give "99+".
 */
export function unreadText(count: number): string {
  return count < 100 ? String(count) : "99+";
}

export interface UnreadCountViewProps {
  count: number;
  size?: number;
}

export function UnreadCountView({ count, size = 16 }: UnreadCountViewProps): ReactNode {
  // Written as a negated test so that NaN is hidden as well as zero and negative counts.
  if (!(count >= 1)) return null;
  // The same limit as in unreadText, so the wider pill appears exactly when the text becomes
  // "99+"; change both together.
  const big = count >= 100;
  return (
    <span
      data-testid="unread-count"
      data-shape={big ? "pill" : "circle"}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        minWidth: r(size),
        height: size,
        maxHeight: size,
        padding: big ? `0 ${w(4)}px` : 0,
        borderRadius: big ? r(10) : "50%",
        background: LRColors.alert,
        boxShadow: shadows(),
        color: LRColors.textOnAccent,
        fontSize: 12,
        lineHeight: 1,
        textAlign: "center",
      }}
    >
      {unreadText(count)}
    </span>
  );
}

export function RedDotView(): ReactNode {
  return (
    <span
      data-testid="red-dot"
      style={{
        display: "inline-block",
        width: 8,
        height: 8,
        borderRadius: "50%",
        background: LRColors.error,
        boxShadow: shadows(),
      }}
    />
  );
}
