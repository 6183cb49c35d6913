import { sprintf, translate } from "../../res/locale";

/** The text of a translation key in the current locale. */
export function tr(key: string): string {
  return translate(key);
}

/** Fills the "%s" placeholders in order. */
export function fill(text: string, ...args: Array<string | number>): string {
  return sprintf(text, args);
}
