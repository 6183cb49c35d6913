import { registry } from "lr_common";
import type { GiftWallet } from "../../widgets/gift/gift_wallet";
import { MineLogic } from "./mine_logic";
import { MyWalletLogic } from "./my_wallet/my_wallet_logic";

const mine = (): MineLogic | undefined =>
  registry.isRegistered(MineLogic) ? registry.find(MineLogic) : undefined;

/**
 * What the gift panels see of the account: the account state's live balance and the wallet's
 * packages and purchase road.
 */
export const accountWallet: GiftWallet = {
  balance: () => mine()?.currency ?? 0,
  packages: () => MyWalletLogic.instance.packages,
  refresh: () => {
    void mine()?.accountCurrencyNumber();
    void MyWalletLogic.instance;
  },
  createPay: (packageId) => MyWalletLogic.instance.createPay(packageId),
  toAgreement: () => MyWalletLogic.instance.toWeb(),
};
