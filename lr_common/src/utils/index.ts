export * from "./sp_util";
export * from "./redact";
export * from "./logger";
