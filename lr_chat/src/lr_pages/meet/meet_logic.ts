/*
 * Loads recommended people page by page and holds the filter, the cards and the flags that the
 * meet page draws from. refreshList starts a new generation at page one, loadMore goes on within
 * the current one, and both run through _loadPage, which ends in _setPage or _failed. An answer
 * counts only while its generation is still the newest, so a late one can't mix into a list loaded
 * under another filter. The other methods pass scrolling, picture previews and navigation on to
 * the scroll box and the app.
 */
import { LrController, Logger, previewUrlPicture, type MediaSource } from "lr_common";
import { DynamicApi, type Post } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { sayRefreshFailed } from "../../common/refresh_failure";
import { LRNavigator } from "../../routes/lr_navigator";
import { feedEnv, type FeedEnv } from "../../common/feed_env";

const MEET_PAGE_SIZE = 10;

export interface MeetFilter {
  circleRole: string;
  gender: number;
  ageRange: string;
  regionMode: string;
  city: string;
}

/** The meet tab: recommended people page by page under the chosen filter. */
export class MeetLogic extends LrController {
  scrollProgress = 0;
  /**
   * Observed by reference, so a push into this array would redraw nothing; a change has to assign
   * a new array.
   */
  recommendList: Post[] = [];
  isRefreshing = false;
  currentPage = 0;
  isLoading = false;
  hasMore = true;
  /** The first page failed with no cards held: the tab says so instead of "nobody". */
  loadFailed = false;
  /** The next page failed: the cards stay, and only a tap asks for that page again. */
  moreFailed = false;
  /**
   * Raised by every refreshList. If a next page is in flight under 4 and a refresh makes it 5, the
   * answer for 4 is dropped when it arrives.
   */
  generation = 0;
  circleRole = "";
  gender = -1;
  ageRange = "";
  regionMode = "";
  city = "";
  /** The list's scroll box, bound by the page. */
  scroller: { scrollTo(options: ScrollToOptions): void; isConnected?: boolean } | null = null;

  constructor(readonly env: FeedEnv = feedEnv.get()) {
    super();
    makeObservable<MeetLogic, "_setPage" | "_end" | "_failed">(this, {
      scrollProgress: observable,
      recommendList: observable.ref,
      isRefreshing: observable,
      loadFailed: observable,
      moreFailed: observable,
      circleRole: observable,
      gender: observable,
      ageRange: observable,
      regionMode: observable,
      city: observable,
      onScroll: action,
      applyFilter: action,
      _setPage: action,
      _end: action,
      _failed: action,
    });
  }

  override onInit(): void {
    void this.env.refreshVip();
    void this.refreshList();
  }

  override onClose(): void {
    this.scroller = null;
  }

  getUserID(): string {
    return this.env.userID();
  }

  async refreshList(): Promise<void> {
    const g = ++this.generation;
    // One action resets the paging state, so observers see the whole reset at once. The cards held
    // are left alone until the first page answers, and clearing isLoading lets the refresh
    // overtake a next page still in flight.
    action(() => {
      this.hasMore = true;
      this.isLoading = false;
      this.currentPage = 0;
      this.isRefreshing = true;
      this.loadFailed = false;
      this.moreFailed = false;
    })();
    await this._loadPage(g, true);
    // _loadPage catches a failed request, so this is reached after a failure too. A refresh that a
    // newer one has overtaken must leave the flag set, since the newer one is still running.
    if (this.generation === g) action(() => (this.isRefreshing = false))();
  }

  /** The failed next page's row: asks for that page once more. */
  retryMore(): Promise<void> {
    if (!this.moreFailed || this.isLoading) return Promise.resolve();
    // The flag has to go first, because loadMore returns at once while moreFailed is set.
    action(() => (this.moreFailed = false))();
    return this.loadMore();
  }

  loadMore(): Promise<void> {
    if (this.isLoading || !this.hasMore || this.moreFailed) return Promise.resolve();
    return this._loadPage(this.generation, false);
  }

  private async _loadPage(g: number, refresh: boolean): Promise<void> {
    // Set before the first await, so a second loadMore call in the same moment finds it and sends
    // nothing.
    this.isLoading = true;
    const p = this.currentPage;
    let posts: Post[] | null;
    try {
      posts =
        (
          await DynamicApi.getRecommendNearbyUsers({
            page: p + 1,
            ageRange: this.ageRange,
            circleRole: this.circleRole,
            city: this.city,
            gender: this.gender,
            regionMode: this.regionMode,
          })
        )?.posts ?? null;
    } catch (e) {
      // A failure from an overtaken generation is dropped whole: no log, no flag, no message, and
      // isLoading stays as the newer load has it.
      if (this.generation !== g) return;
      Logger.print(`加载推荐用户失败: ${String(e)}`);
      this._failed(refresh);
      sayRefreshFailed(e);
      return;
    }
    if (this.generation !== g) return;
    this._setPage(p, posts ?? [], refresh);
  }

  /**
   * As one action, the new list and hasMore reach the view together. With pages of 10, an answer
   * of 7 ends paging at once, while a full 10 leaves hasMore true and the end shows only when the
   * following page comes back empty.
   */
  private _setPage(p: number, posts: Post[], refresh: boolean): void {
    if (posts.length > 0) {
      this.currentPage = p + 1;
      this.recommendList = refresh ? [...posts] : [...this.recommendList, ...posts];
      if (posts.length < MEET_PAGE_SIZE) this.hasMore = false;
    } else {
      this.hasMore = false;
      if (refresh) this.recommendList = [];
    }
    this.isLoading = false;
  }

  /** The cards held stay: a failure never reads as "nobody to meet". */
  private _failed(refresh: boolean): void {
    this.isLoading = false;
    if (refresh) this.loadFailed = this.recommendList.length === 0;
    else this.moreFailed = true;
  }

  private _end(refresh: boolean): void {
    this.hasMore = false;
    if (refresh) this.recommendList = [];
    this.isLoading = false;
  }

  /** The list's offset: the header darkens over the first 100 pixels. */
  onScroll(pixels: number): void {
    // Clamped to the range 0 to 1: 37 pixels give 0.37, 250 give 1, and a negative overscroll
    // gives 0. Past 100 pixels the value stands still, so further scrolling redraws nothing.
    const progress = Math.min(1, Math.max(0, pixels / 100));
    if (Math.abs(progress - this.scrollProgress) > 0.001) this.scrollProgress = progress;
  }

  /**
   * The fields are set before refreshList because it builds the request from them before its first
   * await.
   */
  applyFilter(f: MeetFilter): void {
    this.circleRole = f.circleRole;
    this.gender = f.gender;
    this.ageRange = f.ageRange;
    this.regionMode = f.regionMode;
    this.city = f.city;
    void this.refreshList();
  }

  scrollToTop(): void {
    // Only an explicit false counts as detached, so a scroller without the isConnected field is
    // still used.
    if (this.scroller && this.scroller.isConnected !== false)
      this.scroller.scrollTo({ top: 0, behavior: "smooth" });
  }

  previewImages(post: Post, index: number): void {
    const media = post.media ?? [];
    if (media.length === 0) return;
    const sources = media.map((m): MediaSource => ({
      mediaURL: m.mediaURL,
      thumbnail: m.mediaURL,
      isVideo: false,
    }));
    void previewUrlPicture(sources, { currentIndex: index });
  }

  async goDynamicDetail(postID: string): Promise<void> {
    const result = await LRNavigator.startCommentDetail<unknown>(postID);
    // The type of the result decides, not its value: true and false both reload the list. The
    // logic may have been closed while the detail was open, hence the second check.
    if (typeof result === "boolean" && !this.isClosed) await this.refreshList();
  }

  goChat(userID: string): void {
    this.env.toChat(userID, true);
  }
}
