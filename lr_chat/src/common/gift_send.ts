import { LRViews, type InFlight } from "lr_common";
import { GiftApi, type GiftInfoModel } from "lr_network";

/** Who a gift goes from and to; a post's gift names the post too. */
export interface GiftTo {
  receiverID: string;
  senderID: string;
  postID?: string;
}

/** What the gift button needs of the app: the click count and the gift panel. */
interface GiftPanel {
  analytics(event: string): void;
  chooseGift(): Promise<GiftInfoModel | undefined>;
}

/**
 * One tap on a gift button: opens the gift panel and sends the chosen gift under the "gift" tap
 * key. When the server took it, `sent` runs and the server's text is shown (a blank one shows
 * nothing). A page that `stillOpen` says is gone by the time the gift is chosen sends nothing.
 */
export async function tapGift(
  taps: InFlight,
  panel: GiftPanel,
  to: GiftTo,
  { stillOpen = () => true, sent }: { stillOpen?: () => boolean; sent?: () => void } = {},
): Promise<void> {
  await taps.run("gift", async () => {
    panel.analytics("e_click_news_gift");
    const gift = await panel.chooseGift();
    if (!gift || !stillOpen()) return;
    const msg = await GiftApi.giftSend(
      gift.giftID ?? "",
      gift.giftName ?? "",
      to.receiverID,
      to.senderID,
      { postID: to.postID },
    );
    if (msg === null) return;
    sent?.();
    void LRViews.showToast(msg);
  });
}
