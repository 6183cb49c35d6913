import { LrController } from "lr_common";
import { Apis, type VipRecordModel } from "lr_network";
import { action, computed, makeObservable, observable } from "mobx";
import { sayRefreshFailed } from "../../../common/refresh_failure";

/** The signed-in user's membership purchases, in the server's order. */
export class PurchaseHistoryLogic extends LrController {
  records: VipRecordModel[] = [];
  isLoading = false;
  /** The last load failed with no records held: the screen says so instead of "none". */
  loadFailed = false;

  constructor(private readonly fetch: () => Promise<VipRecordModel[] | null> = Apis.vipRecord) {
    super();
    makeObservable<PurchaseHistoryLogic, "_set">(this, {
      records: observable.ref,
      isLoading: observable,
      loadFailed: observable,
      isEmpty: computed,
      _set: action,
    });
  }

  override onInit(): void {
    void this.loadRecords();
  }

  get isEmpty(): boolean {
    return this.records.length === 0 && !this.isLoading && !this.loadFailed;
  }

  async loadRecords(): Promise<void> {
    if (this.isLoading) return;
    this._set({ isLoading: true, loadFailed: false });
    const records = await this.fetch();
    // The records held stay: a failure never reads as "none".
    if (records === null) {
      this._set({ isLoading: false, loadFailed: this.records.length === 0 });
      if (!this.isClosed) sayRefreshFailed();
    } else this._set({ records, isLoading: false });
  }

  private _set(
    patch: Partial<Pick<PurchaseHistoryLogic, "records" | "isLoading" | "loadFailed">>,
  ): void {
    Object.assign(this, patch);
  }
}
