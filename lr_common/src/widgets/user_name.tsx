import type { CSSProperties, ReactNode } from "react";
import { lineClamp } from "./kit/text_style";
import { LRColors } from "../res/colors";
import { LROneLine } from "../res/styles";

export interface LrUserNameProps {
  text: string;
  isVip?: boolean;
  fontSize?: number;
  color?: string;
  fontWeight?: CSSProperties["fontWeight"];
  /** One line cut with an ellipsis unless told otherwise; 0 lets the name wrap. */
  maxLines?: number;
  overflow?: "ellipsis" | "clip" | "visible";
  onTap?: () => void;
}

/**
 * A display name; members get it painted in the pink-to-violet gradient. A name from the server
 * keeps its line: it shrinks with its box and ends in an ellipsis.
 */
export function LrUserName({
  text,
  isVip = false,
  fontSize = 16,
  color = LRColors.textPrimary,
  fontWeight,
  maxLines = 1,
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
        ...(maxLines === 1
          ? { ...LROneLine, ...lineClamp(1, overflow) }
          : lineClamp(maxLines, overflow)),
        ...vip,
      }}
    >
      {text}
    </span>
  );
}
