import { registry } from "lr_common";
import { MineLogic } from "../../core/controller/mine_logic";

/** What the member screens read of the account state: grade, growth points and the VIP flag. */
export type MemberAccount = Pick<MineLogic, "lv" | "experience" | "maxExp" | "isVip" | "vipInfo">;

/** The shared account state, which the home shell registers. */
export const memberAccount = (): MemberAccount => registry.find(MineLogic);
