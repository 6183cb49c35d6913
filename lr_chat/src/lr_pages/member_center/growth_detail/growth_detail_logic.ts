/*
 * Loads a paged list with one path for the first page and one for further pages, and derives
 * header texts and a progress fraction from the account. loadInitial replaces the rows and raises
 * generation; loadMore appends and discards its answer if generation has moved meanwhile. Both
 * stop touching state once the controller is closed.
 */
import { LrController } from "lr_common";
import { Apis, type ExperienceLogData, type ExperienceLogItem } from "lr_network";
import { action, computed, makeObservable, observable } from "mobx";
import { sayRefreshFailed } from "../../../common/refresh_failure";
import { formatGrowth } from "../member_texts";
import { memberAccount, type MemberAccount } from "../member_account";

/**
 * A page with fewer rows than this counts as the last. If the last page is exactly full, one more
 * request is made and comes back empty.
 */
const PAGE_SIZE = 20;

export const isPositive = (change: string | null | undefined): boolean =>
  !change || !change.startsWith("-");

/** The growth log, page by page, under a header read from the account state. */
export class GrowthDetailLogic extends LrController {
  /**
   * Observed by reference only, so the array must be replaced, as loadMore does with a spread; a
   * push would not notify observers.
   */
  items: ExperienceLogItem[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  loadFailed = false;
  /** The first page failed with no rows held: the screen says so instead of "none". */
  firstFailed = false;
  /**
   * The next page to ask for, not the last one loaded: 2 once the first page has arrived.
   */
  page = 1;
  generation = 0;
  readonly account: MemberAccount;

  constructor(
    private readonly fetch: (
      page: number,
    ) => Promise<ExperienceLogData | null> = Apis.getExperienceLog,
    account: MemberAccount = memberAccount(),
  ) {
    super();
    this.account = account;
    makeObservable<GrowthDetailLogic, "_patch">(this, {
      items: observable.ref,
      isLoading: observable,
      isLoadingMore: observable,
      hasMore: observable,
      loadFailed: observable,
      firstFailed: observable,
      isEmpty: computed,
      isMaxLevel: computed,
      progressValue: computed,
      remainingText: computed,
      _patch: action,
    });
  }

  override onInit(): void {
    void this.loadInitial();
  }

  get isEmpty(): boolean {
    // Also true before the first load starts, as nothing is loading yet.
    return this.items.length === 0 && !this.isLoading && !this.firstFailed;
  }

  get vipLv(): number {
    return this.account.lv;
  }

  get isMaxLevel(): boolean {
    return this.account.maxExp < 1;
  }

  get currentGrowthTitle(): string {
    return `当前成长值·星钻${this.account.lv}`;
  }

  get nextLevelLabel(): string {
    return `距星钻${this.account.lv + 1}`;
  }

  get remainingText(): string {
    if (this.isMaxLevel) return "已达最高成长值";
    return `还需${formatGrowth(Math.max(this.account.maxExp - this.account.experience, 0))}`;
  }

  get progressValue(): number {
    const { maxExp, experience } = this.account;
    if (maxExp <= 0) return 1;
    // 1500 of 2000 gives 0.75; the clamp keeps the bar's width between 0 and 100 percent.
    return Math.min(1, Math.max(0, experience / maxExp));
  }

  /**
   * Groups the writes in one action, so observers see them together, even after an await.
   */
  private _patch(p: Partial<GrowthDetailLogic>): void {
    Object.assign(this, p);
  }

  async loadInitial(): Promise<void> {
    if (this.isLoading) return;
    // Kept so that a failed refresh leaves paging where the rows shown are.
    const before = { page: this.page, hasMore: this.hasMore };
    // isLoadingMore is cleared here because an overtaken loadMore returns without clearing it,
    // which would block later calls.
    this._patch({
      isLoading: true,
      isLoadingMore: false,
      loadFailed: false,
      firstFailed: false,
      generation: this.generation + 1,
      page: 1,
      hasMore: true,
    });
    const data = await this.fetch(1);
    if (this.isClosed) return;
    if (data) {
      this._patch({
        isLoading: false,
        items: data.list,
        hasMore: data.list.length >= PAGE_SIZE,
        page: 2,
      });
    } else {
      // With 40 rows held, page goes back to 3 to match them. With none, page stays 1 and hasMore
      // true.
      if (this.items.length > 0) this._patch({ isLoading: false, ...before });
      else this._patch({ isLoading: false, firstFailed: true });
      sayRefreshFailed();
    }
  }

  async loadMore(): Promise<void> {
    if (this.isLoadingMore || this.isLoading || !this.hasMore) return;
    this._patch({ isLoadingMore: true, loadFailed: false });
    const g = this.generation;
    const data = await this.fetch(this.page);
    // A refresh began during the wait, so these rows belong to the older list and must not be
    // appended.
    if (this.generation !== g || this.isClosed) return;
    if (!data) return this._patch({ isLoadingMore: false, loadFailed: true });
    if (data.list.length === 0) return this._patch({ isLoadingMore: false, hasMore: false });
    this._patch({
      isLoadingMore: false,
      items: [...this.items, ...data.list],
      hasMore: data.list.length >= PAGE_SIZE,
      page: this.page + 1,
    });
  }

  refresh(): Promise<void> {
    return this.loadInitial();
  }
}
