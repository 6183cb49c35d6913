import { registry } from "lr_common";
import { lazy, Suspense } from "react";
import { definePage } from "../../routes/lr_page";
import { giftWallet } from "../../widgets/gift/gift_wallet";
import { registerHomeDependency } from "../home/home_binding";
import { homeTabs } from "../home/home_tabs";
import { accountWallet } from "./account_wallet";
import { MineLogic } from "./mine_logic";
import { AllGiftLogic } from "./all_gift/all_gift_logic";
import { LanguageSetupLogic } from "./language_setup/language_setup_logic";
import { MyBillLogic } from "./my_bill/my_bill_logic";
import { MyGiftLogic } from "./my_gift/my_gift_logic";
import { MyInfoLogic } from "./my_info/my_info_logic";
import { MyTagLogic } from "./my_tag/my_tag_logic";
import { RealNameLogic } from "./real_name/real_name_logic";
import { SelfIntroductionLogic } from "./self_introduction/self_introduction_logic";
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

/** A binding that registers one controller, made when the route is first built. */
const lazyBinding = <T extends object>(type: new (...a: never[]) => T, make: () => T) => ({
  dependencies(): void {
    registry.lazyPut(type, make);
  },
});

export const LanguageSetupBinding = lazyBinding(LanguageSetupLogic, () => new LanguageSetupLogic());
export const SelfIntroductionBinding = lazyBinding(SelfIntroductionLogic, () => new SelfIntroductionLogic());
export const MyInfoBinding = lazyBinding(MyInfoLogic, () => new MyInfoLogic());
export const MyTagBinding = lazyBinding(MyTagLogic, () => new MyTagLogic());
export const RealNameBinding = lazyBinding(RealNameLogic, () => new RealNameLogic());
export const AllGiftBinding = lazyBinding(AllGiftLogic, () => new AllGiftLogic());
export const MyGiftBinding = lazyBinding(MyGiftLogic, () => new MyGiftLogic());

export const routes = [
  definePage({
    name: "/language_setup",
    binding: LanguageSetupBinding,
    load: () => import("./language_setup/language_setup_page"),
    page: (m) => <m.LanguageSetupPage logic={registry.find(LanguageSetupLogic)} />,
  }),
  definePage({
    name: "/self/introduction",
    binding: SelfIntroductionBinding,
    load: () => import("./self_introduction/self_introduction_page"),
    page: (m) => <m.SelfIntroductionPage logic={registry.find(SelfIntroductionLogic)} />,
  }),
  definePage({
    name: "/my_info",
    binding: MyInfoBinding,
    load: () => import("./my_info/my_info_page"),
    page: (m) => <m.MyInfoPage logic={registry.find(MyInfoLogic)} />,
  }),
  definePage({
    name: "/my_tag",
    binding: MyTagBinding,
    load: () => import("./my_tag/my_tag_page"),
    page: (m) => <m.MyTagPage logic={registry.find(MyTagLogic)} />,
  }),
  definePage({
    name: "/real_name",
    binding: RealNameBinding,
    load: () => import("./real_name/real_name_page"),
    page: (m) => <m.RealNamePage logic={registry.find(RealNameLogic)} />,
  }),
  definePage({
    name: "/all_gift",
    binding: AllGiftBinding,
    load: () => import("./all_gift/all_gift_page"),
    page: (m) => <m.AllGiftPage logic={registry.find(AllGiftLogic)} />,
  }),
  definePage({
    name: "/my_gift",
    binding: MyGiftBinding,
    load: () => import("./my_gift/my_gift_page"),
    page: (m) => <m.MyGiftPage logic={registry.find(MyGiftLogic)} />,
  }),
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
