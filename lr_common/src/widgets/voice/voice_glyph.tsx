import type { ReactNode } from "react";

/** The three arcs over a dot that stand for a voice message, turned by `turn` degrees. */
export function VoiceGlyph({
  size,
  color,
  turn,
  testId,
}: {
  size: number;
  color: string;
  turn: number;
  testId?: string;
}): ReactNode {
  return (
    <svg
      data-testid={testId}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden
      style={{ transform: `rotate(${turn}deg)` }}
    >
      <g fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
        <path d="M8.5 15.5a5 5 0 0 1 7 0" />
        <path d="M5.5 12.5a9.2 9.2 0 0 1 13 0" />
        <path d="M2.5 9.5a13.4 13.4 0 0 1 19 0" />
      </g>
      <circle cx={12} cy={19} r={1.6} fill={color} />
    </svg>
  );
}
