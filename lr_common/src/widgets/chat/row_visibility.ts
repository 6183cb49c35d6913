// Who listens to whether their row is in view, and what each was last told: a list tells a row
// only when its state changes, not on every move of the view.

export class RowVisibility {
  private readonly _listeners = new Map<string, Set<(visible: boolean) => void>>();
  private readonly _told = new Map<string, boolean>();

  /** Whether any row listens. */
  get listening(): boolean {
    return this._listeners.size > 0;
  }

  /** Adds a row's listener and tells it `now` when known; gives the unsubscribe. */
  listen(key: string, listener: (visible: boolean) => void, now?: boolean): () => void {
    let set = this._listeners.get(key);
    if (!set) this._listeners.set(key, (set = new Set()));
    set.add(listener);
    if (now !== undefined) {
      this._told.set(key, now);
      listener(now);
    } else {
      const told = this._told.get(key);
      if (told !== undefined) listener(told);
    }
    return () => {
      set.delete(listener);
      if (set.size === 0 && this._listeners.get(key) === set) {
        this._listeners.delete(key);
        this._told.delete(key);
      }
    };
  }

  /** Tells the row of `key` its state when it differs from what it was last told. */
  tell(key: string, visible: boolean | undefined): void {
    if (visible === undefined) return;
    const set = this._listeners.get(key);
    if (!set || this._told.get(key) === visible) return;
    this._told.set(key, visible);
    for (const l of [...set]) l(visible);
  }
}
