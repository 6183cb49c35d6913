// Text and numbers of the video controls.

const pad = (n: number, width = 2) => String(Math.trunc(n)).padStart(width, "0");

/** MM:SS, HH:MM:SS from one hour, DDD:HH:MM:SS from one day; a negative duration as its absolute value. */
export function formatDuration(totalSeconds: number): string {
  const s = Math.trunc(Math.abs(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  const days = Math.floor(s / 86400);
  const hours = Math.floor((s % 86400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = s % 60;
  if (days > 0) return `${pad(days, 3)}:${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
  if (s >= 3600) return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
  return `${pad(minutes)}:${pad(seconds)}`;
}

/** "+ 00:50" for a forward drag of 50 s; "- 00:00" for no offset. */
export function dragLabel(seconds: number): string {
  return seconds >= 1 ? `+ ${formatDuration(seconds)}` : `- ${formatDuration(Math.abs(seconds))}`;
}

const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/**
 * The seek offset of a horizontal drag from startX to x: the sensitivity in pixels spans the
 * whole duration, dragging right is forward. Null when the target leaves [0, duration].
 */
export function dragSeekSeconds(
  startX: number,
  x: number,
  durationSeconds: number,
  positionSeconds: number,
  sensitivity = 1000,
): number | null {
  const d = Math.trunc(durationSeconds);
  const p = Math.trunc(positionSeconds);
  const seconds = -roundHalfAway(((startX - x) * d) / sensitivity) || 0;
  return p + seconds >= 0 && p + seconds <= d ? seconds : null;
}

export function clampSeek(target: number, duration: number): number {
  return Math.min(Math.max(0, target), Math.max(0, duration));
}

export type Segment = "left" | "center" | "right";

/** The tap zone of a horizontal position; the zones' bounds are included on both sides. */
export function isInSegment(
  x: number,
  width: number,
  segment: Segment,
  widths: readonly number[] = [1, 1, 1],
): boolean {
  const total = widths.reduce((a, b) => a + b, 0);
  const idx = segment === "left" ? 0 : segment === "center" ? 1 : 2;
  const start = (widths.slice(0, idx).reduce((a, b) => a + b, 0) / total) * width;
  const end = start + (widths[idx] / total) * width;
  return start <= x && x <= end;
}
