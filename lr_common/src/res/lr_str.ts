import { translate } from "./locale";
import { spokenZhCN, zhCN, type TranslationKey } from "./translations";

type SnakeKey = "search_by_phone_and_uid" | "edit_group_name" | "edit_group_tips";

export type LRStrGetters = { readonly [K in Exclude<TranslationKey, SnakeKey>]: string } & {
  readonly searchByPhoneAndUid: string;
  readonly editGroupName: string;
  readonly editGroupTips: string;
};

const getterNames: Record<SnakeKey, string> = {
  search_by_phone_and_uid: "searchByPhoneAndUid",
  edit_group_name: "editGroupName",
  edit_group_tips: "editGroupTips",
};

function buildLRStr(): LRStrGetters {
  const holder = {};
  for (const key of [...Object.keys(zhCN), ...Object.keys(spokenZhCN)]) {
    const name = getterNames[key as SnakeKey] ?? key;
    // Looked up on every read, so an observer re-renders when the locale changes.
    Object.defineProperty(holder, name, { enumerable: true, get: () => translate(key) });
  }
  return Object.freeze(holder) as LRStrGetters;
}

/** One getter per translation key, in the current locale. */
export const LRStr: LRStrGetters = buildLRStr();
