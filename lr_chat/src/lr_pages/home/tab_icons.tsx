/*
 * Draws a 24 by 24 vector icon for a tab, with one shape per kind and colours that depend on
 * selection.
 */
import type { ReactNode } from "react";

/** Drawn tab icons for builds that carry no tab pictures. */
export function TabIcon({
  kind,
  selected,
}: {
  kind: "home" | "message" | "mine";
  selected: boolean;
}): ReactNode {
  // Selected icons get a white line over a pink fill, the others an unfilled blue-grey outline.
  const stroke = selected ? "#FFFFFF" : "#7A8BBF";
  const fill = selected ? "#FF70A0" : "none";
  const common = {
    fill,
    stroke,
    strokeWidth: 1.8,
    strokeLinejoin: "round" as const,
    strokeLinecap: "round" as const,
  };
  // Hidden from screen readers, as the tab around it already shows its label as text.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      {kind === "home" ? (
        <path
          d="M4 10.5 12 4l8 6.5V19a1 1 0 0 1-1 1h-4.5v-5.5h-5V20H5a1 1 0 0 1-1-1z"
          {...common}
        />
      ) : null}
      {kind === "message" ? (
        <path
          d="M5 5h14a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-7l-4.5 3v-3H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z"
          {...common}
        />
      ) : null}
      {kind === "mine" ? (
        <>
          <circle cx="12" cy="8.5" r="3.8" {...common} />
          <path d="M4.5 20c.8-3.9 3.8-6 7.5-6s6.7 2.1 7.5 6z" {...common} />
        </>
      ) : null}
    </svg>
  );
}
