/*
 * Joins each locale's texts with its spoken rows into one frozen table that the lookups read.
 * Where both hold the same key, the spoken row wins.
 */
import { zhCN } from "./zh_cn";
import { enUS } from "./en_us";
import { spokenEnUS, spokenZhCN, type SpokenKey } from "./spoken_names";

export type TranslationKey = keyof typeof zhCN | SpokenKey;

/**
 * Names must keep the language_COUNTRY form, since lookups split them at the underscore.
 */
const table: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  en_US: Object.freeze({ ...enUS, ...spokenEnUS }),
  zh_CN: Object.freeze({ ...zhCN, ...spokenZhCN }),
});

export const TranslationService = {
  /** The whole table: exactly "en_US" and "zh_CN". */
  get keys(): Readonly<Record<string, Readonly<Record<string, string>>>> {
    return table;
  },
  fallbackLocale: "en_US",
  supportedLocales: ["zh_CN", "en_US"] as readonly string[],
};
