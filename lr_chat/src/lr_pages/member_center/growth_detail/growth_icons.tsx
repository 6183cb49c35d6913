/*
 * Draws one of three inline vector icons, chosen by kind, with a stroke that takes its colour from
 * the surrounding text.
 */
import type { ReactNode } from "react";

/** Small line icons of the growth log, drawn in the current colour. */
export function GrowthIcon({
  kind,
  size,
}: {
  kind: "gift" | "daily" | "star";
  size: number;
}): ReactNode {
  // The shapes are laid out on a 24 by 24 grid and scaled to size, strokes included: at size 18
  // the stroke of 2 is drawn 1.5 wide.
  const common = {
    width: size,
    height: size,
    viewBox: "0 0 24 24",
    fill: "none",
    stroke: "currentColor",
    strokeWidth: 2,
  };
  if (kind === "gift")
    return (
      <svg {...common} data-icon="gift">
        <rect x="3" y="8" width="18" height="4" />
        <rect x="5" y="12" width="14" height="9" />
        <path d="M12 8v13M12 8c-2-4-6-4-6-1s6 1 6 1zm0 0c2-4 6-4 6-1s-6 1-6 1z" />
      </svg>
    );
  if (kind === "daily")
    return (
      <svg {...common} data-icon="daily">
        <rect x="3" y="5" width="18" height="16" rx="2" />
        <path d="M3 10h18M8 3v4M16 3v4" />
      </svg>
    );
  return (
    <svg {...common} data-icon="star">
      <path d="M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z" />
    </svg>
  );
}
