import { LrController } from "lr_common";
import { Apis, type VipRecordModel } from "lr_network";
import { action, computed, makeObservable, observable } from "mobx";

/** The signed-in user's membership purchases, in the server's order. */
export class PurchaseHistoryLogic extends LrController {
  records: VipRecordModel[] = [];
  isLoading = false;

  constructor(private readonly fetch: () => Promise<VipRecordModel[]> = Apis.vipRecord) {
    super();
    makeObservable<PurchaseHistoryLogic, "_set">(this, {
      records: observable.ref,
      isLoading: observable,
      isEmpty: computed,
      _set: action,
    });
  }

  override onInit(): void {
    void this.loadRecords();
  }

  get isEmpty(): boolean {
    return this.records.length === 0 && !this.isLoading;
  }

  async loadRecords(): Promise<void> {
    if (this.isLoading) return;
    this._set({ isLoading: true });
    const records = await this.fetch();
    this._set({ records, isLoading: false });
  }

  private _set(patch: Partial<Pick<PurchaseHistoryLogic, "records" | "isLoading">>): void {
    Object.assign(this, patch);
  }
}
