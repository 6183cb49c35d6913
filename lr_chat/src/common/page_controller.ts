interface PageRequest {
  page: number;
  durationMs: number;
}

/** Drives a row of swipeable pages; the view follows requests and reports swipes. */
export class PageController {
  private _page: number;
  private _listeners = new Set<(r: PageRequest) => void>();
  private _disposed = false;

  constructor(readonly initialPage = 0) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The view tells where a swipe settled. */
  settle(page: number): void {
    this._page = page;
  }

  animateToPage(page: number, durationMs = 300): void {
    if (this._disposed) return;
    this._page = page;
    for (const fn of this._listeners) fn({ page, durationMs });
  }

  listen(fn: (r: PageRequest) => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
