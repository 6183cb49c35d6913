import { LrController } from "lr_common";
import { UserApi, type BillDetailModel } from "lr_network";
import { makeObservable, observable, runInAction } from "mobx";

export const BILL_PAGE_SIZE = 20;

/** The star-sand movements, loaded a page of 20 at a time as the list reaches its end. */
export class MyBillLogic extends LrController {
  bills: BillDetailModel[] = [];
  isLoading = false;
  hasMore = true;
  page = 0;

  constructor() {
    super();
    makeObservable(this, { bills: observable.ref, isLoading: observable, hasMore: observable });
  }

  override onInit(): void {
    void this.fetchBillList();
  }

  async fetchBillList(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    this.page = 1;
    const list = await UserApi.getCurrencyFlowList(1);
    runInAction(() => {
      this.bills = [...list];
      this.hasMore = list.length >= BILL_PAGE_SIZE;
      this.isLoading = false;
    });
  }

  async loadMoreBills(): Promise<void> {
    if (this.isLoading || !this.hasMore) return;
    runInAction(() => (this.isLoading = true));
    this.page += 1;
    const list = await UserApi.getCurrencyFlowList(this.page);
    runInAction(() => {
      if (list.length > 0) this.bills = [...this.bills, ...list];
      this.hasMore = list.length >= BILL_PAGE_SIZE;
      this.isLoading = false;
    });
  }
}
