import { LRColors } from "lr_common";
import type { ReactNode } from "react";

/** A white text, size 20, medium weight, whose glyphs are coloured by the gradient. */
export function buildGradientTextWidget(text: string, gradient: string): ReactNode {
  return (
    <span
      style={{
        fontSize: 20,
        fontWeight: 500,
        color: LRColors.textPrimary,
        backgroundImage: gradient,
        WebkitBackgroundClip: "text",
        backgroundClip: "text",
        WebkitTextFillColor: "transparent",
      }}
    >
      {text}
    </span>
  );
}
