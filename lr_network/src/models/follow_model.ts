/*
 * Models the follow lists and the current user's relation to another user, in both directions
 * between JSON and objects. Follow and Relation are driven by a static rows table that reading and
 * writing share, so the two cannot drift apart. FollowStatus handles its nested relation by hand
 * around the same helpers.
 */
import { asMap, optMap } from "../utils/json_reader";
import { FieldRow, readFields, writeFields } from "../utils/record_kit";

/** One row of a follower or following list. */
export class Follow {
  userID: string | null = null;
  account: string | null = null;
  nickname: string | null = null;
  faceURL: string | null = null;
  gender: number | null = null;
  followAt: string | null = null;
  sign: string | null = null;
  avatarFrame: string | null = null;
  avatarFrameName: string | null = null;
  mbti: string | null = null;
  hobby: string | null = null;
  birth: string | null = null;
  lv: number | null = null;

  /**
   * A row gives the property name, the JSON key and the kind of value. A new field needs both a
   * property above and a row here, or it is neither read nor written.
   */
  static readonly rows: readonly FieldRow<Follow>[] = [
    ["userID", "userID", "str"],
    ["account", "account", "str"],
    ["nickname", "nickname", "str"],
    ["faceURL", "faceURL", "str"],
    ["gender", "gender", "int"],
    ["followAt", "followAt", "str"],
    ["sign", "sign", "str"],
    ["avatarFrame", "avatarFrame", "str"],
    ["avatarFrameName", "avatarFrameName", "str"],
    ["mbti", "mbti", "str"],
    ["hobby", "hobby", "str"],
    ["birth", "birth", "str"],
    ["lv", "lv", "int"],
  ];

  static fromJson(json: unknown): Follow {
    return readFields(new Follow(), asMap(json, "follow"), Follow.rows);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, Follow.rows);
  }
}

/** The stored follow row. */
export class Relation {
  id: number | null = null;
  followerID: string | null = null;
  followingID: string | null = null;
  relationType: number | null = null;
  status: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  /**
   * The keys of this record are capitalised in JSON, so the two names in a row differ: id is
   * stored under "ID". Swapping them would break both directions.
   */
  static readonly rows: readonly FieldRow<Relation>[] = [
    ["id", "ID", "int"],
    ["followerID", "FollowerID", "str"],
    ["followingID", "FollowingID", "str"],
    ["relationType", "RelationType", "int"],
    ["status", "Status", "int"],
    ["createdAt", "CreatedAt", "str"],
    ["updatedAt", "UpdatedAt", "str"],
  ];

  static fromJson(json: unknown): Relation {
    return readFields(new Relation(), asMap(json, "relation"), Relation.rows);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, Relation.rows);
  }
}

/** My relation with one user. */
export class FollowStatus {
  isFollowing: boolean | null = null;
  isFriend: boolean | null = null;
  relation: Relation | null = null;

  static fromJson(json: unknown): FollowStatus {
    const m = asMap(json, "follow status");
    // The table covers the flat fields only; relation is an object and is read separately below.
    const s = readFields(new FollowStatus(), m, [
      ["isFollowing", "isFollowing", "bool"],
      ["isFriend", "isFriend", "bool"],
    ]);
    const rel = optMap(m, "relation");
    s.relation = rel ? Relation.fromJson(rel) : null;
    return s;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { isFollowing: this.isFollowing, isFriend: this.isFriend };
    // A missing relation leaves its key out, whereas the two flags above are written even when
    // null.
    if (this.relation) out.relation = this.relation.toJson();
    return out;
  }
}
