/*
 * Pairs each account route path with a binding that prepares its controller and a function that
 * draws its page. Most bindings file a factory in the shared registry under the controller's
 * class, and the page function then looks the controller up by that same class. A binding's
 * `dependencies()` therefore has to run before its `page()`. The wallet is the exception: its
 * binding and its page both go through the controller's own static `instance`.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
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
import * as page0 from "./language_setup/language_setup_page";
import * as page1 from "./self_introduction/self_introduction_page";
import * as page2 from "./my_info/my_info_page";
import * as page3 from "./my_tag/my_tag_page";
import * as page4 from "./real_name/real_name_page";
import * as page5 from "./all_gift/all_gift_page";
import * as page6 from "./my_gift/my_gift_page";
import * as page7 from "./my_detail/my_detail_page";
import * as page8 from "./my_wallet/my_wallet_page";
import * as page9 from "./my_bill/my_bill_page";

export class MyWalletBinding {
  dependencies(): void {
    // The property is read and its value dropped; `void` marks the bare expression as deliberate.
    // The wallet's page reads the same property, so no registry key is involved.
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
    // Here `type` serves only as the key, which is why its constructor may take any parameters;
    // `make` does the building. The key must be the class that the page passes to `registry.find`.
    registry.lazyPut(type, make);
  },
});

/**
 * `lazyBinding` returns a ready object, so the table below uses these as they stand, while the
 * three binding classes above need `new`.
 */
export const LanguageSetupBinding = lazyBinding(LanguageSetupLogic, () => new LanguageSetupLogic());
export const SelfIntroductionBinding = lazyBinding(
  SelfIntroductionLogic,
  () => new SelfIntroductionLogic(),
);
export const MyInfoBinding = lazyBinding(MyInfoLogic, () => new MyInfoLogic());
export const MyTagBinding = lazyBinding(MyTagLogic, () => new MyTagLogic());
export const RealNameBinding = lazyBinding(RealNameLogic, () => new RealNameLogic());
export const AllGiftBinding = lazyBinding(AllGiftLogic, () => new AllGiftLogic());
export const MyGiftBinding = lazyBinding(MyGiftLogic, () => new MyGiftLogic());

/**
 * The keys repeat the `name` strings of the route definitions that load this module, so a path has
 * to be changed in both places.
 */
export const screens: Screens = {
  "/language_setup": {
    binding: LanguageSetupBinding,
    // The lookup sits inside the arrow so that it runs when the page is drawn. Run while the table
    // is being built, it would come before the binding had registered anything.
    page: () => <page0.LanguageSetupPage logic={registry.find(LanguageSetupLogic)} />,
  },
  "/self/introduction": {
    binding: SelfIntroductionBinding,
    page: () => <page1.SelfIntroductionPage logic={registry.find(SelfIntroductionLogic)} />,
  },
  "/my_info": {
    binding: MyInfoBinding,
    page: () => <page2.MyInfoPage logic={registry.find(MyInfoLogic)} />,
  },
  "/my_tag": {
    binding: MyTagBinding,
    page: () => <page3.MyTagPage logic={registry.find(MyTagLogic)} />,
  },
  "/real_name": {
    binding: RealNameBinding,
    page: () => <page4.RealNamePage logic={registry.find(RealNameLogic)} />,
  },
  "/all_gift": {
    binding: AllGiftBinding,
    page: () => <page5.AllGiftPage logic={registry.find(AllGiftLogic)} />,
  },
  "/my_gift": {
    binding: MyGiftBinding,
    page: () => <page6.MyGiftPage logic={registry.find(MyGiftLogic)} />,
  },
  "/my_detail": {
    binding: new MyDetailBinding(),
    page: () => <page7.MyDetailPage logic={registry.find(MyDetailLogic)} />,
  },
  "/my_wallet": {
    binding: new MyWalletBinding(),
    page: () => <page8.MyWalletPage logic={MyWalletLogic.instance} />,
  },
  "/my_bill": {
    binding: new MyBillBinding(),
    page: () => <page9.MyBillPage logic={registry.find(MyBillLogic)} />,
  },
};
