import { observable, runInAction } from "mobx";

/** Where the texts come from: the foundation's translation table and its observable locale. */
export interface TranslationSource {
  /** The text of a key in the current locale (the key itself when none). */
  translate(key: string): string;
  /** The current locale name ("zh_CN", "en_US"); read inside views, so it must be observable. */
  locale(): string;
  setLocale(locale: string): void;
}

// Until the table is wired, keys show as themselves and the locale is held here.
const ownLocale = observable.box("zh_CN");
let source: TranslationSource = {
  translate: (key) => key,
  locale: () => ownLocale.get(),
  setLocale: (l) => runInAction(() => ownLocale.set(l)),
};

export function configureTranslations(next: TranslationSource): void {
  source = next;
}

/** Fills "%s" placeholders in order; missing values leave the placeholder empty. */
export function formatText(text: string, ...args: unknown[]): string {
  let i = 0;
  return text.replace(/%s/g, () => (i < args.length ? String(args[i++]) : ""));
}

/** The text of a key in the current locale, with "%s" filled from `args`. */
export function tr(key: string, ...args: unknown[]): string {
  const text = source.translate(key);
  return args.length ? formatText(text, ...args) : text;
}

export function currentLocale(): string {
  return source.locale();
}

/** Switches the language live: observer views re-render with the new texts. */
export function updateLocale(locale: string): void {
  source.setLocale(locale);
}
