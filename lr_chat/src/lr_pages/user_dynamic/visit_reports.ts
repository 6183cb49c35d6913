/** A profile visit is reported at most once per user within this time, across every page. */
export const VISIT_REPORT_INTERVAL_MS = 300_000;

// When each user's visit was last reported; held for the life of the app, never stored.
const lastReported = new Map<string, number>();

/** The process-wide record of reported profile visits. */
export const visitReports = {
  /**
   * Takes the report of a visit to `userID` at `now` (ms): false while the last report of that
   * user is younger than the interval. The entry is written before the request goes out, so a
   * second page opened meanwhile is held back too.
   */
  claim(userID: string, now: number): boolean {
    const last = lastReported.get(userID);
    if (last !== undefined && now - last < VISIT_REPORT_INTERVAL_MS) return false;
    lastReported.set(userID, now);
    return true;
  },

  /** A report that failed: the next page of that user reports again. */
  release(userID: string): void {
    lastReported.delete(userID);
  },

  /** Forgets every report (tests). */
  reset(): void {
    lastReported.clear();
  },
};
