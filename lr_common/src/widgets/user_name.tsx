import type { CSSProperties, ReactNode } from "react";
import { lineClamp } from "./kit/text_style";
import { LRColors } from "../res/colors";

export interface LrUserNameProps {
  text: string;
  isVip?: boolean;
  fontSize?: number;
  color?: string;
  fontWeight?: CSSProperties["fontWeight"];
  maxLines?: number;
  overflow?: "ellipsis" | "clip" | "visible";
  onTap?: () => void;
}

/** A display name; members get it painted in the pink-to-violet gradient. */
export function LrUserName({
  text,
  isVip = false,
  fontSize = 16,
  color = LRColors.textPrimary,
  fontWeight,
  maxLines,
  overflow,
  onTap,
}: LrUserNameProps): ReactNode {
  const vip: CSSProperties = isVip
    ? {
        backgroundImage: `linear-gradient(to right, ${LRColors.accent}, ${LRColors.accentPartner})`,
        WebkitBackgroundClip: "text",
        backgroundClip: "text",
        WebkitTextFillColor: "transparent",
        color: "transparent",
      }
    : { color };
  return (
    <span
      data-testid="user-name"
      data-vip={isVip ? "true" : undefined}
      onClick={onTap}
      style={{
        fontSize,
        fontWeight,
        display: maxLines ? "block" : "inline",
        ...lineClamp(maxLines, overflow),
        ...vip,
      }}
    >
      {text}
    </span>
  );
}
