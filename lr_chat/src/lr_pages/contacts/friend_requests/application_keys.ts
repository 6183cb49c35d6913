import type { FriendApplicationInfo, GroupApplicationInfo } from "im_sdk";

const part = (v: unknown): string => (v === undefined || v === null ? "null" : String(v));

/** The seen mark of a received friend application. */
export const friendApplicationKey = (a: FriendApplicationInfo): string =>
  `${part(a.fromUserID)}-${part(a.toUserID)}-${part(a.createTime)}`;

/** The seen mark of a received group application. */
export const groupApplicationKey = (a: GroupApplicationInfo): string =>
  `${part(a.groupID)}-${part(a.creatorUserID)}-${part(a.reqTime)}-${part(a.userID)}--${part(a.inviterUserID)}`;

/** Appends the keys not yet held, in order; answers the new list. */
export function appendKeys(held: readonly string[], keys: readonly string[]): string[] {
  const out = [...held];
  const seen = new Set(held);
  for (const k of keys) {
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(k);
  }
  return out;
}

/** Newest first; a record without a time cannot be placed, so it goes last. */
export function newestFirst<T>(list: readonly T[], time: (item: T) => number | undefined): T[] {
  const t = (x: T) => {
    const v = time(x);
    return typeof v === "number" && Number.isFinite(v) ? v : -Infinity;
  };
  return [...list].sort((a, b) => {
    const x = t(a);
    const y = t(b);
    return x === y ? 0 : y > x ? 1 : -1;
  });
}
