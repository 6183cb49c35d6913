/**
 * When the start-up picture was first painted (epoch ms). The entry draws that picture before
 * the app arrives, and the splash page start-up opens shows the same, so the user has seen the
 * splash since then; only that first splash counts from it.
 */
type PaintReader = () => number | undefined;

const none: PaintReader = () => undefined;
let reader: PaintReader = none;
let claimed = false;

export const splashClock = {
  /** The entry tells how to read the time of its first paint (none before it has painted). */
  watch(read: PaintReader): void {
    reader = read;
  },

  /**
   * The reader for the first caller, one that finds nothing for later ones. It is read when the
   * time is needed: a busy start may record the paint after the splash has begun.
   */
  claimFirstPaint(): PaintReader {
    if (claimed) return none;
    claimed = true;
    return reader;
  },

  /** Forgets both (tests). */
  reset(): void {
    reader = none;
    claimed = false;
  },
};
