/*
 * Keeps one feed's posts, page number and load state, with the rows and the state observable
 * through MobX. The public load methods decide whether a request may start and which page it asks
 * for, then hand over to one private loader. That loader takes a generation number, waits for the
 * fetch and writes the result in a single action, provided the number is still current. Disposing
 * raises the number too, so a late reply finds itself outdated.
 */
import { Logger } from "lr_common";
import type { DynamicModel, Post } from "lr_network";
import { action, makeObservable, observable, runInAction } from "mobx";
import { sayRefreshFailed } from "../../common/refresh_failure";
import { FeedLoadState } from "../../common/feed_load_state";

type FeedFetch = (
  page: number,
  pageSize: number,
) => Promise<DynamicModel | null | undefined>;

/**
 * Loads one feed page by page. Only the newest request counts: a reply or failure of a request
 * that another one overtook changes nothing.
 */
export class FeedPager {
  static readonly pageSize = 5;

  items: Post[] = [];
  state: FeedLoadState = FeedLoadState.idle;
  /**
   * The last page that brought posts, 0 for none; loadMore asks for this plus one.
   */
  currentPage = 0;
  private _loading = false;
  private _lastPage = 1;
  private _lastWasRefresh = false;
  private _generation = 0;
  private _disposed = false;

  constructor(
    readonly tag: string,
    private readonly fetch: FeedFetch,
    private readonly log: (line: string) => void = (line) => Logger.print(line),
  ) {
    // The list is shallow: replacing a row is seen by observers, changing a field inside a post is
    // not. Hence replaceAt takes a changed copy.
    makeObservable<FeedPager, "_begin">(this, {
      items: observable.shallow,
      state: observable,
      _begin: action,
      replaceAt: action,
      removeWhere: action,
    });
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get loading(): boolean {
    return this._loading;
  }

  loadMore(): Promise<void> {
    // An error blocks too, so repeated calls do not resend a failing page; retry is the way on.
    if (this._loading || this.state === FeedLoadState.end || this.state === FeedLoadState.error)
      return Promise.resolve();
    return this._load(this.currentPage + 1, false);
  }

  refresh(): Promise<void> {
    // There is no check for a running request: a refresh is meant to overtake it.
    return this._load(1, true);
  }

  retry(): Promise<void> {
    if (this._loading || this.state !== FeedLoadState.error) return Promise.resolve();
    return this._load(this._lastPage, this._lastWasRefresh);
  }

  /** Puts a changed copy of a post in the place of the old one. */
  replaceAt(index: number, post: Post): void {
    if (index >= 0 && index < this.items.length) this.items[index] = post;
  }

  removeWhere(test: (p: Post) => boolean): void {
    const kept = this.items.filter((p) => !test(p));
    // Assigning only when something was removed spares observers a needless change.
    if (kept.length !== this.items.length) this.items = kept;
  }

  dispose(): void {
    this._disposed = true;
    this._generation++;
  }

  private _begin(page: number, refresh: boolean): number {
    this._loading = true;
    this._lastPage = page;
    this._lastWasRefresh = refresh;
    this.state = FeedLoadState.loading;
    return ++this._generation;
  }

  private async _load(page: number, refresh: boolean): Promise<void> {
    if (this._disposed) return;
    const g = this._begin(page, refresh);
    let reply: DynamicModel | null | undefined;
    try {
      reply = await this.fetch(page, FeedPager.pageSize);
    } catch (e) {
      // This check comes before any write, as the loading flag and state now belong to a newer
      // request.
      if (g !== this._generation) return;
      runInAction(() => {
        this.state = FeedLoadState.error;
        this._loading = false;
      });
      this.log(`[${this.tag}] 加载第 ${page} 页失败: ${String(e)}`);
      // A failed next page says so in its row at the end; a failed refresh over the rows here.
      if (refresh || page === 1) sayRefreshFailed(e);
      return;
    }
    if (g !== this._generation) return;
    const posts = reply?.posts ?? [];
    // Code after an await runs outside the earlier action, so the writes need their own; observers
    // then see rows and state change together.
    runInAction(() => {
      if (posts.length === 0) {
        if (refresh) {
          this.items = [];
          this.currentPage = 0;
        }
        this.state = FeedLoadState.end;
      } else {
        if (refresh) this.items = posts;
        else this.items.push(...posts);
        this.currentPage = page;
        this.state = FeedLoadState.idle;
      }
      this._loading = false;
    });
  }
}
