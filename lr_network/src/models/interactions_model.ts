/*
 * Reads and writes the notices about comments and likes on a user's posts. A notice holds flat
 * fields and a nested Sender, which has its own rows table; the notice itself lists its fields by
 * hand in fromJson and again in toJson, so a new field has to be added in both.
 */
import { asMap, optMap } from "../utils/json_reader";
import { FieldRow, readFields, writeFields } from "../utils/record_kit";

/** Who commented or liked. */
export class Sender {
  userID: string | null = null;
  nickname: string | null = null;
  faceUrl: string | null = null;
  avatarFrame: string | null = null;
  avatarFrameName: string | null = null;
  key: string | null = null;
  keyName: string | null = null;
  lv: number | null = null;

  static readonly rows: readonly FieldRow<Sender>[] = [
    ["userID", "userID", "str"],
    ["nickname", "nickname", "str"],
    ["faceUrl", "faceUrl", "str"],
    ["avatarFrame", "avatarFrame", "str"],
    ["avatarFrameName", "avatarFrameName", "str"],
    ["key", "key", "str"],
    ["keyName", "keyName", "str"],
    ["lv", "lv", "int"],
  ];

  static fromJson(json: unknown): Sender {
    return readFields(new Sender(), asMap(json, "sender"), Sender.rows);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, Sender.rows);
  }
}

/** One comment on or like of the user's posts. */
export class InteractionsModel {
  id: number | null = null;
  userId: string | null = null;
  sender: Sender | null = null;
  type: number | null = null;
  postId: string | null = null;
  content: string | null = null;
  isRead: boolean | null = null;
  createdAt: string | null = null;

  static fromJson(json: unknown): InteractionsModel {
    const m = asMap(json, "interaction");
    const r = new InteractionsModel();
    // The fields are read in two batches around the sender, matching the key order that toJson
    // writes.
    readFields(r, m, [
      ["id", "id", "int"],
      ["userId", "userId", "str"],
    ]);
    const sender = optMap(m, "sender");
    // A notice without a sender is kept, with null in its place.
    r.sender = sender ? Sender.fromJson(sender) : null;
    readFields(r, m, [
      ["type", "type", "int"],
      ["postId", "postId", "str"],
      ["content", "content", "str"],
      ["isRead", "isRead", "bool"],
      ["createdAt", "createdAt", "str"],
    ]);
    return r;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { id: this.id, userId: this.userId };
    // The sender is added between the two groups, so the output runs id, userId, sender, type and
    // so on. A null sender leaves the key out, while the flat fields are written even when null.
    if (this.sender) out.sender = this.sender.toJson();
    Object.assign(out, {
      type: this.type,
      postId: this.postId,
      content: this.content,
      isRead: this.isRead,
      createdAt: this.createdAt,
    });
    return out;
  }
}
