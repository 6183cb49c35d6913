import { TranslationService } from "./translations";

// Plain lookups without the observable locale, for the first screen drawn before start-up.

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

/** The device's locale as the browser reports it. */
export function deviceLocale(): LRLocaleValue | null {
  const nav = typeof navigator !== "undefined" ? navigator : undefined;
  return parseLocale(nav?.languages?.[0] ?? nav?.language ?? null);
}

/** Looks a key up for a locale through the chain: exact, same language, fallback, key. */
export function lookupText(key: string, locale: LRLocaleValue | null): string {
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
