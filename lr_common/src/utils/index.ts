export * from "./sp_util";
export * from "./redact";
export * from "./logger";
export * from "./lr_date_utils";
export * from "./number_utils";
export * from "./color_tag_util";
export * from "./permissions";
export * from "./ui_text";
