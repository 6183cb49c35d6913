import { LrController, Logger } from "lr_common";
import { VisitorApi, type VisitHistoryGroup, type VisitHistoryRecord } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { sayRefreshFailed } from "../../common/refresh_failure";
import { LRNavigator } from "../../routes/lr_navigator";
import { mergeGroups, recordCount } from "./visitor_times";
import { VISITOR_PAGE_SIZE } from "./who_viewed_me_logic";

/** The signed-in user's own visits of profiles and posts, in the service's day groups. */
export class VisitHistoryLogic extends LrController {
  groups: VisitHistoryGroup[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  page = 1;
  generation = 0;
  /** The first page failed and no rows are held: the screen says so instead of "none". */
  loadFailed = false;
  /** The next page failed: the rows stay, and only a tap asks for that page again. */
  moreFailed = false;

  constructor() {
    super();
    makeObservable(this, {
      groups: observable.ref,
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
    return this.groups.every((g) => g.records.length === 0) && !this.isLoading && !this.loadFailed;
  }

  async loadInitial(): Promise<void> {
    if (this.isLoading) return;
    // A failed reload keeps the groups shown, and with them the paging they had reached.
    const shown = { page: this.page, hasMore: this.hasMore };
    action(() => {
      this.isLoading = true;
      this.isLoadingMore = false;
      this.loadFailed = false;
      this.generation += 1;
      this.page = 1;
      this.hasMore = true;
    })();
    const data = await VisitorApi.getVisitHistory(1);
    if (this.isClosed) return;
    action(() => {
      this.isLoading = false;
      if (!data) {
        Logger.print("[VisitHistoryLogic] 加载足迹列表失败");
        if (recordCount(this.groups) > 0) Object.assign(this, shown);
        else this.loadFailed = true;
        sayRefreshFailed();
        return;
      }
      this.moreFailed = false;
      this.groups = [...data.groups];
      this.hasMore = recordCount(data.groups) >= VISITOR_PAGE_SIZE;
      this.page = 2;
    })();
  }

  async loadMore(): Promise<void> {
    if (this.isLoadingMore || this.isLoading || !this.hasMore || this.moreFailed) return;
    action(() => (this.isLoadingMore = true))();
    const g = this.generation;
    const data = await VisitorApi.getVisitHistory(this.page);
    if (g !== this.generation || this.isClosed) return;
    action(() => {
      this.isLoadingMore = false;
      if (!data) {
        Logger.print("[VisitHistoryLogic] 加载更多足迹失败");
        this.moreFailed = true;
        return;
      }
      const n = recordCount(data.groups);
      if (n === 0) {
        this.hasMore = false;
        return;
      }
      this.groups = mergeGroups(this.groups, data.groups);
      this.hasMore = n >= VISITOR_PAGE_SIZE;
      this.page += 1;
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

  /** A post visit opens the post; any other row, or one without a post, the user's profile. */
  open(record: VisitHistoryRecord): void {
    if (record.isPost && record.postID) void LRNavigator.startCommentDetail(record.postID);
    else if (record.userID) void LRNavigator.startUserDynamic(record.userID);
  }
}
