/*
 * Draws a square SVG icon: a rounded tile filled with a diagonal two-colour gradient, with a white
 * outline on top. `kind` selects both the colours and the outline, and the fixed 48-unit view box
 * lets `size` scale the whole drawing.
 */
import type { ReactNode } from "react";

/**
 * Gradient stops per kind, top left first. The keys are also the type of `kind`, so a new key
 * compiles without an outline and would show a bare tile until a branch is added below.
 */
const FILLS = {
  gift: ["#FFB86B", "#FF70A0"],
  interactive: ["#8AE2FF", "#657CFF"],
  notification: ["#C3A6FF", "#9A8CFF"],
} as const;

/** Drawn entry icons for builds without the entry pictures. */
export function EntryIcon({ kind, size }: { kind: keyof typeof FILLS; size: number }): ReactNode {
  const [from, to] = FILLS[kind];
  // SVG ids are document-wide, so each kind needs its own; two icons of one kind share an id, but
  // their gradients are identical.
  const id = `entry-${kind}`;
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={from} />
          <stop offset="1" stopColor={to} />
        </linearGradient>
      </defs>
      <rect x="2" y="2" width="44" height="44" rx="14" fill={`url(#${id})`} />
      <g fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round">
        {kind === "gift" ? (
          <>
            <rect x="13" y="20" width="22" height="14" rx="2" />
            <path d="M11 16h26v4H11zM24 16v18M24 16c-2-5-8-5-8-1s8 1 8 1c2-5 8-5 8-1s-8 1-8 1" />
          </>
        ) : null}
        {kind === "interactive" ? (
          <path d="M24 34s-10-6-10-13a5.5 5.5 0 0 1 10-3 5.5 5.5 0 0 1 10 3c0 7-10 13-10 13z" />
        ) : null}
        {kind === "notification" ? (
          <>
            <path d="M16 30V22a8 8 0 0 1 16 0v8l2 3H14z" />
            <path d="M21.5 36a2.5 2.5 0 0 0 5 0" />
          </>
        ) : null}
      </g>
    </svg>
  );
}
