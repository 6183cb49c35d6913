export * from "./data_item_widget";
export * from "./vip_grade_widget";
export * from "./label_widget";
export * from "./register_bg_view";
export * from "./screen_lock_title";
export * from "./update_widget_v1";
