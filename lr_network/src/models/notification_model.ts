/*
 * Reads and writes a notification through a single table of rows: readFields fills a fresh
 * instance from the checked map, and writeFields turns the instance back into a plain object.
 */
import { asMap } from "../utils/json_reader";
import { FieldRow, readFields, writeFields } from "../utils/record_kit";

/** One system notification. */
export class NotificationModel {
  id: number | null = null;
  title: string | null = null;
  content: string | null = null;
  type: number | null = null;
  target_user_id: string | null = null;
  sender_id: string | null = null;
  createdAt: string | null = null;
  is_read: boolean | null = null;

  /**
   * Both directions use this table, so a new field needs a row here besides its declaration, or it
   * is neither read nor written.
   */
  static readonly rows: readonly FieldRow<NotificationModel>[] = [
    ["id", "id", "int"],
    ["title", "title", "str"],
    ["content", "content", "str"],
    ["type", "type", "int"],
    ["target_user_id", "target_user_id", "str"],
    ["sender_id", "sender_id", "str"],
    ["createdAt", "createdAt", "str"],
    ["is_read", "is_read", "bool"],
  ];

  static fromJson(json: unknown): NotificationModel {
    return readFields(new NotificationModel(), asMap(json, "notification"), NotificationModel.rows);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, NotificationModel.rows);
  }
}
