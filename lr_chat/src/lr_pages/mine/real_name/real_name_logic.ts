import { InFlight, LrController, LrEventBus, LRViews, UmengCommonUtils, UpdateUserEvent } from "lr_common";
import { UserApi } from "lr_network";
import { action, makeObservable, observable, runInAction } from "mobx";
import { sayRefreshFailed } from "../../../common/refresh_failure";

/**
 * Real-name verification. The name and the identity number live only in the two fields and the
 * one request: nothing of them is logged or kept.
 */
export class RealNameLogic extends LrController {
  idCard = "";
  name = "";
  isAuthStatus = 0;
  private readonly _taps = new InFlight();
  /** Edits of each field, so that a state arriving late does not overwrite what was typed. */
  private _edits = { idCard: 0, name: 0 };
  /** Only the newest state request applies: the first one may answer after a later reload. */
  private _checks = 0;

  constructor() {
    super();
    makeObservable(this, {
      idCard: observable,
      name: observable,
      isAuthStatus: observable,
      setIdCard: action,
      setName: action,
    });
  }

  override onInit(): void {
    void this.nameauthCheck();
  }

  setIdCard(v: string): void {
    this._edits.idCard++;
    this.idCard = [...v].slice(0, 18).join("");
  }

  setName(v: string): void {
    this._edits.name++;
    this.name = [...v].slice(0, 10).join("");
  }

  /** The server's state and fields; a field the user edited meanwhile keeps its text. */
  async nameauthCheck(): Promise<void> {
    const edits = { ...this._edits };
    const check = ++this._checks;
    const data = await UserApi.nameauthCheck();
    if (this.isClosed || check !== this._checks) return;
    // A failed read keeps the state and the fields shown: a verified user never reads as not.
    if (!data) return sayRefreshFailed();
    runInAction(() => {
      this.isAuthStatus = typeof data["isAuthStatus"] === "number" ? data["isAuthStatus"] : 0;
      if (edits.idCard === this._edits.idCard)
        this.idCard = typeof data["idCard"] === "string" ? data["idCard"] : "";
      if (edits.name === this._edits.name) this.name = typeof data["name"] === "string" ? data["name"] : "";
    });
  }

  /** Checks in order, then asks the server; the tap does not wait for the answer. */
  submit(): void {
    if (this.isAuthStatus !== 0) return;
    if (this.idCard === "") return void LRViews.showToast("请输入身份证号");
    if (this.name === "") return void LRViews.showToast("请输入姓名");
    if ([...this.idCard].length !== 18) return void LRViews.showToast("身份证码长度有误");
    void this._verify(this.idCard, this.name);
  }

  private async _verify(idCard: string, name: string): Promise<void> {
    await this._taps.run("verify", async () => {
      const msg = await UserApi.nameauthAuth(idCard, name);
      if (msg === null || msg === undefined) return;
      void LRViews.showToast(msg);
      void this.nameauthCheck();
      LrEventBus.getInstance().post(new UpdateUserEvent());
      UmengCommonUtils.getInstance().onEventNoParam("e_action_real_name_success");
    });
  }
}
