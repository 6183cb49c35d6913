/*
 * Holds the observable list that the blacklist page draws. Becoming ready starts a load, and
 * unblocking asks the client first and drops the entry locally only once that succeeded. Both
 * catch and log failures, so callers see no rejection.
 */
import { IMClient, type BlacklistInfo } from "im_sdk";
import { LrController, Logger } from "lr_common";
import { action, makeObservable, observable } from "mobx";

/** The blocked users, as the messaging client lists them, and their unblocking. */
export class BlacklistLogic extends LrController {
  blacklist: BlacklistInfo[] = [];

  /**
   * A getter rather than a client, so `IMClient.instance` is read at each call and not at
   * construction.
   */
  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    makeObservable<BlacklistLogic, "_append" | "_remove">(this, {
      blacklist: observable.shallow,
      _append: action,
      _remove: action,
    });
  }

  override onReady(): void {
    void this._getBlacklist();
  }

  async _getBlacklist(): Promise<void> {
    try {
      const list = await this.client().friendshipManager.getBlacklist();
      this._append(list);
    } catch (e) {
      Logger.print(`getBlacklist failed: ${String(e)}`, { isError: true });
    }
  }

  async remove(info: BlacklistInfo): Promise<void> {
    try {
      await this.client().friendshipManager.removeBlacklist(info.userID);
      this._remove(info);
    } catch (e) {
      Logger.print(`removeBlacklist failed: ${String(e)}`, { isError: true });
    }
  }

  private _append(list: BlacklistInfo[]): void {
    this.blacklist.push(...list);
  }

  private _remove(info: BlacklistInfo): void {
    // Compares by identity, which works because `observable.shallow` stores the entries as they
    // are, without wrapping them.
    this.blacklist = this.blacklist.filter((b) => b !== info);
  }
}
