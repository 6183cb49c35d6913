import { LrController } from "lr_common";
import { GiftApi, type GiftRecordModel } from "lr_network";
import { action, makeObservable, observable, runInAction } from "mobx";
import { sayRefreshFailed } from "../../../common/refresh_failure";
import { giftTotals, groupByDate, type GiftGroup } from "./gift_groups";

/** What the pager of the two pages needs: slide to a page. */
interface GiftPager {
  animateToPage(index: number, durationMs: number): void;
}

/** Gifts received and sent, each with its totals; the segments and the pager follow each other. */
export class AllGiftLogic extends LrController {
  typeIndex = 0;
  receiveList: GiftRecordModel[] = [];
  sendList: GiftRecordModel[] = [];
  receiveTotalCount = 0;
  receiveTotalValue = 0;
  sendTotalCount = 0;
  sendTotalValue = 0;
  /** A list whose load failed with no rows held: its page says so instead of "none". */
  receiveFailed = false;
  sendFailed = false;
  pageController: GiftPager | undefined;

  constructor() {
    super();
    makeObservable(this, {
      typeIndex: observable,
      receiveList: observable.ref,
      sendList: observable.ref,
      receiveTotalCount: observable,
      receiveTotalValue: observable,
      sendTotalCount: observable,
      sendTotalValue: observable,
      receiveFailed: observable,
      sendFailed: observable,
      selectType: action,
      onPageChanged: action,
    });
  }

  override onInit(): void {
    this.initData();
  }

  override onClose(): void {
    this.pageController = undefined;
  }

  initData(): void {
    void this.refreshReceiveList();
    void this.refreshSendList();
  }

  async refreshReceiveList(): Promise<void> {
    const list = await GiftApi.giftListReceive();
    if (this.isClosed) return;
    if (list === null) {
      runInAction(() => (this.receiveFailed = this.receiveList.length === 0));
      return sayRefreshFailed();
    }
    const t = giftTotals(list);
    runInAction(() => {
      this.receiveFailed = false;
      this.receiveList = [...list];
      this.receiveTotalCount = t.count;
      this.receiveTotalValue = t.value;
    });
  }

  async refreshSendList(): Promise<void> {
    const list = await GiftApi.giftListSend();
    if (this.isClosed) return;
    if (list === null) {
      runInAction(() => (this.sendFailed = this.sendList.length === 0));
      return sayRefreshFailed();
    }
    const t = giftTotals(list);
    runInAction(() => {
      this.sendFailed = false;
      this.sendList = [...list];
      this.sendTotalCount = t.count;
      this.sendTotalValue = t.value;
    });
  }

  selectType(index: number): void {
    this.typeIndex = index;
    this.pageController?.animateToPage(index, 300);
  }

  onPageChanged(index: number): void {
    if (this.typeIndex !== index) this.typeIndex = index;
  }

  get groupedReceiveList(): GiftGroup[] {
    return groupByDate(this.receiveList);
  }

  get groupedSendList(): GiftGroup[] {
    return groupByDate(this.sendList);
  }
}
