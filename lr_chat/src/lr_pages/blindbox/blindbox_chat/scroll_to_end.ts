// The chat list's glide to its last row: a fixed 300 ms with an ease-out curve, the same on every
// platform (a browser's own smooth scroll picks its own pace).

const SCROLL_MS = 300;

/** Cubic ease-out (0, 0) (0.58, 1): fast at first, settling at the end. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x2 = 0.58;
  const bez = (b: number, m: number) => 3 * b * (1 - m) * m * m + m * m * m;
  let lo = 0;
  let hi = 1;
  let m = t;
  for (let i = 0; i < 30; i++) {
    m = (lo + hi) / 2;
    if (bez(x2, m) < t) lo = m;
    else hi = m;
  }
  return bez(1, m);
}

export interface FrameHost {
  requestAnimationFrame(cb: FrameRequestCallback): number;
  cancelAnimationFrame(id: number): void;
}

type Scrollable = Pick<HTMLElement, "scrollTop" | "scrollHeight" | "clientHeight">;

/**
 * Moves `el` to its end over `SCROLL_MS`, aiming at the end as it stands in each frame (rows may
 * still be growing). Answers the stopper.
 */
export function scrollToEnd(el: Scrollable, host: FrameHost = window): () => void {
  const from = el.scrollTop;
  let start: number | null = null;
  let id = host.requestAnimationFrame(function step(now) {
    start ??= now;
    const t = Math.min(1, (now - start) / SCROLL_MS);
    const end = Math.max(0, el.scrollHeight - el.clientHeight);
    el.scrollTop = from + (end - from) * easeOut(t);
    if (t < 1) id = host.requestAnimationFrame(step);
  });
  return () => host.cancelAnimationFrame(id);
}
