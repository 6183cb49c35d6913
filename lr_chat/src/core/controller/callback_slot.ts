/**
 * A slot that holds one function at a time: the newest holder receives. When a holder lets go,
 * the one before it takes the slot again, so a chat below a closed one keeps receiving.
 */
export class CallbackSlot<T> {
  private _holders: ((value: T) => void)[] = [];

  get current(): ((value: T) => void) | undefined {
    return this._holders[this._holders.length - 1];
  }

  /** Takes the slot; answers the release. */
  hold(fn: (value: T) => void): () => void {
    this._holders = [...this._holders.filter((h) => h !== fn), fn];
    return () => this.release(fn);
  }

  release(fn: (value: T) => void): void {
    this._holders = this._holders.filter((h) => h !== fn);
  }

  /** Plain assignment: a function takes the slot; nothing releases the newest holder. */
  assign(fn: ((value: T) => void) | null | undefined): void {
    if (fn) this.hold(fn);
    else this._holders = this._holders.slice(0, -1);
  }

  call(value: T): void {
    this.current?.(value);
  }
}
