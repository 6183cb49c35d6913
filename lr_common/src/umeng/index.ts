export * from "./umeng_common_utils";
