import { action, makeObservable, observable } from "mobx";
import { TranslationService } from "./translations";

export interface LRLocaleValue {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** "zh_CN", "zh-Hans-CN", "en-us" or "zh" → its language and country codes. */
export function parseLocale(name: string | null | undefined): LRLocaleValue | null {
  if (!name) return null;
  const parts = name.trim().split(/[-_]/).filter(Boolean);
  if (!parts.length || !/^[A-Za-z]{2,8}$/.test(parts[0])) return null;
  const languageCode = parts[0].toLowerCase();
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return region ? { languageCode, countryCode: region.toUpperCase() } : { languageCode };
}

export function localeName(locale: LRLocaleValue): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

class LocaleHolder {
  /** The interface locale; null until start-up sets it. */
  current: LRLocaleValue | null = null;

  constructor() {
    makeObservable(this, { current: observable.ref, set: action });
  }

  set(locale: LRLocaleValue | string | null): void {
    this.current = typeof locale === "string" ? parseLocale(locale) : locale;
  }

  /** The device's locale as the browser reports it. */
  device(): LRLocaleValue | null {
    const nav = typeof navigator !== "undefined" ? navigator : undefined;
    return parseLocale(nav?.languages?.[0] ?? nav?.language ?? null);
  }

  /** The stored language preference: 1 Chinese, 2 English, otherwise the device's. */
  fromLanguagePref(language: number): LRLocaleValue | null {
    if (language === 1) return { languageCode: "zh", countryCode: "CN" };
    if (language === 2) return { languageCode: "en", countryCode: "US" };
    return this.device();
  }

  get languageCode(): string | undefined {
    return this.current?.languageCode;
  }
}

export const LRLocale = new LocaleHolder();

/** Looks a key up for a locale through the chain: exact, same language, fallback, key. */
export function translate(key: string, locale: LRLocaleValue | null = LRLocale.current): string {
  if (!locale) return key;
  const tables = TranslationService.keys;
  const exact = tables[localeName(locale)];
  if (exact && Object.hasOwn(exact, key)) return exact[key];
  let sameLanguage: Readonly<Record<string, string>> | undefined;
  for (const [name, t] of Object.entries(tables)) {
    if (name.split("_")[0] === locale.languageCode) sameLanguage = t;
  }
  if (sameLanguage && Object.hasOwn(sameLanguage, key)) return sameLanguage[key];
  const fallbackName = TranslationService.fallbackLocale;
  const fallback = tables[fallbackName];
  if (fallback && Object.hasOwn(fallback, key)) return fallback[key];
  const fallbackLanguage = tables[fallbackName.split("_")[0]];
  if (fallbackLanguage && Object.hasOwn(fallbackLanguage, key)) return fallbackLanguage[key];
  return key;
}

export type FormatValue = string | number | boolean | null | undefined;

/** Fills each "%s", left to right, with the next value; values are never re-read as patterns. */
export function sprintf(text: string, values: readonly FormatValue[] = []): string {
  let i = 0;
  return text.replace(/%s/g, () => {
    const v = values[i++];
    return v === null || v === undefined ? "" : String(v);
  });
}

/** Translates a key and fills its placeholders. */
export function trArgs(key: string, values: readonly FormatValue[]): string {
  return sprintf(translate(key), values);
}
