/** Calls back once per displayed frame with the time since `start`, until stopped. */
export interface Ticker {
  start(onTick: (elapsedMs: number) => void): () => void;
}

/** The display's frames. */
export const frameTicker: Ticker = {
  start(onTick) {
    let first: number | undefined;
    let id = requestAnimationFrame(function tick(now) {
      first ??= now;
      id = requestAnimationFrame(tick);
      onTick(now - first);
    });
    return () => cancelAnimationFrame(id);
  },
};
