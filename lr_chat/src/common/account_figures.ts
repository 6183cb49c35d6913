import { registeredPort } from "../core/controller/registered_port";

/** What screens outside the me tab read of the account state: grade, growth and the VIP flag. */
export interface AccountFigures {
  readonly lv: number;
  readonly experience: number;
  readonly maxExp: number;
  readonly isVip: boolean;
  /** Reads the VIP state again. */
  vipInfo(): Promise<void>;
}

/** The signed-in account state, while the signed-in part has it; the me tab fills it. */
export const accountFigures = registeredPort<AccountFigures>("MineLogic");
