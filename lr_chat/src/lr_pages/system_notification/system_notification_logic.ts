import { LrController, LrEventBus, UnreadChangedEvent } from "lr_common";
import { Apis, NotificationModel } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { sayRefreshFailed } from "../../common/refresh_failure";

/** The system notices, loaded whole and marked read when the page opens. */
export class SystemNotificationLogic extends LrController {
  dataList: NotificationModel[] = [];
  isMarking = false;
  /** An empty list reads as "no notices" only once it is "ready". */
  state: "loading" | "ready" | "failed" = "loading";
  private _loading: Promise<void> | undefined;

  constructor() {
    super();
    makeObservable(this, {
      dataList: observable.shallow,
      state: observable,
      _replace: action,
      _markListRead: action,
      _setState: action,
    });
  }

  override onInit(): void {
    this.refreshData();
    void this._markAllRead();
  }

  /** One load at a time: a pull or a retry tap while one runs asks nothing more. */
  refreshData(): Promise<void> {
    if (this._loading) return this._loading;
    this._setState("loading");
    const load = Apis.notificationList().then((list) => {
      this._loading = undefined;
      if (this.isClosed) return;
      if (list === null) {
        // The notices held stay: a failure never reads as "no notices".
        this._setState(this.dataList.length > 0 ? "ready" : "failed");
        sayRefreshFailed();
        return;
      }
      this._replace(list);
      this._setState("ready");
    });
    this._loading = load;
    return load;
  }

  _setState(state: "loading" | "ready" | "failed"): void {
    this.state = state;
  }

  _replace(list: NotificationModel[]): void {
    this.dataList = [...list];
  }

  async _markAllRead(): Promise<void> {
    if (this.isMarking) return;
    this.isMarking = true;
    try {
      if (!(await Apis.notificationRead())) return;
      this._markListRead();
      LrEventBus.getInstance().post(UnreadChangedEvent.instance);
    } finally {
      this.isMarking = false;
    }
  }

  // Only the notices held now: a list that arrives later keeps the flags the server sent.
  _markListRead(): void {
    this.dataList = this.dataList.map((n) => {
      const copy = Object.assign(new NotificationModel(), n);
      copy.is_read = true;
      return copy;
    });
  }
}
