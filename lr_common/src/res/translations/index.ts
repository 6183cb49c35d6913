export * from "./translation_service";
export { zhCN } from "./zh_cn";
export { enUS } from "./en_us";
export { spokenEnUS, spokenZhCN, type SpokenKey } from "./spoken_names";
