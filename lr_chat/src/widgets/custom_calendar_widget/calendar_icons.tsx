import type { ReactNode } from "react";

/** A chevron pointing left or right, drawn in the current text colour. */
export function Chevron({ side, size }: { side: "left" | "right"; size: number }): ReactNode {
  const d = side === "left" ? "M15 5l-7 7 7 7" : "M9 5l7 7-7 7";
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
