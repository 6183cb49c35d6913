/*
 * Builds inline style objects for text and leaves the styles passed in unchanged.
 */
import type { CSSProperties } from "react";

/** A text style of the kit: a CSS fragment (colour, size, weight, line height). */
export type TextStyle = CSSProperties;

export function lineClamp(
  maxLines?: number | null,
  overflow: "ellipsis" | "clip" | "visible" = "ellipsis",
): CSSProperties {
  // Null, undefined and 0 all mean no limit on lines.
  if (!maxLines) return {};
  if (maxLines === 1) {
    return {
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip",
    };
  }
  // The line clamp takes effect only together with this box display and vertical orientation.
  return {
    display: "-webkit-box",
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip",
  };
}

export function scaleFont(style: TextStyle | undefined, factor: number): TextStyle {
  // A size given as a string, such as "1em", is left unscaled.
  if (!style || factor === 1 || typeof style.fontSize !== "number") return style ?? {};
  return { ...style, fontSize: style.fontSize * factor };
}

/**
 * `extra` is spread last, so it wins over the other arguments.
 */
export const ts = (
  color: string,
  size: number,
  weight: number = 400,
  extra: CSSProperties = {},
): TextStyle => ({
  color,
  fontSize: size,
  fontWeight: weight,
  ...extra,
});
