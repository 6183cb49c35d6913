/** Runs `fn` once the next frame has been drawn (a timer where the platform has no frames). */
export function afterNextFrame(fn: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number })
    .requestAnimationFrame;
  if (typeof raf === "function") {
    // The animation callback runs before the paint; the timer lands after it.
    raf(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 0);
  }
}

/** Resolves after the next frame; tests await it to let `onReady` run. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}
