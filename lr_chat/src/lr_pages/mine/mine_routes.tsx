import { lazy, Suspense } from "react";
import { definePage } from "../../routes/lr_page";
import { giftWallet } from "../../widgets/gift/gift_wallet";
import type { HomeTabSlot } from "../../routes/home_shell";
import { accountWallet } from "./account_wallet";
import { MineLogic } from "./mine_logic";

// The shell registers the account state with the signed-in part.
export { MineLogic };

// The tab's page code loads when the tab is first opened.
const MineTab = lazy(() => import("./mine_tab"));

/** The me tab, as the home shell draws it. */
export const mineTab: HomeTabSlot = {
  page: () => (
    <Suspense fallback={null}>
      <MineTab />
    </Suspense>
  ),
};

// Gift panels everywhere read the account's balance and buy through the wallet.
giftWallet.use(accountWallet);

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./mine_screens");

export const routes = [
  definePage({
    name: "/language_setup",
    load: screens,
  }),
  definePage({
    name: "/self/introduction",
    load: screens,
  }),
  definePage({
    name: "/my_info",
    load: screens,
  }),
  definePage({
    name: "/my_tag",
    load: screens,
  }),
  definePage({
    name: "/real_name",
    load: screens,
  }),
  definePage({
    name: "/all_gift",
    load: screens,
  }),
  definePage({
    name: "/my_gift",
    load: screens,
  }),
  definePage({
    name: "/my_detail",
    load: screens,
  }),
  definePage({
    name: "/my_wallet",
    load: screens,
  }),
  definePage({
    name: "/my_bill",
    load: screens,
  }),
];
