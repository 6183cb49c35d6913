import { action, makeObservable, observable } from "mobx";
import { deviceLocale, lookupText, parseLocale, type LRLocaleValue } from "./text_lookup";

export { localeName, parseLocale, type LRLocaleValue } from "./text_lookup";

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
    return deviceLocale();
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
  return lookupText(key, locale);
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
