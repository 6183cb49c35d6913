import { takeGraphemes } from "./number_utils";

// Code points that draw nothing: white space, format characters (zero-width spaces and joiners,
// direction marks, the byte-order mark), the other default-ignorable ones (fillers, variation
// selectors) and controls. A name made only of these reads as no name at all.
const invisible = /[\p{White_Space}\p{Cf}\p{Cc}\p{Default_Ignorable_Code_Point}]/u;
const leadingInvisible = /^[\p{White_Space}\p{Cf}\p{Cc}\p{Default_Ignorable_Code_Point}]+/u;
const someVisible = /[^\p{White_Space}\p{Cf}\p{Cc}\p{Default_Ignorable_Code_Point}]/u;

/** True when the name shows nothing: absent, empty, or only blanks and invisible characters. */
export function isBlankName(name: string | null | undefined): boolean {
  if (!name) return true;
  // Most names start with what they show.
  if (!invisible.test(String.fromCodePoint(name.codePointAt(0)!))) return false;
  return !someVisible.test(name);
}

/** The first of the names that shows something, as it is; the empty text when none does. */
export function shownName(...names: (string | null | undefined)[]): string {
  for (const name of names) if (!isBlankName(name)) return name!;
  return "";
}

/** The first character a reader sees of the name, for a letter avatar; "" when it shows none. */
export function nameInitial(name: string | null | undefined): string {
  if (isBlankName(name)) return "";
  return takeGraphemes(name!.replace(leadingInvisible, ""), 1);
}
