import { accountFigures, type AccountFigures } from "../../common/account_figures";

/** What the member screens read of the account state: grade, growth points and the VIP flag. */
export type MemberAccount = AccountFigures;

/** The shared account state, which the home shell registers. */
export const memberAccount = (): MemberAccount => accountFigures.find();
