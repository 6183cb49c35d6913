/**
 * Gathers the batches that arrive in one burst (the messaging client hands a sync's changes over
 * one after another in the same turn) and hands them on together once the turn's work is done,
 * so that a burst costs one merge and one redraw instead of one per message.
 */
export class ChangeBurst<T> {
  private _pending: T[][] = [];
  private _scheduled = false;
  private _closed = false;

  constructor(private readonly apply: (batches: T[][]) => void) {}

  add(batch: readonly T[]): void {
    if (this._closed) return;
    this._pending.push([...batch]);
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      this.flush();
    });
  }

  /** Hands on what is waiting now: before anything that must come after it. */
  flush(): void {
    if (this._closed || this._pending.length === 0) return;
    const batches = this._pending;
    this._pending = [];
    this.apply(batches);
  }

  /** Drops what is waiting; later batches are ignored. */
  close(): void {
    this._closed = true;
    this._pending = [];
  }
}
