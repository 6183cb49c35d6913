/*
 * Draws a white svg of one or two people in a square of the given size, with a test id that tells
 * the two forms apart.
 */
import type { ReactNode } from "react";

/** The one-person and two-person marks of the letter avatar. */
export function PersonIcon({ size, group }: { size: number; group: boolean }): ReactNode {
  // The shapes inherit the white fill; in the group form, opacity 0.85 sets the second figure
  // apart from the first.
  return (
    <svg
      data-testid={group ? "group-icon" : "person-icon"}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="#fff"
    >
      {group ? (
        <>
          <circle cx="8.5" cy="8" r="3.5" />
          <path d="M1.5 20c0-4 3-6.5 7-6.5s7 2.5 7 6.5z" />
          <circle cx="16.5" cy="8.5" r="3" opacity="0.85" />
          <path
            d="M16.5 13.5c3.5 0 6 2.2 6 6.5h-5.5c0-2.6-.9-4.8-2.6-6.2.6-.2 1.3-.3 2.1-.3z"
            opacity="0.85"
          />
        </>
      ) : (
        <>
          <circle cx="12" cy="8" r="4.5" />
          <path d="M3 21c0-5 4-8 9-8s9 3 9 8z" />
        </>
      )}
    </svg>
  );
}
