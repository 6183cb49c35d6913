import { LrController } from "lr_common";
import { UserApi, type BillDetailModel } from "lr_network";
import { makeObservable, observable, runInAction } from "mobx";
import { sayRefreshFailed } from "../../../common/refresh_failure";

const BILL_PAGE_SIZE = 20;

/** The star-sand movements, loaded a page of 20 at a time as the list reaches its end. */
export class MyBillLogic extends LrController {
  bills: BillDetailModel[] = [];
  isLoading = false;
  hasMore = true;
  page = 0;
  /** The first page failed and no rows are held: the screen says so instead of "none". */
  loadFailed = false;
  /** The next page failed: the rows stay, and only a tap asks for that page again. */
  moreFailed = false;

  constructor() {
    super();
    makeObservable(this, {
      bills: observable.ref,
      isLoading: observable,
      hasMore: observable,
      loadFailed: observable,
      moreFailed: observable,
    });
  }

  override onInit(): void {
    void this.fetchBillList();
  }

  async fetchBillList(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    const list = await UserApi.getCurrencyFlowList(1);
    if (this.isClosed) return;
    runInAction(() => {
      this.isLoading = false;
      if (list === null) {
        // Rows held from before stay, with the paging they had reached.
        this.loadFailed = this.bills.length === 0;
        sayRefreshFailed();
        return;
      }
      this.page = 1;
      this.moreFailed = false;
      this.bills = [...list];
      this.hasMore = list.length >= BILL_PAGE_SIZE;
    });
  }

  async loadMoreBills(): Promise<void> {
    if (this.isLoading || !this.hasMore || this.moreFailed) return;
    runInAction(() => (this.isLoading = true));
    const next = this.page + 1;
    const list = await UserApi.getCurrencyFlowList(next);
    if (this.isClosed) return;
    runInAction(() => {
      this.isLoading = false;
      if (list === null) {
        this.moreFailed = true;
        return;
      }
      this.page = next;
      if (list.length > 0) this.bills = [...this.bills, ...list];
      this.hasMore = list.length >= BILL_PAGE_SIZE;
    });
  }

  /** The failed next page's row: asks for that page once more. */
  retryMore(): Promise<void> {
    if (!this.moreFailed || this.isLoading) return Promise.resolve();
    runInAction(() => (this.moreFailed = false));
    return this.loadMoreBills();
  }
}
