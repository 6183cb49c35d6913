/**
 * The kinds of stored record, each named by its kind and the IDs that find it:
 * u user · f friend (owner, user) · b blocked user (owner, user) · d devices (owner) ·
 * c conversation (owner, conversation) · m message kept for one owner (owner, conversation,
 * message) · g group · ga group application (group, applicant) · gm group member (group, user) ·
 * gl group message (group, message) · fa friend application (from, to) · q sequence (conversation).
 */
export type RecordKind = "u" | "f" | "b" | "d" | "c" | "m" | "g" | "ga" | "gm" | "gl" | "fa" | "q";

export const recordKey = (kind: RecordKind, ...ids: string[]): string =>
  JSON.stringify([kind, ...ids]);

/** The kind and IDs of a record key, or undefined for a key that does not read. */
export function readRecordKey(key: string): [RecordKind, ...string[]] | undefined {
  try {
    const parts = JSON.parse(key) as unknown;
    if (!Array.isArray(parts) || parts.length < 2) return undefined;
    if (!parts.every((p) => typeof p === "string")) return undefined;
    return parts as [RecordKind, ...string[]];
  } catch {
    return undefined;
  }
}

/**
 * The records changed since they were last taken. It notes nothing until someone keeps the
 * engine (the first `take`), so that an engine nobody saves holds no list of changes.
 */
export class ChangeSet {
  private keys = new Set<string>();
  private on = false;

  private mark(kind: RecordKind, ...ids: string[]): void {
    if (this.on) this.keys.add(recordKey(kind, ...ids));
  }

  user(userID: string): void {
    this.mark("u", userID);
  }
  friend(owner: string, userID: string): void {
    this.mark("f", owner, userID);
  }
  blocked(owner: string, userID: string): void {
    this.mark("b", owner, userID);
  }
  devices(owner: string): void {
    this.mark("d", owner);
  }
  conv(owner: string, conversationID: string): void {
    this.mark("c", owner, conversationID);
  }
  message(owner: string, conversationID: string, clientMsgID: string): void {
    this.mark("m", owner, conversationID, clientMsgID);
  }
  group(groupID: string): void {
    this.mark("g", groupID);
  }
  application(groupID: string, userID: string): void {
    this.mark("ga", groupID, userID);
  }
  member(groupID: string, userID: string): void {
    this.mark("gm", groupID, userID);
  }
  groupMessage(groupID: string, clientMsgID: string): void {
    this.mark("gl", groupID, clientMsgID);
  }
  friendApplication(fromUserID: string, toUserID: string): void {
    this.mark("fa", fromUserID, toUserID);
  }
  seq(conversationID: string): void {
    this.mark("q", conversationID);
  }

  /** Changes are noted from now on. */
  start(): void {
    this.on = true;
  }

  /** The keys changed since the last call; from the first call on, changes are noted. */
  take(): string[] {
    this.on = true;
    const out = [...this.keys];
    this.keys.clear();
    return out;
  }
}
