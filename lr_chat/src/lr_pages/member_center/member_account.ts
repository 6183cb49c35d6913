import { registry } from "lr_common";
import { UserApi } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { MineLogic } from "../mine/mine_logic";

/** What the member screens read of the account state: grade, growth points and the VIP flag. */
export interface MemberAccount {
  lv: number;
  experience: number;
  maxExp: number;
  isVip: boolean;
  vipInfo(): Promise<void>;
}

/** The membership record read straight from the server, while no account state holds it. */
export class VipAccountState implements MemberAccount {
  lv = 0;
  experience = 0;
  maxExp = 0;
  isVip = false;

  constructor() {
    makeObservable<VipAccountState, "_apply">(this, {
      lv: observable,
      experience: observable,
      maxExp: observable,
      isVip: observable,
      _apply: action,
    });
  }

  async vipInfo(): Promise<void> {
    const info = await UserApi.vipInfo();
    // A failed reload leaves the state as it was.
    if (info)
      this._apply(info.lv ?? 0, info.experience ?? 0, info.maxExp ?? 0, info.is_vip ?? false);
  }

  private _apply(lv: number, experience: number, maxExp: number, isVip: boolean): void {
    this.lv = lv;
    this.experience = experience;
    this.maxExp = maxExp;
    this.isVip = isVip;
  }
}

function isAccount(v: unknown): v is MemberAccount {
  return typeof (v as Partial<MemberAccount> | null)?.vipInfo === "function";
}

/**
 * The shared account state when it carries the membership record; otherwise a state of the
 * screen's own, which it loads itself (`own`).
 */
export function memberAccount(): { account: MemberAccount; own: boolean } {
  if (registry.isRegistered(MineLogic)) {
    const mine: unknown = registry.find(MineLogic);
    if (isAccount(mine)) return { account: mine, own: false };
  }
  return { account: new VipAccountState(), own: true };
}
