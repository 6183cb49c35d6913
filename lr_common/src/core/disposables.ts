/** Anything a controller opens and must release: subscriptions, timers, listeners, reactions. */
export type Disposable = (() => void) | { unsubscribe(): void } | { dispose(): void };

/** One bag per controller; emptied in one go when the controller closes. */
export class DisposableBag {
  private _items: Disposable[] = [];
  private _disposed = false;

  get size(): number {
    return this._items.length;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Adds an item; after disposal the item is released at once so nothing leaks. */
  add<T extends Disposable>(item: T): T {
    if (this._disposed) {
      release(item);
    } else {
      this._items.push(item);
    }
    return item;
  }

  /** Releases one item early and forgets it. */
  remove(item: Disposable): void {
    const i = this._items.indexOf(item);
    if (i >= 0) {
      this._items.splice(i, 1);
      release(item);
    }
  }

  dispose(): void {
    this._disposed = true;
    const items = this._items;
    this._items = [];
    // Newest first, the way they were stacked up.
    for (let i = items.length - 1; i >= 0; i--) {
      try {
        release(items[i]);
      } catch (e) {
        console.warn("dispose failed", e);
      }
    }
  }
}

function release(item: Disposable): void {
  if (typeof item === "function") item();
  else if ("unsubscribe" in item) item.unsubscribe();
  else item.dispose();
}
