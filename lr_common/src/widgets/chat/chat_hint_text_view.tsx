/*
 * Turns a group or friend notification into one centred sentence in which user names can be
 * tapped. buildHintSpans parses the JSON detail, picks a template by content type and returns
 * spans, and the view makes those with a member tappable. Sentences that open with one name go
 * through nameFirst; those naming several people are filled with user ids first, and namesInPlace
 * then swaps the ids for names. The helpers throw when needed data is missing, and buildHintSpans
 * turns that into null, drawn as an empty div.
 */
import type { ReactNode } from "react";
import { LRStr } from "../../res/lr_str";
import { LRStyles } from "../../res/styles";
import { LRDateUtils } from "../../utils/lr_date_utils";
import { maxWidth } from "./chat_constants";
import { pressable } from "../kit/a11y";

export interface HintMember {
  userID?: string;
  nickname?: string;
  faceURL?: string;
}

export interface HintMessage {
  contentType?: number;
  groupID?: string;
  notificationElem?: { detail?: string } | null;
}

export type HintUserTap = (
  faceURL: string | undefined,
  groupID: string,
  nickname: string,
  userID: string,
) => void;

/**
 * The presence of member is what makes a span a tappable name; plain text leaves it out.
 */
export type HintSpan = { text: string; member?: HintMember };

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * A missing record throws, which drops the whole sentence. Fields that are not strings become
 * undefined, and showName and idOf decide later whether that matters.
 */
function member(detail: Record<string, unknown>, key: string): HintMember {
  const m = detail[key];
  if (!isObj(m)) throw new Error(`no ${key}`);
  return {
    userID: typeof m.userID === "string" ? m.userID : undefined,
    nickname: typeof m.nickname === "string" ? m.nickname : undefined,
    faceURL: typeof m.faceURL === "string" ? m.faceURL : undefined,
  };
}

/**
 * A missing list throws, but entries in it that are not objects are skipped.
 */
function members(detail: Record<string, unknown>, key: string): HintMember[] {
  const list = detail[key];
  if (!Array.isArray(list)) throw new Error(`no ${key}`);
  return list.filter(isObj).map((m) => ({
    userID: typeof m.userID === "string" ? m.userID : undefined,
    nickname: typeof m.nickname === "string" ? m.nickname : undefined,
    faceURL: typeof m.faceURL === "string" ? m.faceURL : undefined,
  }));
}

/**
 * The viewer's own id becomes the word for you, even without a nickname. Anyone else without a
 * nickname string throws; an empty string passes.
 */
function showName(m: HintMember, selfID: string): string {
  if (m.userID && m.userID === selfID) return LRStr.you;
  if (typeof m.nickname !== "string") throw new Error("member without nickname");
  return m.nickname;
}

/**
 * Fills the %s marks from left to right; marks beyond the arguments become empty and surplus
 * arguments are ignored. Using a function as the replacement keeps a $ in an argument literal.
 */
const fill = (template: string, ...args: string[]): string => {
  let i = 0;
  return template.replace(/%s/g, () => args[i++] ?? "");
};

/**
 * Ids are put into a regular expression, so special characters must match literally: an id a.b
 * must not match axb.
 */
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The name gets a span of its own in front, so the template's first %s is filled with nothing. For
 * "%s renamed it to %s" and a second value of Team, the spans are the name and " renamed it to
 * Team".
 */
function nameFirst(template: string, m: HintMember, selfID: string, second = ""): HintSpan[] {
  return [{ text: showName(m, selfID), member: m }, { text: fill(template, "", second) }];
}

/** Formats with user ids in place, then turns each id back into a tappable name. */
function namesInPlace(
  text: string,
  ids: string[],
  nameOf: (id: string) => string,
  memberOf: (id: string) => HintMember | undefined,
): HintSpan[] {
  // An empty id would become an empty alternative in the pattern and match between characters.
  const wanted = ids.filter((id) => id !== "");
  if (!wanted.length) return [{ text }];
  const re = new RegExp(`(${[...new Set(wanted)].map(escapeRe).join("|")})`, "g");
  const out: HintSpan[] = [];
  // End of the text already emitted. For "u1 removed u2" with both ids wanted, the spans are the
  // name of u1, " removed " and the name of u2; the position tests prevent empty spans.
  let last = 0;
  for (const m of text.matchAll(re)) {
    const at = m.index ?? 0;
    if (at > last) out.push({ text: text.slice(last, at) });
    out.push({ text: nameOf(m[0]), member: memberOf(m[0]) ?? { userID: m[0] } });
    last = at + m[0].length;
  }
  if (last < text.length) out.push({ text: text.slice(last) });
  return out;
}

const idOf = (m: HintMember): string => {
  if (!m.userID) throw new Error("member without userID");
  return m.userID;
};

/** The sentence of a group or friend notification, or null when it has none. */
export function buildHintSpans(message: HintMessage, selfID: string): HintSpan[] | null {
  try {
    const type = message.contentType ?? 0;
    // Answered before the detail is read, so this sentence appears even when the detail is missing
    // or malformed.
    if (type === 1201) return [{ text: LRStr.friendAddedNtf }];
    const raw = message.notificationElem?.detail;
    if (typeof raw !== "string") return null;
    const detail: unknown = JSON.parse(raw);
    if (!isObj(detail)) return null;
    // Builds a sentence about an operator and one other user. The transfer template takes the
    // operator first; the rest take the other user, then the operator, then extra, which is the
    // mute time for 1512.
    const pair = (opKey: string, otherKey: string, template: string, extra = ""): HintSpan[] => {
      const op = member(detail, opKey);
      const other = member(detail, otherKey);
      const opID = idOf(op);
      const otherID = idOf(other);
      const text =
        opKey === "opUser" && template === LRStr.transferredGroupNtf
          ? fill(template, opID, otherID)
          : fill(template, otherID, opID, extra);
      return namesInPlace(
        text,
        [opID, otherID],
        (id) => showName(id === opID ? op : other, selfID),
        (id) => (id === opID ? op : other),
      );
    };
    // Builds a sentence about an operator and a list of users, each named once even if listed
    // twice. With operator u9 and users u1 and u2, the joined part is u1、u2, placed after u9 when
    // opFirst is true and before it otherwise.
    const listed = (listKey: string, template: string, opFirst: boolean): HintSpan[] => {
      const op = member(detail, "opUser");
      const opID = idOf(op);
      const names = new Map<string, string>();
      // The operator's record goes in first, so it is the one kept if the operator is also in the
      // list.
      const records = new Map<string, HintMember>([[opID, op]]);
      for (const m of members(detail, listKey)) {
        const id = idOf(m);
        if (!names.has(id)) names.set(id, showName(m, selfID));
        if (!records.has(id)) records.set(id, m);
      }
      const joined = [...names.keys()].join("、");
      const text = opFirst ? fill(template, opID, joined) : fill(template, joined, opID);
      const opName = showName(op, selfID);
      return namesInPlace(
        text,
        [opID, ...names.keys()],
        (id) => (id === opID ? opName : (names.get(id) ?? "")),
        (id) => records.get(id),
      );
    };
    switch (type) {
      case 1501:
        return nameFirst(LRStr.createGroupNtf, member(detail, "opUser"), selfID);
      case 1502:
        return nameFirst(LRStr.editGroupInfoNtf, member(detail, "opUser"), selfID);
      case 1504:
        return nameFirst(LRStr.quitGroupNtf, member(detail, "quitUser"), selfID);
      case 1507:
        return pair("opUser", "newGroupOwner", LRStr.transferredGroupNtf);
      case 1508:
        return listed("kickedUserList", LRStr.kickedGroupNtf, false);
      case 1509:
        return listed("invitedUserList", LRStr.invitedJoinGroupNtf, true);
      case 1510:
        return nameFirst(LRStr.joinGroupNtf, member(detail, "entrantUser"), selfID);
      case 1511:
        return nameFirst(LRStr.dismissGroupNtf, member(detail, "opUser"), selfID);
      case 1512: {
        const secs = detail["mutedSeconds"];
        // Without a numeric length the mute sentence cannot be completed, so none is shown.
        if (typeof secs !== "number") return null;
        return pair("opUser", "mutedUser", LRStr.muteMemberNtf, LRDateUtils.mutedTime(secs));
      }
      case 1513:
        return pair("opUser", "mutedUser", LRStr.muteCancelMemberNtf);
      case 1514:
        return nameFirst(LRStr.muteGroupNtf, member(detail, "opUser"), selfID);
      case 1515:
        return nameFirst(LRStr.muteCancelGroupNtf, member(detail, "opUser"), selfID);
      case 1516:
        return nameFirst(LRStr.memberInfoChangedNtf, member(detail, "changedUser"), selfID);
      case 1520: {
        const group = detail["group"];
        // A missing group name leaves an empty place in the sentence and does not drop it.
        const name = isObj(group) && typeof group.groupName === "string" ? group.groupName : "";
        return nameFirst(LRStr.whoModifyGroupName, member(detail, "opUser"), selfID, name);
      }
      // Names nobody, so no member is needed. Anything but a literal true, a missing flag
      // included, gives the closing sentence.
      case 1701:
        return [
          {
            text:
              detail["isPrivate"] === true ? LRStr.openPrivateChatNtf : LRStr.closePrivateChatNtf,
          },
        ];
      default:
        return null;
    }
  } catch {
    // Malformed JSON and incomplete members end here and look to the caller just like an unknown
    // type.
    return null;
  }
}

/** The centred sentence of a notification message; names are tappable. */
export function ChatHintTextView({
  message,
  selfID,
  onTapUser,
}: {
  message: HintMessage;
  selfID: string;
  onTapUser?: HintUserTap | null;
}): ReactNode {
  const spans = buildHintSpans(message, selfID);
  if (!spans) return <div data-testid="hint-empty" />;
  return (
    <div
      data-testid="hint-text"
      style={{ maxWidth: maxWidth(), textAlign: "center", ...LRStyles.ts_8E9AB0_12sp }}
    >
      {spans.map((s, i) =>
        s.member ? (
          <span
            key={i}
            {...pressable(() =>
              onTapUser?.(
                s.member!.faceURL,
                message.groupID ?? "",
                s.member!.nickname ?? "",
                s.member!.userID ?? "",
              ),
            )}
            style={{ ...LRStyles.ts_0089FF_12sp, cursor: "pointer" }}
          >
            {s.text}
          </span>
        ) : (
          <span key={i}>{s.text}</span>
        ),
      )}
    </div>
  );
}
