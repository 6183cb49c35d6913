export * from "./sp_util";
export * from "./redact";
export * from "./logger";
export * from "./lr_date_utils";
