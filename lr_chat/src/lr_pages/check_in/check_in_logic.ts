import { InFlight, LrController, LrEventBus, LRStr, LRViews, UserShowOnline } from "lr_common";
import { CheckInApi } from "lr_network";
import { action, makeObservable, observable } from "mobx";

/** 1 shows the online-days badge to others, 2 hides it. */
export type OnlineDisplay = 1 | 2;

/** Whether other people see the online-days badge; the me tab follows through the event bus. */
export class CheckInLogic extends LrController {
  showOnline = true;
  private readonly _taps = new InFlight();

  constructor() {
    super();
    makeObservable<CheckInLogic, "_setShowOnline">(this, {
      showOnline: observable,
      _setShowOnline: action,
    });
  }

  override onInit(): void {
    void this._loadSetting();
  }

  private async _loadSetting(): Promise<void> {
    const setting = await CheckInApi.getUserCheckInSetting();
    if (this.isClosed) return;
    if (!setting) {
      void LRViews.showToast(LRStr.networkError);
      return;
    }
    this._announce(setting.isDisplayCheckIn === 1);
  }

  async toggleUserOnlineStatus(type: OnlineDisplay): Promise<void> {
    await this._taps.run("online", async () => {
      const show = type === 1;
      if (this.showOnline === show) return;
      const ok = await CheckInApi.setUserCheckInSetting(type);
      if (!ok) {
        if (!this.isClosed) void LRViews.showToast(LRStr.networkError);
        return;
      }
      // The server holds the new value even when the page was left meanwhile.
      this._announce(show);
    });
  }

  private _announce(show: boolean): void {
    if (!this.isClosed) this._setShowOnline(show);
    LrEventBus.getInstance().post(new UserShowOnline(show));
  }

  private _setShowOnline(show: boolean): void {
    this.showOnline = show;
  }
}
