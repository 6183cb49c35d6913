/** What a view listens to: each change calls the listeners that were there when it was made. */
export class Listenable {
  private readonly _listeners = new Set<() => void>();

  addListener(fn: () => void): void {
    this._listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this._listeners.delete(fn);
  }

  dispose(): void {
    this._listeners.clear();
  }

  protected notifyListeners(): void {
    for (const fn of [...this._listeners]) fn();
  }
}
