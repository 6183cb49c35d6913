// The scroll state of a reversed (bottom-anchored) list, readable by controllers without any
// view: offset 0 is the newest end, `maxExtent` the oldest end.

/** What the list view lends the controller once it is on screen. */
export interface ChatScrollHost {
  offset(): number;
  maxExtent(): number;
  jumpTo(offset: number): void;
  /** Brings a row into view; `alignment` 0.5 centres it. */
  scrollToIndex(index: number, alignment: number): void;
}

export class ChatScrollController {
  private _host: ChatScrollHost | undefined;
  private _listeners = new Set<() => void>();
  private _pendingIndex: { index: number; alignment: number } | undefined;
  private _disposed = false;

  get hasClients(): boolean {
    return this._host !== undefined;
  }

  get offset(): number {
    return this._host?.offset() ?? 0;
  }

  get maxExtent(): number {
    return this._host?.maxExtent() ?? 0;
  }

  jumpTo(offset: number): void {
    this._host?.jumpTo(Math.max(0, offset));
  }

  /** Scrolls to a row; when no list is attached yet the request waits for it. */
  scrollToIndex(index: number, alignment = 0.5): void {
    if (this._host) this._host.scrollToIndex(index, alignment);
    else this._pendingIndex = { index, alignment };
  }

  addListener(fn: () => void): void {
    if (!this._disposed) this._listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this._listeners.delete(fn);
  }

  /** @internal The list reports each change of its position. */
  notify(): void {
    for (const fn of [...this._listeners]) fn();
  }

  /** @internal */
  attach(host: ChatScrollHost): void {
    this._host = host;
    const pending = this._pendingIndex;
    this._pendingIndex = undefined;
    if (pending) host.scrollToIndex(pending.index, pending.alignment);
  }

  /** @internal */
  detach(host: ChatScrollHost): void {
    if (this._host === host) this._host = undefined;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this._host = undefined;
  }
}
