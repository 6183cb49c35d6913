// The gift panel, the recharge sheet, the gift views and the effect player.
export { buildShowGif } from "./gift_image";
export {
  GiftListWidget,
  pickGift,
  showGiftListWidget,
  showHint,
  type GiftListWidgetProps,
} from "./gift_list_widget";
export { StarSandView, showStarSand } from "./star_sand_view";
export { ChatGiftView, GiftItemView } from "./chat_gift_view";
export { showGiftSvga } from "./show_gift_svga";
export { giftEffectOf } from "./gift_effect";
export { giftWallet, ServerGiftWallet, type GiftWallet } from "./gift_wallet";
