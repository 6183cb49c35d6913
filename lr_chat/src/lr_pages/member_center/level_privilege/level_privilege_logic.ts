import { LrController } from "lr_common";
import { Apis } from "lr_network";
import { action, makeObservable, observable } from "mobx";

/** The server's text on how experience grows and shrinks; escaped breaks become real ones. */
export class LevelPrivilegeLogic extends LrController {
  ruleText = "";

  constructor(private readonly fetch: () => Promise<string> = Apis.experienceRule) {
    super();
    makeObservable<LevelPrivilegeLogic, "_set">(this, { ruleText: observable, _set: action });
  }

  override onInit(): void {
    void this.experienceRule();
  }

  async experienceRule(): Promise<void> {
    const msg = await this.fetch();
    this._set(msg.split("\\n").join("\n"));
  }

  private _set(text: string): void {
    this.ruleText = text;
  }
}
