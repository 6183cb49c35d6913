/**
 * Writes a value where only the latest one matters (the application badges): one write at a
 * time, and what comes while one is under way (a sync reports the unread total once for each of
 * hundreds of messages) is folded into a single write of the last value afterwards.
 */
export class LatestWrite<T> {
  private _wanted: T | undefined;
  private _writing: Promise<void> | undefined;

  constructor(private readonly write: (value: T) => Promise<void>) {}

  /** Settles once this value, or one given after it, has been written. */
  set(value: T): Promise<void> {
    this._wanted = value;
    this._writing ??= this._drain();
    return this._writing;
  }

  private async _drain(): Promise<void> {
    try {
      // The rest of the burst that brought this value comes in first.
      await Promise.resolve();
      for (;;) {
        const value = this._wanted as T;
        try {
          await this.write(value);
        } catch (e) {
          // A later value is still worth writing; this one's failure is then moot.
          if (this._wanted === value) throw e;
          continue;
        }
        if (this._wanted === value) return;
      }
    } finally {
      this._writing = undefined;
    }
  }
}
