import { LRStr, LrController, Platform, registry } from "lr_common";
import { EnvelopeError, UserApi } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { LRIMController } from "../../core/controller/im_controller";
import { LRNavigator } from "../../routes/lr_navigator";
import { localSignOut } from "./sign_out";
import { ui } from "../../common/ui_bridge";

/** The about page: the version and the account deletion. */
export class AboutUsLogic extends LrController {
  readonly imController = registry.find(LRIMController);
  version = "";

  constructor() {
    super();
    makeObservable(this, { version: observable, _setVersion: action });
  }

  override onInit(): void {
    Platform.device
      .packageInfo()
      .then((info) => this._setVersion(info.version ?? ""))
      .catch(() => {
        // Without package information the version stays empty.
      });
  }

  _setVersion(v: string): void {
    this.version = v;
  }

  /**
   * Ends the account on the server, then signs out here. A refused or failed request leaves the
   * account and this sign-in as they were, so the dialog's promise is never reported kept
   * when it was not.
   */
  async accountCancel(): Promise<void> {
    const yes = await ui.confirm({
      title: "注销账号后,将无法再使用此账号登录,请确认是否注销账号？",
      rightText: "确定",
      leftText: "取消",
    });
    if (yes !== true) return;
    let ended = false;
    try {
      await ui.wrap(async () => {
        await UserApi.accountCancel();
        ended = true;
        await localSignOut();
      });
    } catch (e) {
      if (!ended) {
        // The server's own refusal has been shown already.
        if (!(e instanceof EnvelopeError)) ui.toast(LRStr.networkError);
        return;
      }
      console.log(`e:${String(e)}`);
    }
    LRNavigator.startLogin();
  }
}
