export * from "./kit/text_controller";
export * from "./kit/text_style";
export { AssetImage, assetUrl, type AssetImageProps } from "./kit/asset_image";
export { useLocalFileUrl } from "./kit/net_image";
export { useFieldText } from "./kit/use_controller";
export { useLimitedInput, type LimitedInputOptions } from "./kit/limited_input";
export { Spinner, ProgressRing, DotsSpinner } from "./kit/spinner";
export { linkTap } from "./kit/taps";
export {
  pressable,
  pressKeys,
  scrollRegion,
  toggleable,
  type PressableOptions,
  type ToggleOptions,
} from "./kit/a11y";
export {
  pushPageRoute,
  usePageRoute,
  PageRouteContext,
  type PageRouteHandle,
  type PageRouteOptions,
} from "./kit/page_route";
export * from "./match_text";
export * from "./match_text_view";
export * from "./search_box";
export * from "./input_box";
export * from "./title_bar";
export * from "./avatar_view";
export * from "./user_name";
export * from "./unread_count_view";
export * from "./button";
export * from "./tab_bar";
export * from "./chat_radio";
export * from "./az_index";
export * from "./az_list_view";
export * from "./placeholders";
export * from "./url_container";
export * from "./popup_math";
export * from "./loading_view";
export * from "./bottom_sheet_view";
export * from "./cupertino_sheet";
export * from "./country_codes";
export * from "./lr_views";
export * from "./media_source/gesture_math";
export * from "./media_source/media_source";
export * from "./media_source/gesture_surface";
export * from "./media_source/slide_out_page";
export * from "./media_source/page_view";
export * from "./media_source/hero";
export * from "./media_source/transparent_route";
export * from "./media_source/media_browser";
export * from "./media_source/chat_picture_preview";
export * from "./media_source/image_preview_widget";
export * from "./media_source/preview_launch";
export * from "./mk_video/controls_math";
export * from "./mk_video/controls_theme";
export * from "./mk_video/player";
export * from "./mk_video/video_controls";
export * from "./mk_video/video_player";
export * from "./chat";
export * from "./voice";
export * from "./dialog/dialog_host";
export * from "./dialog/custom_dialog";
export * from "./dialog/privacy_dialog";
export * from "./dialog/unlock_wechat_dialog";
export * from "./dialog/lottery_dialogs";
export * from "./popup_menu";
export * from "./refresh_list";
export {
  VirtualList,
  VirtualRows,
  rowAt,
  rowOffsets,
  rowRange,
  type VirtualListProps,
  type VirtualRowsProps,
} from "./virtual_list";
