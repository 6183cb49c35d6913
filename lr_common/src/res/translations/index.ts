export * from "./translation_service";
export { zhCN } from "./zh_cn";
export { enUS } from "./en_us";
