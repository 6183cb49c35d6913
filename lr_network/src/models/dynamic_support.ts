/*
 * Reads a page of people who reacted to a post. DynamicSupport hands Reaction.fromJson to the page
 * reader, which applies it to the entries under "reactions"; fields missing from an entry are
 * null.
 */
import { asMap, optInt, optStr, reqPageItems } from "../utils/json_reader";

/** One liker of a post. */
export class Reaction {
  userID: string | null = null;
  nickname: string | null = null;
  faceURL: string | null = null;
  avatarFrame: string | null = null;
  avatarFrameName: string | null = null;

  constructor(init?: Partial<Reaction>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): Reaction {
    const m = asMap(json, "reaction");
    const r = new Reaction();
    r.userID = optStr(m, "userID");
    r.nickname = optStr(m, "nickname");
    r.faceURL = optStr(m, "faceURL");
    // The type, name and time of the reaction, and lv below, are read without being kept.
    optInt(m, "reactionType");
    optStr(m, "reactionName");
    optStr(m, "reactedAt");
    r.avatarFrame = optStr(m, "avatarFrame");
    r.avatarFrameName = optStr(m, "avatarFrameName");
    optInt(m, "lv");
    return r;
  }
}

/** The likers of a post. */
export class DynamicSupport {
  constructor(public reactions: Reaction[]) {}

  static fromJson(json: unknown): DynamicSupport {
    return new DynamicSupport(reqPageItems(json, "reactions page", "reactions", Reaction.fromJson));
  }
}
