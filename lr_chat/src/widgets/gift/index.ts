// The gift panel, the recharge sheet, the gift views and the effect player.
export { buildShowGif, GiftImage } from "./gift_image";
export {
  GiftListWidget,
  pickGift,
  showGiftListWidget,
  showHint,
  type GiftListWidgetProps,
} from "./gift_list_widget";
export { StarSandView, showStarSand, type StarSandViewProps } from "./star_sand_view";
export { ChatGiftView, GiftItemView, type ChatGiftViewProps } from "./chat_gift_view";
export { showGiftSvga } from "./show_gift_svga";
export { giftEffectOf, type GiftEffect } from "./gift_effect";
export { giftWallet, ServerGiftWallet, type GiftWallet } from "./gift_wallet";
