/*
 * Sorts contacts into an A-Z list by the first letter of their pinyin, and turns the mixed items
 * of a contact picker into forward targets, user records or ids. The A-Z half rests on
 * module-level readings that loadPinyin must have brought in before a non-empty name is tagged;
 * tagging, sorting and header marking then change the users and the list in place. The picker half
 * needs no loading: it classifies each item by its keys and drops the kinds a given conversion has
 * no use for.
 */
import { ISUserInfo, UserFullInfo } from "../models/user_full_info";

type Rec = Record<string, unknown>;

/** A messaging-client user record as the contact screens pass it on. */
export interface PickedUser {
  userID: string;
  nickname?: string;
  faceURL?: string;
  remark?: string;
  ex?: string;
  createTime?: number;
  globalRecvMsgOpt?: number;
  appMangerLevel?: number;
}

type Kind = "user" | "friend" | "fullInfo" | "group" | "conversation" | "other";

/**
 * One of these keys on a record with a userID is enough to class it as a friend.
 */
const FRIEND_ONLY_KEYS = ["ownerUserID", "addSource", "operatorUserID"];
/**
 * The keys copied into a PickedUser, in output order; anything else on the source is left behind.
 */
const USER_RECORD_KEYS = [
  "userID",
  "nickname",
  "faceURL",
  "remark",
  "ex",
  "createTime",
  "globalRecvMsgOpt",
  "appMangerLevel",
] as const;

// The messaging client's records are plain objects: they are told apart by their keys.
function kindOf(item: unknown): Kind {
  // This check comes before the key tests, since an instance with a string userID would otherwise
  // pass for a plain user.
  if (item instanceof UserFullInfo) return "fullInfo";
  if (typeof item !== "object" || item === null || Array.isArray(item)) return "other";
  const r = item as Rec;
  // Tested before group and user, so a conversation that also carries a groupID or userID still
  // counts as a conversation.
  if (typeof r.conversationID === "string" && "conversationType" in r) return "conversation";
  // A record with both groupID and userID is not a group; it goes on to the person check below.
  if (typeof r.groupID === "string" && !("userID" in r)) return "group";
  if (typeof r.userID === "string") return FRIEND_ONLY_KEYS.some((k) => k in r) ? "friend" : "user";
  return "other";
}

/**
 * Null and undefined are skipped, so absent fields have no key at all; zero, false and empty text
 * are kept.
 */
function toUserRecord(json: Rec): PickedUser {
  const out: Rec = {};
  for (const k of USER_RECORD_KEYS) if (json[k] !== undefined && json[k] !== null) out[k] = json[k];
  return out as unknown as PickedUser;
}

/**
 * Accepts a Map or a plain object keyed in any way and keeps only the values; an array, null or a
 * primitive gives null.
 */
function valuesOf(result: unknown): unknown[] | null {
  if (result instanceof Map) return [...result.values()];
  if (typeof result === "object" && result !== null && !Array.isArray(result))
    return Object.values(result);
  return null;
}

/**
 * A type-only import, which loads nothing at run time.
 */
type PinyinFn = typeof import("pinyin-pro").pinyin;

// The readings table is large: it loads only where A-Z letters are needed.
let pinyin: PinyinFn | undefined;
/**
 * Holds the load in progress or finished, so that all callers share one import.
 */
let pinyinLoading: Promise<void> | undefined;

/** Loads the pinyin readings; the A-Z helpers below need it done first. */
export function loadPinyin(): Promise<void> {
  // The assignment happens before anything is awaited, so calls made during the load get the same
  // promise.
  return (pinyinLoading ??= import("pinyin-pro").then(
    (m) => {
      pinyin = m.pinyin;
    },
    (e: unknown) => {
      // Forgetting the failed promise lets a later call try again; the rethrow still tells the
      // present callers.
      pinyinLoading = undefined;
      throw e;
    },
  ));
}

/** Whether `loadPinyin` has finished. */
export function isPinyinLoaded(): boolean {
  return pinyin !== undefined;
}

/** The pinyin form: readings and other characters separated by single spaces. */
export function pinyinForm(text: string): string {
  // Empty text needs no readings, so it is answered even before the load.
  if (!text) return "";
  if (!pinyin) throw new Error("pinyin readings are not loaded yet (loadPinyin)");
  // Runs of spaces shrink to one and a trailing one is cut, but a leading one stays: three spaces
  // end up as empty text.
  return pinyin(text, { toneType: "none", nonZh: "spaced" }).replace(/ +/g, " ").replace(/ $/, "");
}

/** Contact helpers of the A-Z list and the contact picker. */
export class LRUtils {
  static loadPinyin = loadPinyin;
  static get pinyinLoaded(): boolean {
    return isPinyinLoaded();
  }

  static setAzPinyinAndTag(user: ISUserInfo): ISUserInfo {
    const form = pinyinForm(user.showName);
    // Nothing to take a letter from: the user goes under "#" and namePinyin is left as it was.
    if (!form.trim()) {
      user.tagIndex = "#";
      return user;
    }
    const tag = form[0].toUpperCase();
    user.namePinyin = form.toUpperCase();
    // The length test matters because upper-casing can lengthen a character: "ß" becomes "SS",
    // which compares between "A" and "Z" yet is no single letter. "É" sorts after "Z" and also
    // gets "#", as does half of an emoji's surrogate pair.
    user.tagIndex = tag >= "A" && tag <= "Z" && tag.length === 1 ? tag : "#";
    return user;
  }

  /** Tags, sorts by tag ("#" last, stable within a letter) and marks the group headers. */
  static convertToAZList(list: ISUserInfo[]): ISUserInfo[] {
    if (!list.length) return list;
    list.forEach((u) => LRUtils.setAzPinyinAndTag(u));
    const rank = (t: string | null) => (t === "#" || t === null ? "\uffff" : t);
    list.sort((a, b) => {
      const x = rank(a.tagIndex);
      const y = rank(b.tagIndex);
      return x < y ? -1 : x > y ? 1 : 0;
    });
    // Must run after the sort, because a header is an entry whose tag differs from its
    // predecessor's. Tags A, B, B, Z give true, true, false, true.
    list.forEach((u, i) => {
      u.isShowSuspension = i === 0 || u.tagIndex !== list[i - 1].tagIndex;
    });
    return list;
  }

  /**
   * Groups and conversations keep their name under other keys, so each kind is read from its own
   * field. Unknown items are dropped, and the result can be shorter than the input.
   */
  static convertCheckedListToForwardObj(
    items: unknown[],
  ): { nickname: string | null; faceURL: string | null }[] {
    const out: { nickname: string | null; faceURL: string | null }[] = [];
    for (const item of items) {
      const kind = kindOf(item);
      const r = item as Rec;
      const text = (v: unknown) => (typeof v === "string" ? v : null);
      if (kind === "user" || kind === "friend" || kind === "fullInfo") {
        out.push({ nickname: text(r.nickname), faceURL: text(r.faceURL) });
      } else if (kind === "group") {
        out.push({ nickname: text(r.groupName), faceURL: text(r.faceURL) });
      } else if (kind === "conversation") {
        out.push({ nickname: text(r.showName), faceURL: text(r.faceURL) });
      }
    }
    return out;
  }

  /**
   * Null reports an unusable result, an empty list one without people. Friends and full records
   * are cut down to the known keys; plain users pass through as they are.
   */
  static convertSelectContactsResultToUserInfo(result: unknown): PickedUser[] | null {
    const values = valuesOf(result);
    if (!values) return null;
    const out: PickedUser[] = [];
    for (const v of values) {
      const kind = kindOf(v);
      if (kind === "fullInfo") out.push(toUserRecord((v as UserFullInfo).toJson()));
      else if (kind === "friend") out.push(toUserRecord(v as Rec));
      else if (kind === "user") out.push(v as PickedUser);
    }
    return out;
  }

  static convertSelectContactsResultToUserID(result: unknown): string[] | null {
    const values = valuesOf(result);
    if (!values) return null;
    const out: string[] = [];
    for (const v of values) {
      const kind = kindOf(v);
      if (kind === "user" || kind === "friend" || kind === "fullInfo") {
        const id = (v as Rec).userID;
        // A full record is recognised by its class alone, so its id has not yet been checked to be
        // a string.
        if (typeof id === "string") out.push(id);
      }
    }
    return out;
  }
}
