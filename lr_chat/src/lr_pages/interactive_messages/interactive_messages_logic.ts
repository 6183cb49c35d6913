import { Logger, LrController, LrEventBus, UnreadChangedEvent } from "lr_common";
import { Apis, type InteractionsModel } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { sayRefreshFailed } from "../../common/refresh_failure";

/** The list filters: all, comments, likes. */
export type InteractionFilter = "0" | "1" | "2";

/** Likes and comments on my posts, page by page, with a filter chosen in the title. */
export class InteractiveMessagesLogic extends LrController {
  readonly pageSize = 20;
  page = 0;
  isLoading = false;
  hasMore = true;
  isMarking = false;
  dataList: InteractionsModel[] = [];
  filter: string | undefined = undefined;
  /** The first page failed with no rows held: the screen says so instead of "none". */
  firstFailed = false;
  /** The next page failed: the rows stay, and only a tap asks for that page again. */
  moreFailed = false;
  // A reload supersedes the loads before it; their late answers are dropped.
  private _generation = 0;

  constructor() {
    super();
    makeObservable(this, {
      dataList: observable.shallow,
      filter: observable,
      firstFailed: observable,
      moreFailed: observable,
      _fill: action,
      _failed: action,
      refreshData: action,
      retryMore: action,
      setFilter: action,
    });
  }

  override onInit(): void {
    this.refreshData();
    void this.markAllRead();
  }

  /** The filter as a number; 0 when absent or not a number. */
  get _filter(): number {
    const n = Number.parseInt(this.filter ?? "", 10);
    return Number.isNaN(n) ? 0 : n;
  }

  setFilter(filter: InteractionFilter): void {
    this.filter = filter;
  }

  refreshData(): void {
    this._generation++;
    this.hasMore = true;
    this.isLoading = false;
    this.page = 0;
    this.firstFailed = false;
    this.moreFailed = false;
    void this.loadMoreMsg();
  }

  /** The failed next page's row: asks for that page once more. */
  retryMore(): void {
    if (!this.moreFailed || this.isLoading) return;
    this.moreFailed = false;
    void this.loadMoreMsg();
  }

  async loadMoreMsg(): Promise<void> {
    if (this.isLoading || !this.hasMore || this.moreFailed) return;
    this.isLoading = true;
    this.page += 1;
    const page = this.page;
    const generation = this._generation;
    const current = () => generation === this._generation && !this.isClosed;
    try {
      const list = await Apis.interactionsList(this.filter ?? "0", page);
      if (!current()) return;
      if (list === null) this._failed(page);
      else this._fill(page, list);
    } catch (e) {
      if (current()) this.page -= 1;
      Logger.print(`加载更多动态失败: ${String(e)}`, { isError: true });
    } finally {
      if (generation === this._generation) this.isLoading = false;
    }
  }

  /** The rows held stay: a failure never reads as "no messages". */
  _failed(page: number): void {
    this.page -= 1;
    if (page === 1) {
      this.firstFailed = this.dataList.length === 0;
      sayRefreshFailed();
    } else this.moreFailed = true;
  }

  _fill(page: number, list: InteractionsModel[]): void {
    if (page === 1) this.dataList = [];
    if (list.length === 0) {
      this.page -= 1;
      this.hasMore = false;
      return;
    }
    this.dataList = [...this.dataList, ...list];
  }

  async markAllRead(): Promise<void> {
    if (this.isMarking) return;
    this.isMarking = true;
    try {
      if (await Apis.interactionsReadAll(this._filter))
        LrEventBus.getInstance().post(UnreadChangedEvent.instance);
    } finally {
      this.isMarking = false;
    }
  }

  /** A choice in the title menu: reload with that filter and mark it read. */
  chooseFilter(filter: InteractionFilter): void {
    this.setFilter(filter);
    this.refreshData();
    void this.markAllRead();
  }
}
