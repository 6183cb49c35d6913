import { LrController } from "lr_common";
import { GiftApi, type GiftModel } from "lr_network";
import { makeObservable, observable, runInAction } from "mobx";

/** The gifts the user holds. */
export class MyGiftLogic extends LrController {
  gifts: GiftModel[] = [];

  constructor() {
    super();
    makeObservable(this, { gifts: observable.ref });
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    const list = await GiftApi.myGiftList();
    if (!this.isClosed) runInAction(() => (this.gifts = [...list]));
  }
}
