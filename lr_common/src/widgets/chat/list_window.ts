// Where a reversed list builds its rows, and how it keeps the rows on screen still when the rows
// just built turn out taller or shorter than assumed. Places are pixels from the newest end
// (offset 0 is the bottom of the newest row); `direction` 1 is towards the older rows (a finger
// moving down), -1 towards the newest, 0 still or a jump.
import type { RowOffsets } from "./row_offsets";

/** Pixels of rows kept behind a moving view, for a small turn back. */
const BEHIND = 60;
/** Pixels of rows kept ahead of a slow view, and on both sides of a still one. */
const MIN_AHEAD = 200;
/** Pixels built past what the view needs, so that rows are built a few at a time, not every frame. */
const REFILL = 150;
/** The most pixels kept ahead, however fast the view moves. */
const MAX_AHEAD = 1000;

/** The pixels a view moving `speed` pixels a frame needs built ahead of it: two frames' worth. */
export function aheadFor(speed: number): number {
  return Math.min(MAX_AHEAD, Math.max(MIN_AHEAD, 2 * speed));
}

export interface RowWindow {
  low: number;
  high: number;
}

/** The pixels to build rows over for a view at `offset`: more ahead of it, little behind. */
export function planWindow(
  offset: number,
  viewport: number,
  direction: number,
  speed: number,
): RowWindow {
  const top = offset + viewport;
  if (direction === 0) return { low: offset - MIN_AHEAD, high: top + MIN_AHEAD };
  const ahead = aheadFor(speed) + REFILL;
  return direction > 0
    ? { low: offset - BEHIND, high: top + ahead }
    : { low: offset - ahead, high: top + BEHIND };
}

/** The rows built: their pixels, and whether they reach either end of the list. */
interface BuiltRows {
  low: number;
  high: number;
  atNewest: boolean;
  atOldest: boolean;
}

/** Whether the rows built cover the view and `ahead` pixels more where it moves (a still view: both sides). */
export function covers(
  built: BuiltRows,
  offset: number,
  viewport: number,
  direction: number,
  ahead: number,
): boolean {
  const low = direction <= 0 ? offset - ahead : offset;
  const high = offset + viewport + (direction >= 0 ? ahead : 0);
  return (
    (built.atNewest || built.low <= Math.max(0, low)) && (built.atOldest || built.high >= high)
  );
}

/**
 * Whether a row over `low`..`high` is wholly in the view (true), wholly out of it (false), or cut
 * by its edge (undefined). Half a pixel of slack: rows sit on fractional places.
 */
export function visibilityOf(
  low: number,
  high: number,
  offset: number,
  viewport: number,
): boolean | undefined {
  if (low >= offset - 0.5 && high <= offset + viewport + 0.5) return true;
  if (high <= offset || low >= offset + viewport) return false;
  return undefined;
}

/**
 * How far the scroll position moves, once built rows were measured, so that the rows on screen
 * stay where they were painted. `rows` still holds the heights they were drawn with, `changes`
 * the measured ones. The anchor is the lowest row from the bottom of the view up that was on
 * the page before this measuring and kept its height: rows below it that changed move the
 * position by their change. A row built just now is no anchor even when its height came out as
 * assumed: it was never painted where the old heights put it. When no row qualifies (a jump: every
 * row is new), a view that was drawn at the oldest end stays there (`toOldest` is the move that
 * keeps it there), any other keeps the row at its bottom in its place.
 */
export function anchorShift(
  rows: RowOffsets,
  offset: number,
  shown: { start: number; end: number },
  changes: ReadonlyMap<number, number>,
  isNew: (index: number) => boolean,
  toOldest?: number,
): number {
  const bottom = Math.max(rows.indexAt(offset), shown.start);
  let anchor = bottom;
  while (anchor <= shown.end && (changes.has(anchor) || isNew(anchor))) anchor++;
  if (anchor > shown.end) {
    if (toOldest !== undefined) return toOldest;
    anchor = bottom;
  }
  let shift = 0;
  for (const [index, height] of changes) if (index < anchor) shift += height - rows.height(index);
  return shift;
}
