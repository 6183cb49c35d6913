import { registry } from "lr_common";
import { lazy, Suspense } from "react";
import { definePage } from "../../routes/lr_page";
import { giftWallet } from "../../widgets/gift/gift_wallet";
import { registerHomeDependency } from "../home/home_binding";
import { homeTabs } from "../home/home_tabs";
import { accountWallet } from "./account_wallet";
import { MineLogic } from "./mine_logic";
import { MyBillLogic } from "./my_bill/my_bill_logic";
import { MyDetailLogic } from "./my_detail/my_detail_logic";
import { MyWalletLogic } from "./my_wallet/my_wallet_logic";

// The tab's page code loads when the tab is first opened.
const MineTab = lazy(() => import("./mine_tab"));

homeTabs.register(3, {
  page: () => (
    <Suspense fallback={null}>
      <MineTab />
    </Suspense>
  ),
});

registerHomeDependency(() => registry.lazyPut(MineLogic, () => new MineLogic(), { fenix: true }));

// Gift panels everywhere read the account's balance and buy through the wallet.
giftWallet.use(accountWallet);

export class MyWalletBinding {
  dependencies(): void {
    void MyWalletLogic.instance;
  }
}

export class MyBillBinding {
  dependencies(): void {
    registry.lazyPut(MyBillLogic, () => new MyBillLogic());
  }
}

export class MyDetailBinding {
  dependencies(): void {
    registry.lazyPut(MyDetailLogic, () => new MyDetailLogic());
  }
}

export const routes = [
  definePage({
    name: "/my_detail",
    binding: new MyDetailBinding(),
    load: () => import("./my_detail/my_detail_page"),
    page: (m) => <m.MyDetailPage logic={registry.find(MyDetailLogic)} />,
  }),
  definePage({
    name: "/my_wallet",
    binding: new MyWalletBinding(),
    load: () => import("./my_wallet/my_wallet_page"),
    page: (m) => <m.MyWalletPage logic={MyWalletLogic.instance} />,
  }),
  definePage({
    name: "/my_bill",
    binding: new MyBillBinding(),
    load: () => import("./my_bill/my_bill_page"),
    page: (m) => <m.MyBillPage logic={registry.find(MyBillLogic)} />,
  }),
];
