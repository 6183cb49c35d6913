import {
  ContentDialog,
  DataSp,
  InFlight,
  JoinRuleDialog,
  LotteryEvent,
  LrController,
  LrEventBus,
  LRStr,
  LRViews,
  SpUtil,
} from "lr_common";
import {
  LotteryApi,
  type LotteryAddress,
  type LotteryDetail,
  type LotteryJoinHistory,
} from "lr_network";
import { action, computed, makeObservable, observable } from "mobx";
import { EnterAddressDialog } from "../../dialog/enter_address_dialog";
import { JoinHistoryDialog } from "../../dialog/join_history_dialog";
import { LRNavigator } from "../../routes/lr_navigator";
import {
  addressTapOf,
  addressText,
  chargeTapOf,
  chargeText,
  drawStateOf,
  LotteryTexts,
  type DrawState,
} from "./lottery_rules";

/** The weekly prize draw: shows what the server's page says and sends the charge and address. */
export class LotteryLogic extends LrController {
  lotteryDetail: LotteryDetail | null = null;
  joinHistory: LotteryJoinHistory | null = null;

  // Only the newest load may land: an older answer arriving late must not undo a newer one.
  private _dataSeq = 0;
  private _historySeq = 0;
  private readonly _taps = new InFlight();

  constructor() {
    super();
    makeObservable<LotteryLogic, "_setDetail" | "_setHistory">(this, {
      lotteryDetail: observable.ref,
      joinHistory: observable.ref,
      state: computed,
      _setDetail: action,
      _setHistory: action,
    });
  }

  /** The held page as the screen reads it; neutral while none is held. */
  get state(): DrawState {
    return drawStateOf(this.lotteryDetail);
  }

  override onInit(): void {
    this.initData();
    this.initEventBus();
  }

  initData(): void {
    void this.getData();
    void this.getJoinHistory();
  }

  initEventBus(): void {
    this.own(LrEventBus.getInstance().listen(LotteryEvent, () => this.initData()));
  }

  async getData(): Promise<void> {
    const seq = ++this._dataSeq;
    const detail = await LotteryApi.getLotteryDetail();
    if (this.isClosed || seq !== this._dataSeq) return;
    this._setDetail(detail);
    await SpUtil.putInt(DataSp.curLotteryId, detail?.lotteryId ?? 0);
  }

  async getJoinHistory(): Promise<void> {
    const seq = ++this._historySeq;
    const history = await LotteryApi.getLotteryHistoryList();
    if (this.isClosed || seq !== this._historySeq) return;
    this._setHistory(history);
  }

  getCurChargeText(): string {
    return chargeText(this.state.buttonStatus);
  }

  getAddressText(): string {
    return addressText(this.state.addressStatus);
  }

  /** The charge button's tap. */
  showGoChargeEnergy(): void {
    switch (chargeTapOf(this.state)) {
      case "charge":
        void this.chargeEnergy();
        return;
      case "alreadyCharged":
        void LRViews.showToast(LotteryTexts.alreadyCharged);
        return;
      case "postForCharge":
        void ContentDialog.show({
          content: LotteryTexts.postForCharge,
          buttonText: LotteryTexts.goPost,
          onGo: () => void this.goDynamic(),
        });
        return;
      case "none":
        return;
    }
  }

  /** One charge per tap: held until the reloaded page shows it, so a quick second tap sends nothing. */
  async chargeEnergy(): Promise<void> {
    await this._taps.run("charge", async () => {
      const ok = await LotteryApi.lotteryAdd();
      if (this.isClosed) return;
      if (ok) await this.getData();
      else void LRViews.showToast(LotteryTexts.failed);
    });
  }

  /** A published post may earn one more charge; the editor answers true after publishing. */
  async goDynamic(): Promise<void> {
    const result = await LRNavigator.startDynamic<boolean>();
    if (typeof result === "boolean" && !this.isClosed) await this.getData();
  }

  /** The address button's tap. */
  showEnterAddress(): void {
    switch (addressTapOf(this.state.addressStatus)) {
      case "notWon":
        void LRViews.showToast(LRStr.lotteryInputAddressCant);
        return;
      case "openForm":
        // The page carries no address, so a change starts from empty fields too.
        void EnterAddressDialog.show(
          (a: LotteryAddress) =>
            void this.postLotteryAddress(a.recipient, a.phone, a.address, a.postalCode, a.remark),
        );
        return;
      case "none":
        return;
    }
  }

  async postLotteryAddress(
    recipient: string,
    phone: string,
    address: string,
    postalCode: string | null,
    remark: string | null,
  ): Promise<void> {
    await this._taps.run("address", async () => {
      // The address belongs to the won draw, not to the one running now.
      const ok = await LotteryApi.lotteryAddress({
        lotteryId: this.state.unredeemedLotteryId,
        address,
        phone,
        recipient,
        remark,
        postalCode,
      });
      if (this.isClosed) return;
      // The form has closed already; a refusal must not pass for a saved address.
      if (ok) await this.getData();
      else void LRViews.showToast(LotteryTexts.failed);
    });
  }

  showHistoryDialog(): void {
    void JoinHistoryDialog.show(this.joinHistory?.record, this.joinHistory?.win);
  }

  async showJoinRuleDialog(): Promise<void> {
    const rule = await LotteryApi.getLotteryRule();
    if (this.isClosed) return;
    void JoinRuleDialog.show(rule?.msg ?? "");
  }

  private _setDetail(detail: LotteryDetail | null): void {
    this.lotteryDetail = detail;
  }

  private _setHistory(history: LotteryJoinHistory | null): void {
    this.joinHistory = history;
  }
}
