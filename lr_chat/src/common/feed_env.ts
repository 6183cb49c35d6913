// What the feeds, the post card and the post detail need from the rest of the signed-in part:
// the signed-in user, the circle switch, chats and the gift panel. Looked up when asked, so a
// controller made before the shell's controllers still finds them.
import { registry, UmengCommonUtils } from "lr_common";
import type { GiftInfoModel } from "lr_network";
import { LRIMController } from "../core/controller/im_controller";
import { chatEnv } from "./chat_env";
import { signedInShell } from "../core/controller/signed_in_shell";
import { conversationsTab } from "../core/controller/conversations_tab";

export interface FeedEnv {
  /** The signed-in user's ID; "" when there is none. */
  userID(): string;
  nickname(): string;
  faceURL(): string;
  avatarFrame(): string | null;
  avatarFrameName(): string | null;
  /** The server's circle switch: the nearby feed shows its role chips. */
  circleEnabled(): boolean;
  /** `msgFlag` 1 makes the chat ask for the peer's contact as it opens. */
  toChat(userID: string, offUntilHome: boolean, msgFlag?: number): void;
  analytics(event: string): void;
  /** Opens the gift panel; the gift the user chose to send, if any. */
  chooseGift(): Promise<GiftInfoModel | undefined>;
  /** The signed-in user's star-sand balance as last read. */
  starSand(): number;
  /** Star-sand top-up of a package chosen in the panel. */
  createPay(packageId: string): void;
  /** The signed-in user's VIP flag as last read, and its refresh from the server. */
  isVip(): boolean;
  refreshVip(): Promise<void>;
  /** The nearby filter sheet: its answer (sex, province, city, district), if any. */
  chooseFilter(current: {
    sex: string;
    province: string;
    city: string;
    district: string;
  }): Promise<[string, string, string, string] | undefined>;
}

const im = (): LRIMController | undefined =>
  registry.isRegistered(LRIMController) ? registry.find(LRIMController) : undefined;

const defaultFeedEnv = (): FeedEnv => ({
  userID: () => im()?.userInfo?.userID ?? "",
  nickname: () => im()?.userInfo?.nickname ?? "",
  faceURL: () => im()?.userInfo?.faceURL ?? "",
  avatarFrame: () => im()?.userInfo?.avatarFrame ?? null,
  avatarFrameName: () => im()?.userInfo?.avatarFrameName ?? null,
  circleEnabled: () => im()?.circleEnabled ?? false,
  toChat: (userID, offUntilHome, msgFlag) => {
    void conversationsTab.maybeFind()?.toChat({ userID, offUntilHome, msgFlag });
  },
  analytics: (event) => UmengCommonUtils.getInstance().onEventNoParam(event),
  chooseGift: () => {
    const env = chatEnv.get();
    const gifts = [...(signedInShell.maybeFind()?.giftList ?? [])];
    return env.showGiftPanel({
      gifts,
      balance: () => env.starSand(),
      packages: () => env.rechargePackages(),
    });
  },
  starSand: () => chatEnv.get().starSand(),
  createPay: (packageId) => chatEnv.get().createPay(packageId),
  isVip: () => chatEnv.get().isVip(),
  refreshVip: () => chatEnv.get().refreshVip(),
  chooseFilter: async (current) => {
    const { showConditionFilter } = await import("../widgets/condition_filter/condition_filter_widget");
    return showConditionFilter(current);
  },
});

let current: FeedEnv | undefined;

export const feedEnv = {
  get: (): FeedEnv => (current ??= defaultFeedEnv()),
  use: (env: Partial<FeedEnv>): FeedEnv => (current = { ...defaultFeedEnv(), ...env }),
  reset: (): void => {
    current = undefined;
  },
};
