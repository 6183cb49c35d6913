import { useEffect, useRef, useState, type PointerEvent, type TouchEvent } from "react";

const SLOP = 8;

/**
 * A list's pull-to-refresh gesture: a finger (or mouse) pulled down while the list is at its top
 * opens a gap of half the distance, up to `max`, and a release with the gap at `trigger` or more
 * runs `onRefresh`, holding the gap at `trigger` until it settles. The handlers go on the list's
 * scroll box.
 */
export function usePullGesture({
  onRefresh,
  atTop,
  trigger,
  max,
}: {
  /** No refresh when absent: the list does not pull. */
  onRefresh: (() => Promise<unknown>) | undefined;
  atTop: () => boolean;
  trigger: number;
  max: number;
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A finger is followed through touch events: the browser takes a scrolling touch from the
  // pointer events (pointercancel) as soon as it moves, also when pulled down at the top.
  const pullFrom = (x: number, y: number) => {
    start.current = onRefresh && atTop() && !busy ? { x, y } : null;
  };
  const abandon = () => {
    if (start.current === null) return;
    start.current = null;
    setPull(0);
  };
  const pullTo = (x: number, y: number) => {
    const from = start.current;
    if (from === null) return;
    // A move more sideways than down is a swipe to another page, not a pull.
    const sideways = Math.abs(x - from.x);
    if (sideways > SLOP && sideways > Math.abs(y - from.y)) return abandon();
    setPull(Math.max(0, Math.min(max, (y - from.y) / 2)));
  };
  const release = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull < trigger) return setPull(0);
    setBusy(true);
    setPull(trigger);
    (onRefresh?.() ?? Promise.resolve())
      .catch(() => undefined)
      .finally(() => {
        if (!alive.current) return;
        setBusy(false);
        setPull(0);
      });
  };
  const handlers = {
    onTouchStart(e: TouchEvent) {
      if (e.touches.length === 1) pullFrom(e.touches[0].clientX, e.touches[0].clientY);
      else abandon();
    },
    onTouchMove(e: TouchEvent) {
      if (e.touches.length === 1) pullTo(e.touches[0].clientX, e.touches[0].clientY);
    },
    onTouchEnd: release,
    onTouchCancel: abandon,
    onPointerDown(e: PointerEvent) {
      if (e.pointerType !== "touch") pullFrom(e.clientX, e.clientY);
    },
    onPointerMove(e: PointerEvent) {
      if (e.pointerType !== "touch") pullTo(e.clientX, e.clientY);
    },
    onPointerUp(e: PointerEvent) {
      if (e.pointerType !== "touch") release();
    },
    onPointerCancel(e: PointerEvent) {
      if (e.pointerType !== "touch") abandon();
    },
  };
  /** The gap follows the finger while it is down, and eases open or shut otherwise. */
  const following = start.current !== null;
  return { pull, busy, following, handlers };
}
