import { LrController } from "lr_common";
import { GiftApi, type GiftModel } from "lr_network";
import { makeObservable, observable, runInAction } from "mobx";
import { sayRefreshFailed } from "../../../common/refresh_failure";

/** The gifts the user holds. */
export class MyGiftLogic extends LrController {
  gifts: GiftModel[] = [];
  /** An empty list reads as "no gifts" only once it is "ready". */
  state: "loading" | "ready" | "failed" = "loading";
  private _loading = false;

  constructor() {
    super();
    makeObservable(this, { gifts: observable.ref, state: observable });
  }

  override onInit(): void {
    void this.initData();
  }

  /** One load at a time: a retry tap while one runs asks nothing more. */
  async initData(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    runInAction(() => (this.state = "loading"));
    const list = await GiftApi.myGiftList();
    this._loading = false;
    if (this.isClosed) return;
    runInAction(() => {
      // The gifts held stay: a failure never reads as "no gifts".
      if (list === null) {
        this.state = this.gifts.length > 0 ? "ready" : "failed";
        sayRefreshFailed();
      } else {
        this.gifts = [...list];
        this.state = "ready";
      }
    });
  }
}
