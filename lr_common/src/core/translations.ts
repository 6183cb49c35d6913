import { LRLocale, localeName, sprintf, translate, type FormatValue } from "../res/locale";

/** The text of a key in the current locale, with "%s" filled from `args`. */
export function tr(key: string, ...args: FormatValue[]): string {
  const text = translate(key);
  return args.length ? sprintf(text, args) : text;
}

/** The current locale name ("zh_CN", "en_US"), or undefined before start-up sets one. */
export function currentLocale(): string | undefined {
  return LRLocale.current ? localeName(LRLocale.current) : undefined;
}

/** Switches the language live: observer views re-render with the new texts. */
export function updateLocale(locale: string): void {
  LRLocale.set(locale);
}
