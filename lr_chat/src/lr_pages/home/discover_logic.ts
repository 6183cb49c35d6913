import { LrController, registry } from "lr_common";
import { getNetConfig } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { LRAppController } from "../../core/controller/app_controller";

const DISCOVER_KEY = "discoverPageURL";

/** The built-in discover address, used when the client configuration names none. */
const defaultDiscoverUrl = (): string => getNetConfig().discoverPageURL;

/** Resolves the discover web page's address from the client configuration. */
export class DiscoverLogic extends LrController {
  private readonly appController = registry.find(LRAppController);
  /** Held for a pull-to-refresh list; released with the controller. */
  private readonly refreshController = { dispose: () => {} };
  discoverUrl = "";

  constructor() {
    super();
    makeObservable<DiscoverLogic, "_setUrl">(this, { discoverUrl: observable, _setUrl: action });
  }

  override onReady(): void {
    const known = this.appController.clientConfig.get(DISCOVER_KEY);
    if (known !== undefined && known !== null) {
      this._setUrl(String(known));
      return;
    }
    void this.appController
      .queryClientConfig()
      .then((config) => {
        const v = config.get(DISCOVER_KEY);
        this._setUrl(v !== undefined && v !== null ? String(v) : defaultDiscoverUrl());
      })
      .catch(() => undefined);
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  private _setUrl(url: string): void {
    if (!this.isClosed) this.discoverUrl = url;
  }
}
