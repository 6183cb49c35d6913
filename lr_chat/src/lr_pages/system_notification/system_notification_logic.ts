import { LrController, LrEventBus, UnreadChangedEvent } from "lr_common";
import { Apis, NotificationModel } from "lr_network";
import { action, makeObservable, observable } from "mobx";

/** The system notices, loaded whole and marked read when the page opens. */
export class SystemNotificationLogic extends LrController {
  dataList: NotificationModel[] = [];
  isMarking = false;

  constructor() {
    super();
    makeObservable(this, { dataList: observable.shallow, _replace: action, _markListRead: action });
  }

  override onInit(): void {
    this.refreshData();
    void this._markAllRead();
  }

  refreshData(): void {
    void Apis.notificationList().then((list) => {
      if (!this.isClosed) this._replace(list);
    });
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
