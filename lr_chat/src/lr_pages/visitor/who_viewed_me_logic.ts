import { LrController, Logger } from "lr_common";
import { VisitorApi, type VisitorItem } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { sayRefreshFailed } from "../../common/refresh_failure";
import { LRNavigator } from "../../routes/lr_navigator";
import { groupVisitors, type VisitorGroup } from "./visitor_times";

export const VISITOR_PAGE_SIZE = 20;

/** Who visited the signed-in user's profile, with the two counters; members see the rows. */
export class WhoViewedMeLogic extends LrController {
  total = 0;
  todayNew = 0;
  newCount = 0;
  isVip = false;
  visitors: VisitorItem[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  /** The page the next page request asks for. */
  page = 1;
  /** Raised by every first-page load; a next page that comes back under an older one is dropped. */
  generation = 0;
  /** The first page failed and no rows are held: the screen says so instead of "nobody". */
  loadFailed = false;
  /** The next page failed: the rows stay, and only a tap asks for that page again. */
  moreFailed = false;

  constructor() {
    super();
    makeObservable(this, {
      total: observable,
      todayNew: observable,
      newCount: observable,
      isVip: observable,
      visitors: observable.ref,
      isLoading: observable,
      isLoadingMore: observable,
      hasMore: observable,
      loadFailed: observable,
      moreFailed: observable,
    });
  }

  override onInit(): void {
    void this.loadInitial();
  }

  get isEmpty(): boolean {
    return this.visitors.length === 0 && !this.isLoading && !this.loadFailed;
  }

  /** Day groups of the rows, computed afresh at every rebuild. */
  groupedVisitors(now = new Date()): VisitorGroup[] {
    return groupVisitors(this.visitors, now);
  }

  async loadInitial(): Promise<void> {
    if (this.isLoading) return;
    // A failed reload keeps the rows shown, and with them the paging they had reached.
    const shown = { page: this.page, hasMore: this.hasMore };
    action(() => {
      this.isLoading = true;
      this.isLoadingMore = false;
      this.loadFailed = false;
      this.generation += 1;
      this.page = 1;
      this.hasMore = true;
    })();
    const [count, list] = await Promise.all([
      VisitorApi.getVisitorCount(),
      VisitorApi.getVisitorList(1),
    ]);
    if (this.isClosed) return;
    action(() => {
      if (count) {
        this.total = count.total ?? count.count ?? 0;
        this.todayNew = count.todayNewCount ?? 0;
        this.newCount = count.newCount ?? 0;
      }
      if (!list) {
        Logger.print("[WhoViewedMeLogic] 加载访客列表失败");
        if (this.visitors.length > 0) Object.assign(this, shown);
        else this.loadFailed = true;
        sayRefreshFailed();
      } else {
        this.moreFailed = false;
        this.visitors = [...list.list];
        this.hasMore = list.list.length >= VISITOR_PAGE_SIZE;
        this.page = 2;
        if (list.isVip !== null) this.isVip = list.isVip;
        if (list.todayNewCount !== null) this.todayNew = list.todayNewCount;
        if (list.newCount !== null) this.newCount = list.newCount;
        if (list.total !== null) this.total = list.total;
      }
      this.isLoading = false;
    })();
  }

  async loadMore(): Promise<void> {
    if (this.isLoadingMore || this.isLoading || !this.hasMore || this.moreFailed) return;
    action(() => (this.isLoadingMore = true))();
    const g = this.generation;
    const list = await VisitorApi.getVisitorList(this.page);
    if (g !== this.generation || this.isClosed) return;
    action(() => {
      this.isLoadingMore = false;
      if (!list) {
        Logger.print("[WhoViewedMeLogic] 加载更多访客失败");
        this.moreFailed = true;
      } else if (list.list.length === 0) {
        this.hasMore = false;
      } else {
        this.visitors = [...this.visitors, ...list.list];
        this.hasMore = list.list.length >= VISITOR_PAGE_SIZE;
        this.page += 1;
      }
    })();
  }

  refresh(): Promise<void> {
    return this.loadInitial();
  }

  /** The failed next page's row: asks for that page once more. */
  retryMore(): Promise<void> {
    if (!this.moreFailed || this.isLoadingMore) return Promise.resolve();
    action(() => (this.moreFailed = false))();
    return this.loadMore();
  }

  /** "回访": the visitor's profile page. */
  visitBack(userID: string): void {
    void LRNavigator.startUserDynamic(userID);
  }

  openMemberCenter(): void {
    void LRNavigator.startMemberCenter();
  }
}
